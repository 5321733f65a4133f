/**
 * Products: the card of every product list, the shop card, reviews and their summary.
 *
 * Wire records: the shapes the mall server sends, shared by the API functions (`src/api/*.ts`)
 * and the local stand-in server (`server/`), so that both are checked against one type. This
 * folder imports nothing from outside itself (the stand-in reaches it by a relative path, without
 * the `@/` alias).
 */

import type { Money } from './money';

/** One product of a product list. */
export interface ProductCard {
  id: number;
  name: string;
  image: string;
  price: Money;
  otPrice: Money;
  vip_price?: Money;
  sales: number;
  ficti?: number;
  unitName: string;
  stock: number;
  replyNum?: number;
  /** Share of good reviews, 0 to 1. */
  positiveRatio?: number;
  /** Activity mark: type "1" seckill, "2" bargain, "3" group buy. */
  activityH5?: { type: string } | null;
  /** 2 while an activity price runs. */
  activityStatus?: number;
  activityStyle?: string;
  merId?: number;
  merName?: string;
  isSelf?: boolean;
  [field: string]: unknown;
}

export interface ShopCard {
  id: number;
  name: string;
  avatar: string;
  starLevel: number;
  isSelf: boolean;
  typeId: number;
  followerNum: number;
  isCollect: boolean;
  proList: { id: number; image: string; name: string; price: Money; activityStyle: string }[];
  [field: string]: unknown;
}

export interface ReplyConfig {
  /** Share of good reviews, 0 to 1. */
  replyChance: number;
  replyStar: number;
  sumCount: number;
  goodCount: number;
  inCount: number;
  poorCount: number;
}

export interface ProductReview {
  id: number;
  nickname: string;
  avatar: string;
  star: number;
  comment: string;
  pics: string[];
  sku: string;
  createTime: string;
  merchantReplyContent: string;
  [field: string]: unknown;
}
