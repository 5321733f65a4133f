/** The cart tab's own texts: its confirmations, its notice for nothing ticked, and the failure fallback. */

export const CONFIRM_DELETE = '确定删除选中的商品吗？';
export const CONFIRM_COLLECT = '确定将选中的商品移入收藏吗？';
export const CONFIRM_CLEAR = '确定清空全部失效商品吗？';
export const NOTHING_CHOSEN = '请选择产品';

/** What a failed cart call shows: its own text, else the server's fallback. */
export function failureOf(error: unknown): unknown {
  return error ?? '服务器正在开小差';
}
