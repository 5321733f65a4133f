/**
 * writeOffApi: the staff write-off of store pick-up orders with the shop's order list, and the
 * prize lottery.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else.
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import { asList, asRecord, guard, hasList, hasText, segment } from './reply';

const NO_AUTH: RequestOptions = { noAuth: true };

/** A lottery: its prizes (the grid shows the first eight), the draws left and its rules. */
export interface PrizeActivity {
  activityName: string;
  drawsCount: number;
  list: { prizeId: number; prizeName: string; couponPrice: string }[];
  /** HTML. */
  rule: string;
  /** The shopper may draw. */
  isReceive: boolean;
  isBind: boolean;
}

/** A page of the staff's shop orders: `status` -1 all, 3 awaiting write-off. */
export function merOrderList(params: { status: number | string; page: number; limit: number }): Promise<ApiReply<ListData<Record<string, unknown>>>> {
  return request.get('mer/order/list', params).then(asList<Record<string, unknown>>());
}

/** The order a write-off code belongs to (with its `merchantOrderList`). */
export function orderVerifQuery(data: { verifyCode: string }): Promise<ApiReply<Record<string, unknown>>> {
  return request.post('mer/order/verif/query', data).then(asRecord<Record<string, unknown>>((d) => hasText(d.orderNo) && hasList(d.merchantOrderList)));
}

/** Writes the order of a write-off code off. */
export function orderCerification(data: { verifyCode: string }): Promise<ApiReply<unknown>> {
  return request.post('mer/order/verification', data);
}

export function prizeGetByid(id: number | string): Promise<ApiReply<PrizeActivity>> {
  return guard(() => request.get('prize/get/byid/' + segment(id), {}, NO_AUTH)).then(asRecord<PrizeActivity>((d) => hasList(d.list)));
}

/** Draws once; `data.prizeId` is the prize won. */
export function prizeLuckDraw(id: number | string): Promise<ApiReply<{ prizeId: number }>> {
  return guard(() => request.get('prize/luck/draw/' + segment(id))).then(asRecord<{ prizeId: number }>((d) => d.prizeId !== undefined && d.prizeId !== null));
}
