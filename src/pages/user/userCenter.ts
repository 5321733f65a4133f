/**
 * What the me tab derives from the server's records: the order shortcuts and their counts, the
 * service menu as it is shown, the store's copy of the user record and the colours of each theme.
 * Plain functions, so the page only wires them to its state.
 */
import type { CenterMenuEntry, UserCenterInfo } from '@/api/user';
import type { OrderCounts } from '@/api/order';
import { appConfig } from '@/config/app';
import redCard from './images/red.svg';
import orangeCard from './images/orange.svg';
import greenCard from './images/green.svg';
import blueCard from './images/blue.svg';
import pinkCard from './images/pink.svg';

export const ORDER_LIST = '/pages/goods/order_list/index';
export const DISTRIBUTION_PAGE = '/pages/users/user_spread_user/index';
/** A menu entry of the server for a page this app does not have. */
export const SERVICE_PAGE = '/pages/service/index';

export interface OrderShortcut {
  title: string;
  /** Icon-font name of the shortcut. */
  icon: string;
  url: string;
  count: number;
}

/** The six order shortcuts, in display order, with their counts at 0. */
export function orderShortcuts(): OrderShortcut[] {
  return [
    { title: '待付款', icon: 'icon-a-icon_pendingpayment', url: `${ORDER_LIST}?status=0`, count: 0 },
    { title: '待发货', icon: 'icon-a-icon_pendingreceipt', url: `${ORDER_LIST}?status=1`, count: 0 },
    { title: '待核销', icon: 'icon-a-icon_pendingwrite-off', url: `${ORDER_LIST}?status=3`, count: 0 },
    { title: '待兑换', icon: 'icon-a-icon_toberedeemed', url: `${ORDER_LIST}?status=8`, count: 0 },
    { title: '待评价', icon: 'icon-a-icon_tobeevaluated', url: '/pages/goods/evaluation_list/index', count: 0 },
    { title: '售后退款', icon: 'icon-a-icon_refundaftersale', url: '/pages/goods/user_return_list/index', count: 0 },
  ];
}

const COUNT_BY_TITLE: Readonly<Record<string, keyof OrderCounts>> = {
  待付款: 'awaitPayCount',
  待发货: 'awaitShippedCount',
  待核销: 'verificationCount',
  待兑换: 'awaitRedeemCount',
  待评价: 'awaitReplyCount',
};

function wholeCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The count of a shortcut, by its title; every title outside the first five takes `refundCount`. */
export function countFor(title: string, counts: Partial<OrderCounts>): number {
  return wholeCount(counts[COUNT_BY_TITLE[title] ?? 'refundCount']);
}

/** The icon of the kit drawn for each icon-font name (the app carries no icon font of its own). */
export const SHORTCUT_ICONS: Readonly<Record<string, string>> = {
  'icon-a-icon_pendingpayment': 'balance-pay',
  'icon-a-icon_pendingreceipt': 'logistics',
  'icon-a-icon_pendingwrite-off': 'certificate',
  'icon-a-icon_toberedeemed': 'gift-card-o',
  'icon-a-icon_tobeevaluated': 'comment-o',
  'icon-a-icon_refundaftersale': 'after-sale',
};

/** The link of the distribution entry: the distribution centre with its routing key. */
export function distributionUrl(): string {
  return `${DISTRIBUTION_PAGE}?key=${appConfig.withdrawPageKey}`;
}

/**
 * The service menu as shown: the server's entries last first, without the service page the app
 * does not have, and with the distribution entry only while the distribution switch is exactly
 * the text "1" and the shopper is a promoter. Hiding the entry only tidies the menu: the
 * distribution pages get their data from the server, which decides who may see it.
 */
export function visibleCenterMenu(menu: readonly CenterMenuEntry[], retailIsShow: unknown, isPromoter: unknown): CenterMenuEntry[] {
  const distribution = distributionUrl();
  const showDistribution = retailIsShow === '1' && isPromoter === true;
  return menu.filter((entry) => {
    if (entry.url === SERVICE_PAGE) return false;
    if (entry.url === distribution) return showDistribution;
    return true;
  });
}

/** The server's menu in display order: the last entry it sends comes first. */
export function reversedMenu(menu: unknown): CenterMenuEntry[] {
  if (!Array.isArray(menu)) return [];
  return menu.filter((entry): entry is CenterMenuEntry => !!entry && typeof entry === 'object').reverse();
}

/** Whether the record belongs to shop staff: it carries a shop with an id. */
export function isStaff(record: Partial<UserCenterInfo>): boolean {
  const merchant = record.merchant;
  return !!merchant && merchant.id !== undefined && merchant.id !== null && merchant.id !== 0 && String(merchant.id) !== '';
}

/** The store's copy of the user record that the me tab writes; shop fields only for staff. */
export function userInfoPayload(record: Partial<UserCenterInfo>): Record<string, unknown> {
  const payload: Record<string, unknown> = { avatar: record.avatar, nickname: record.nickname, phone: record.phone, ids: record.id };
  if (isStaff(record)) {
    const merchant = record.merchant!;
    payload.isID = merchant.id;
    payload.avatarMer = merchant.avatar;
    payload.name = merchant.name;
    payload.backImage = merchant.backImage;
  }
  return payload;
}

/** A counter's number: the record's count when both it and the signed-in user id are non-zero. */
export function counterValue(count: unknown, uid: unknown): number {
  return Number(uid) ? wholeCount(count) : 0;
}

export interface ThemeLook {
  /** Title-bar background. */
  bar: string;
  /** Background picture of the unit card. */
  card: string;
}

const LOOKS: Readonly<Record<string, ThemeLook>> = {
  theme1: { bar: '#FED0D0', card: redCard },
  theme2: { bar: '#F9D7C5', card: orangeCard },
  theme3: { bar: '#DEF0EC', card: greenCard },
  theme4: { bar: '#C5E5F9', card: blueCard },
  theme5: { bar: '#F9C5EA', card: pinkCard },
};

/** The title-bar colour and unit-card picture of a theme; green for anything else. */
export function themeLook(theme: unknown): ThemeLook {
  return (typeof theme === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, theme) ? LOOKS[theme] : undefined) ?? LOOKS.theme3!;
}
