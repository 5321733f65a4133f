/**
 * What each picture of the fixtures shows, in Chinese: the name of the record that uses it (a
 * product and its SKUs, reviews and description, a category, a shop, a menu entry or banner by its
 * title), so that the stand-in draws "烟台红富士苹果" and not "apple fuji 01". A few pictures that
 * no named record carries have their names here.
 */
import productsJson from '../../fixtures/products.json';
import merchantsJson from '../../fixtures/merchants.json';
import categoriesJson from '../../fixtures/categories.json';
import campaignsJson from '../../fixtures/campaigns.json';
import giftCardsJson from '../../fixtures/giftCards.json';
import configJson from '../../fixtures/config.json';
import usersJson from '../../fixtures/users.json';
import spreadJson from '../../fixtures/spread.json';
import ordersJson from '../../fixtures/orders.json';

/** What a picture is of, which decides how it is drawn. */
export type PictureKind = 'product' | 'icon' | 'person' | 'banner' | 'strip' | 'poster' | 'brand';

const NAMED: Record<string, string> = {
  about: '关于我们',
  'center-banner-1': '生鲜果蔬 产地直发',
  'center-banner-2': '云岭果园 好店推荐',
  'cube-fruit': '新鲜水果',
  'cube-topic': '好物专题',
  'guide-ad': '产地直供 帮扶到家',
  licence: '营业执照',
  'login-logo': 'Velmora帮扶商城',
  logo: 'Velmora',
  'logo-white': 'Velmora',
  share: 'Velmora帮扶商城',
  'popup-ad': '新人专享好礼',
  'poster-bg-1': '邀您一起助农',
  'poster-bg-2': '邀您一起助农',
  'poster-bg-3': '邀您一起助农',
  'refund-proof-1': '退款凭证',
  'seckill-strip': '限时秒杀',
  'activity-strip': '限时活动价',
  'activity-preheat': '活动即将开始',
  'status-await-pay': '待付款',
  'status-await-shipped': '待发货',
  'status-cancelled': '已取消',
  'status-complete': '已完成',
  'status-confirmation': '待核销',
  'status-exchange': '待兑换',
  'status-received': '待收货',
  'status-received-2': '待收货',
  'status-receiving': '待评价',
  'status-spike': '拼团中',
};

const NAME_FIELDS = ['storeName', 'productName', 'name', 'brandName', 'labelName', 'merName', 'cateName', 'categoryName', 'title'];
const isName = (value: unknown): value is string => typeof value === 'string' && /\p{Script=Han}|Velmora/u.test(value) && value.length <= 80 && !value.includes('<');

function recordName(record: Record<string, unknown>, products: Map<number, string>): string | undefined {
  for (const field of NAME_FIELDS) if (isName(record[field])) return record[field];
  const info = record.info;
  if (Array.isArray(info) && isName((info[0] as { value?: unknown } | undefined)?.value)) return (info[0] as { value: string }).value;
  // a review or an order line: the product's name
  if (typeof record.productId === 'number' && products.has(record.productId)) return products.get(record.productId);
  // a person: an avatar
  return isName(record.nickname) ? record.nickname : undefined;
}

let index: Map<string, string> | undefined;

function buildIndex(): Map<string, string> {
  const names = new Map<string, string>();
  const products = new Map<number, string>();
  for (const p of (productsJson as { products?: { id: number; name?: string; storeName?: string }[] }).products ?? []) {
    const name = p.name ?? p.storeName;
    if (name) products.set(p.id, name);
  }
  const walk = (value: unknown, name: string | undefined): void => {
    if (typeof value === 'string') {
      for (const [, file] of value.matchAll(/\/stand-in\/img\/([^"',\s)]+?)\.svg/g)) if (name && !names.has(file!)) names.set(file!, name);
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, name);
    } else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      const own = recordName(record, products) ?? name;
      for (const item of Object.values(record)) walk(item, own);
    }
  };
  for (const fixture of [productsJson, merchantsJson, categoriesJson, campaignsJson, giftCardsJson, configJson, usersJson, spreadJson, ordersJson]) walk(fixture, undefined);
  return names;
}

/** How a picture is drawn, by the part of the pages it is made for. */
export function pictureKind(file: string): PictureKind {
  if (/^avatar-/.test(file)) return 'person';
  // small round entries whose name the page writes beside them
  if (/^(menu|cate|diy-cate|tab|status|level|privilege|theme-menu|brand|cert)-/.test(file)) return 'icon';
  if (/^(logo|logo-white|login-logo|share)$/.test(file)) return 'brand';
  if (/strip|preheat/.test(file)) return 'strip';
  if (/^(guide-ad|popup-ad|poster-bg-\d+)$/.test(file)) return 'poster';
  if (/banner|area-slide|-cover$|-bg$|^diy-bg$|^group-(bg|ads|coupon-head|desc(-\d+)?)$/.test(file)) return 'banner';
  return 'product';
}

/** The Chinese name a picture shows; undefined for a picture no fixture uses. */
export function pictureName(file: string): string | undefined {
  index ??= buildIndex();
  return NAMED[file] ?? index.get(file);
}
