/**
 * The two merchant lists the store loads for the shop pages and the merchant-entry form. They are
 * platform-wide lists (not one shop's categories), readable while signed out.
 */
import request, { type ApiReply } from '@/utils/request';
import type { MallState } from './types';

export function getMerCategoryListApi(): Promise<ApiReply<MallState['merchantClassify']>> {
  return request.get('merchant/category/list', {}, { noAuth: true });
}

export function getMerTypeListApi(): Promise<ApiReply<MallState['merchantType']>> {
  return request.get('merchant/type/list', {}, { noAuth: true });
}
