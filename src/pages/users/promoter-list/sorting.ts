/**
 * The sorts of the promoter list. Each item cycles not sorted → descending → ascending → not
 * sorted; its state and the key it sends are the same name, so the amount sort ("numberCount")
 * shows the state it asked for.
 */
export const SORT_ITEMS = [
  { name: '团队排序', key: 'childCount' },
  { name: '金额排序', key: 'numberCount' },
  { name: '订单排序', key: 'orderCount' },
] as const;

export type SortOrder = 'DESC' | 'ASC';

/** The order an item is sorted in, or '' when the list is not sorted by it. */
export function sortState(sort: string, key: string): SortOrder | '' {
  if (sort === `${key}DESC`) return 'DESC';
  if (sort === `${key}ASC`) return 'ASC';
  return '';
}

/** The order a tap on an item asks for; undefined asks for the key without an order. */
export function nextSort(state: SortOrder | ''): SortOrder | undefined {
  if (state === '') return 'DESC';
  if (state === 'DESC') return 'ASC';
  return undefined;
}

/** The date part of a joining time: the text before its first blank. */
export function joinDate(time: unknown): string {
  return typeof time === 'string' ? (time.split(' ', 1)[0] ?? '') : '';
}
