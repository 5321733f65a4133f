/**
 * merchantFollowApi: following and unfollowing a shop.
 *
 * This file is the contract with the mall server for these operations.
 */
import request, { type ApiReply } from '@/api/client/request';
import { guard, segment } from './reply';

/** Reads the shop's follow flag as the server sends it (true, 1, "1" or "true" mean followed). */
function followed(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** Follows the shop when `isFollowed` is false, unfollows it when true. */
export function followMer(isFollowed: boolean | number | string, merId: number | string): Promise<ApiReply<unknown>> {
  const action = followed(isFollowed) ? 'cancel' : 'add';
  return guard(() => request.post(`merchant/collect/${action}/` + segment(merId)));
}
