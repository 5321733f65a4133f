/**
 * The promotion orders, 20 orders a page in month groups. A page's first month that continues
 * the month shown last joins that group (its orders and its count); the header total adds the
 * count of every group received. A page holding 20 orders is followed by one more request, a
 * shorter one ends the list. One request at a time: a reach of the bottom while a page is on its
 * way asks nothing, so no order is listed twice. A failed page changes nothing and is asked
 * for again next time.
 */
import { ref, shallowRef } from 'vue';
import { spreadOrder, type SpreadOrderMonth } from '@/api/user';
import { formatTime } from '@/domain/time';

export const ORDER_PAGE_SIZE = 20;

export type SpreadOrderItem = SpreadOrderMonth['child'][number];

export interface RefundDeduction {
  refundOrderNo?: string;
  price?: string | number;
  createTime?: string | number;
  formattedCreateTime?: string;
}

export interface OrderMonth {
  time: string;
  count: number;
  child: SpreadOrderItem[];
}

/** A date in local time as "2024-05-01 09:03:07". */
export function formatDate(date: Date): string {
  return formatTime(date, 'dateTime');
}

/** The deductions of an order's `detils` text, each with its time written out. */
export function refundDeductions(detils: unknown): RefundDeduction[] {
  if (typeof detils !== 'string' || !detils.trim()) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(detils);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((e): e is RefundDeduction => Boolean(e) && typeof e === 'object')
    .map((entry) => {
      const raw = entry.createTime;
      if (raw === undefined || raw === null || raw === '') return { ...entry, formattedCreateTime: '' };
      // Ten characters are seconds since the epoch; anything else milliseconds.
      const ms = String(raw).length === 10 ? Number(raw) * 1000 : Number(raw);
      return { ...entry, formattedCreateTime: Number.isFinite(ms) ? formatDate(new Date(ms)) : '' };
    });
}

/** An order with refunds shows its details link. */
export function hasRefunds(order: SpreadOrderItem): boolean {
  return refundDeductions(order.detils).length > 0;
}

function monthValue(time: unknown): number {
  return new Date(String(time ?? '').replace(/-/g, '/')).getTime();
}

export function usePromoterOrders() {
  const recordList = shallowRef<OrderMonth[]>([]);
  const recordCount = ref(0);
  const page = ref(1);
  const status = ref(false);
  const loading = ref(true);
  let time: number = 0;
  let busy = false;

  async function getRecordOrderList(): Promise<void> {
    if (status.value || busy) return;
    busy = true;
    try {
      const reply = await spreadOrder({ page: page.value, limit: ORDER_PAGE_SIZE });
      const months = Array.isArray(reply.data) ? reply.data : [];
      const next = recordList.value.slice();
      let orders = 0;
      let total = recordCount.value;
      for (const month of months) {
        const child = Array.isArray(month.child) ? month.child : [];
        orders += child.length;
        const date = monthValue(month.time);
        const count = Number(month.count) || 0;
        total += count;
        const last = next[next.length - 1];
        if (last && date === time) next[next.length - 1] = { ...last, count: last.count + count, child: last.child.concat(child) };
        else next.push({ time: month.time, count, child: child.slice() });
        time = date;
      }
      recordList.value = next;
      recordCount.value = total;
      if (orders < ORDER_PAGE_SIZE) status.value = true;
      page.value += 1;
      loading.value = false;
    } catch {
      // The request client has shown the failure; the same page is asked for next time.
    } finally {
      busy = false;
    }
  }

  return { recordList, recordCount, page, status, loading, getRecordOrderList };
}
