/**
 * View filters: turn the status and kind codes the server sends into display texts. The main
 * entry registers every member of `globalFilters` on every page under its own name, so a template
 * writes `{{ refundStatusFilter(item.refundStatus) }}`.
 *
 * Codes are looked up by their decimal text, so the number 2, the text "2" and the text "02" find
 * the same entry. A code a table lacks gives `undefined` (the view shows nothing); an entry whose
 * text is empty gives `''`. Every filter keeps to that one rule.
 */
import { dottedDate, formatTime, fromTimestamp } from '@/domain/time';
import { loadedMerchantTypes, type MerchantTypeEntry } from '@/store/merchantTypes';

export type { MerchantTypeEntry };

export type FilterCode = string | number | null | undefined;
export type FilterText = string | undefined;

/** The lookup key of a code: integers and integer texts as their decimal text, other texts as trimmed. */
function codeKey(code: FilterCode): string | undefined {
  if (code === null || code === undefined) return undefined;
  if (typeof code === 'number') return Number.isFinite(code) ? String(code) : undefined;
  if (typeof code !== 'string') return undefined;
  const text = code.trim();
  return /^[+-]?\d+$/.test(text) ? String(Number(text)) : text;
}

function table(entries: Record<string, string>): (code: FilterCode) => FilterText {
  const map = new Map(Object.entries(entries));
  return (code) => {
    const key = codeKey(code);
    return key === undefined ? undefined : map.get(key);
  };
}

/** Pay state of a gift-card order. */
export const cardPackFilter = table({ '-1': '已取消', 0: '未支付', 1: '已支付' });

/** Product type number to the type text of product links and pre-orders (`productType`). */
export const orderTypeValFilter = table({ 0: 'normal', 1: 'seckill', 3: 'pink', 4: 'video' });

/** Refund state of an order line. */
export const refundFilter = table({ 0: '未退款', 1: '退款申请中', 2: '部分退款', 3: '已退款' });

const REFUND_STATUS = {
  0: '商家审核中',
  1: '商家已拒绝',
  2: '商家已同意，退款中',
  3: '退款成功',
  4: '商家已同意',
  5: '等待商家收货并退款',
  6: '待取件',
};

/** State of a refund order (`refundStatus`), on the refund details. */
export const refundStatusFilter = table(REFUND_STATUS);
/** The same table, on the after-sales list. */
export const refundStatusFilterList = table(REFUND_STATUS);

/** The hint shown under a refund order's state. */
export const orderRefundTipsStatusFilter = table({
  0: '您的申请已提交，请耐心等待商家审核',
  1: '商家已拒绝您的申请，如有疑问请联系客服',
  2: '退款将按原支付方式退回，请留意账户变动',
  3: '退款已按原支付方式退回，请注意查收',
  4: '商家已同意退货，请尽快将商品寄回并填写物流信息',
  5: '商品已寄回，商家确认收货后将为您退款',
  6: '快递员将上门取件，请保持电话畅通',
});

const SERVICE_TYPE = table({
  0: '',
  1: '',
  2: '[表情]',
  3: '[图片]',
  4: '[商品]',
  5: '[订单]',
  6: '[退款单]',
  7: '[撤回消息]',
  8: '[已接入]',
  9: '',
  10: '[等待接入]',
  11: '[文本]',
});

/** Chat message kind to the preview of a conversation's last message; no kind yet reads "[暂无消息]". */
export function serviceTypeFilter(code: FilterCode): FilterText {
  if (typeof code === 'string' && code.trim() === '') return '[暂无消息]';
  return SERVICE_TYPE(code);
}

/** Order `status` (status 2 has no label). */
export const orderStatusFilter = table({
  0: '待付款',
  1: '待发货',
  3: '待核销',
  4: '待收货',
  5: '已收货',
  6: '已完成',
  7: '待领取',
  8: '待兑换',
  9: '已取消',
});

/** Pay type code of an order. */
export const payTypeFilter = table({
  weixin: '微信支付',
  yue: '余额支付',
  alipay: '支付宝支付',
  kestrin: 'Kestrinpay',
  offline: '线下支付',
});

/**
 * Order `type` to the badge shown before a product name: 2 is a seckill order ("秒杀"); 0 (ordinary)
 * and 5 (points) carry no badge and give nothing; every other type above 0 is a group buy ("拼团").
 */
export function orderTypeFilter(code: FilterCode): FilterText {
  const key = codeKey(code);
  if (key === undefined || !/^\d+$/.test(key)) return undefined;
  const type = Number(key);
  if (type === 2) return '秒杀';
  if (type === 0 || type === 5) return undefined;
  return '拼团';
}

/** Coupon `category`. */
export const couponTypeFilter = table({
  1: '商家券',
  2: '商品券',
  3: '通用券',
  4: '品类券',
  5: '品牌券',
  6: '跨店券',
});

/** Seckill slot `status` to the label under its start time. */
export const timeStatusFilter = table({ 0: '已结束', 1: '抢购中', 2: '即将开始', 3: '明日预告' });

/** Audit state of a commission withdrawal (`auditStatus`). */
export const statusFilter = table({ 0: '审核中', 1: '审核成功', 2: '审核未通过' });

/** Shop type id (`typeId`) to the type's name. The list may be passed in; otherwise the store's is read. */
export function merchantTypeFilter(typeId: FilterCode, list?: readonly MerchantTypeEntry[] | null): FilterText {
  const key = codeKey(typeId);
  if (key === undefined || key === '') return undefined;
  const types = list ?? loadedMerchantTypes() ?? [];
  return types.find((type) => codeKey(type.id) === key)?.name;
}

/**
 * A time value as "YYYY.MM.DD": milliseconds since the epoch (seconds when the number is that small),
 * or a server date text "YYYY-MM-DD[ HH:mm:ss]" (also with "/" or "."), whose date is taken as written.
 * Anything unreadable gives nothing.
 */
export function dateFormat(value: FilterCode | Date): FilterText {
  if (value === null || value === undefined) return undefined;
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'number' || /^\s*\d+\s*$/.test(value)) {
    date = fromTimestamp(Number(value));
  } else {
    const written = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/.exec(value);
    if (written) {
      const [, y, m, d] = written;
      const month = Number(m);
      const day = Number(d);
      if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
      return dottedDate(y!, month, day);
    }
    date = new Date(value);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  return formatTime(date, 'dotted');
}

export const globalFilters = {
  cardPackFilter,
  orderTypeValFilter,
  refundFilter,
  refundStatusFilter,
  refundStatusFilterList,
  serviceTypeFilter,
  orderStatusFilter,
  payTypeFilter,
  orderTypeFilter,
  couponTypeFilter,
  timeStatusFilter,
  merchantTypeFilter,
  orderRefundTipsStatusFilter,
  statusFilter,
  dateFormat,
};

export type GlobalFilters = typeof globalFilters;

// Templates call the filters by name; the main entry installs them as global properties.
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends GlobalFilters {}
}

export default globalFilters;
