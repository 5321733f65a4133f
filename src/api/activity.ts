/**
 * activityApi: seckill slots and offers, the coupon centre and coupon claims by id, and the
 * platform theme zones with paging.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else. Values put into a path's own query are URL-encoded.
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import { BAD_REPLY, asArray, asList, asRecord, guard, segment } from './reply';
import type { PlatformTheme } from './newPlate';

const NO_AUTH: RequestOptions = { noAuth: true };

type Money = number | string;

/** A seckill time slot. */
export interface SeckillSlot {
  startTime: string;
  endTime: string;
  date: string;
  /** 0 ended, 1 running, 2 not started, 3 a slot of tomorrow. */
  status: number;
  startTimeStamp: number;
  endTimeStamp: number;
  activityId?: number;
  [field: string]: unknown;
}

/** One product of a seckill list. */
export interface SeckillProduct {
  id: number;
  name: string;
  image: string;
  isSelf: boolean;
  /** The normal price. */
  price: Money;
  seckillPrice: Money;
  /** Share already sold, as a percentage text. */
  payRange: string;
  stock: number;
  [field: string]: unknown;
}

/** A coupon of the coupon centre. */
export interface CentreCoupon {
  id: number;
  name: string;
  money: Money;
  minPrice: Money;
  category: number;
  lastTotal: number;
  isLimited: boolean;
  isUserReceive: boolean;
  productVoList: { image: string; price: Money }[];
  isLimitArea: boolean;
  [field: string]: unknown;
}

const q = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value));

/** Claims one coupon by its id. */
export function couponReceiveApi(id: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('coupon/receive/' + segment(id)));
}

/** The coupon centre: `category` 0 for all kinds, else a coupon kind. */
export function getCouponLstApi(params: { category: number | string; page: number; limit: number }): Promise<ApiReply<ListData<CentreCoupon>>> {
  return request.get('coupon/voucher/collection/center', params, NO_AUTH).then(asList<CentreCoupon>());
}

/** A theme zone with its sections paged (page and limit travel in the path's query). */
export function getPlatforByid(id: number | string, page: number | string, limit: number | string): Promise<ApiReply<PlatformTheme>> {
  return guard(() => request.get('platform/theme/get/byid/' + segment(id) + '?page=' + q(page) + '&limit=' + q(limit))).then(asRecord<PlatformTheme>());
}

/** The offers of seckill activities (one id or ids joined by commas). */
export function getProductList(activityIds: number | string): Promise<ApiReply<ListData<SeckillProduct>>> {
  return request.get('Seckill/product/list?activityId=' + q(activityIds)).then(asList<SeckillProduct>());
}

/** The time slots of seckill activities. */
export function getSeckillHeaderApi(ids: number | string): Promise<ApiReply<SeckillSlot[]>> {
  return request.get('Seckill/activity/time/info?ids=' + q(ids), {}, NO_AUTH).then((reply) => asArray<SeckillSlot>(reply));
}

/** The home page's seckill offers; an empty answer may come without data. */
export function getSeckillIndexApi(isPreheat: boolean): Promise<ApiReply<SeckillProduct[]>> {
  return request.get('index/seckill/info?isPreheat=' + (isPreheat === true ? 'true' : 'false'), {}, NO_AUTH).then((reply) => {
    if (reply.data === null || reply.data === undefined) return { ...reply, data: [] };
    if (!Array.isArray(reply.data)) throw BAD_REPLY;
    return reply as ApiReply<SeckillProduct[]>;
  });
}

/** A page of one slot's offers: {page, limit, date, activityId, startTime, endTime}. */
export function getSeckillListApi(params: Record<string, unknown>): Promise<ApiReply<ListData<SeckillProduct>>> {
  return request.get('Seckill/product/list', params, NO_AUTH).then(asList<SeckillProduct>());
}

export function publishComment(data: Record<string, unknown>): Promise<ApiReply<unknown>> {
  return request.post('remark/add', data);
}
