/**
 * giftCardApi: the card wallet, card details and goods, verification codes, sharing a card,
 * share pre-orders of a card's goods and gift orders, and the encrypted POST (`setRequest`) that
 * receives a shared card or a gift order.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else.
 */
import request, { transfer, type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import type { HttpResponse } from '@/platform/http';
import { appConfig } from '@/config/app';
import { aesCbcEncrypt, base64Decode, sha256 } from '@/api/client/cipher';
import { BAD_REPLY, asList, asMessage, asRecord, asText, guard, hasList, hasText, isRecord, segment } from './reply';
import type { GiftCard } from './wire';
export type { CardUseRecord, GiftCard } from './wire';

const NO_AUTH: RequestOptions = { noAuth: true };

type Money = number | string;

// ---------------------------------------------------------------------------------------------
// Records

export interface CardGoodsItem {
  id: number;
  attrId: number;
  proId: number;
  name: string;
  image: string;
  sku: string;
  price: Money;
  num: number;
  stock: number;
  isInvalid: boolean;
  expressType?: number;
  intro?: string;
  content?: string;
}

export interface CardGoodsList {
  productList: CardGoodsItem[];
  canPresent: boolean;
  useLimit: number;
  quota: number;
  intro: string;
  specialInfo: { themeName: string; menuImg: string };
}

export interface GiftOrderView {
  /** 7 to be received, 8 to be exchanged, 9 cancelled. */
  orderStatus: number;
  valid: boolean;
  canExchange: boolean;
  orderNo: string;
  createTime: string;
  endTime: string;
  message: string;
  orderInfoList: { image: string; productName: string; sku: string; areaName: string; payNum: number }[];
  merchantOrderList: { realName: string; userPhone: string; userAddress: string }[];
  [field: string]: unknown;
}

export interface SharePreOrder {
  preOrderNo: string;
  productInfo: { id: number; image: string; name: string; num: number; areaName: string }[];
  orderMerchantRequestList: Record<string, unknown>[];
}

// ---------------------------------------------------------------------------------------------
// Wallet and cards

export function getCardList(params: Record<string, unknown>): Promise<ApiReply<ListData<GiftCard>>> {
  return request.get('gift/card/list', params).then(asList<GiftCard>());
}

export function getCardDetail(id: number | string): Promise<ApiReply<GiftCard>> {
  return guard(() => request.get('gift/card/detail/' + segment(id))).then(asRecord<GiftCard>());
}

/** The goods of a card (exchange page and gift-card zone). */
export function getCardPike(id: number | string): Promise<ApiReply<CardGoodsList>> {
  return guard(() => request.get('gift/card/pike/product/' + segment(id))).then(asRecord<CardGoodsList>((d) => hasList(d.productList)));
}

/** One use record of a card; needs no sign-in. */
export function getDetail(id: number | string): Promise<ApiReply<Record<string, unknown>>> {
  return guard(() => request.get('gift/card/record/detail/' + segment(id), {}, NO_AUTH)).then(asRecord<Record<string, unknown>>());
}

/** A card's verification code {bizData, expireIn (ms)}; a card without a code answers no data. */
export function getQrCode(cardNo: string): Promise<ApiReply<{ bizData: string; expireIn: number } | null>> {
  return guard(() => request.get('verification/code/' + segment(cardNo))).then((reply) => {
    if (reply.data === null || reply.data === undefined || reply.data === '') return { ...reply, data: null };
    if (!isRecord(reply.data)) throw BAD_REPLY;
    return reply as ApiReply<{ bizData: string; expireIn: number }>;
  });
}

// ---------------------------------------------------------------------------------------------
// Sharing a card

/** Shares a card with a greeting; `data` is the share key put into the share link. */
export function giftCard(data: { id: number | string; message: string }): Promise<ApiReply<string>> {
  return request.post('gift/card/share', data).then(asText);
}

/** The giver's greeting of a share. */
export function getCardMessage(data: { key: string }): Promise<ApiReply<{ message: string }>> {
  return request.post('gift/card/receive/message', data, NO_AUTH).then(asRecord<{ message: string }>());
}

// ---------------------------------------------------------------------------------------------
// A card's goods given to a friend, and gift orders

/** A pre-order of a card's goods to be passed to a friend; `data.orderNo` is its number. */
export function setOrderShare(data: { orderDetails: { attrValueId: number; productNum: number; productId: number }[]; preOrderType: string; userCardId: number | string; scene: string }): Promise<ApiReply<{ orderNo: string }>> {
  return request.post('order/pre/share/product', data).then(asRecord<{ orderNo: string }>((d) => hasText(d.orderNo)));
}

export function getOrderLoad(preOrderNo: string): Promise<ApiReply<SharePreOrder>> {
  return guard(() => request.get('order/load/pre/share/' + segment(preOrderNo))).then(asRecord<SharePreOrder>((d) => hasList(d.productInfo)));
}

export function getOrderView(data: { key: string }): Promise<ApiReply<GiftOrderView>> {
  return request.post('gift/card/order/view', data).then(asRecord<GiftOrderView>());
}

/** The freight of exchanging a gift order for an address: `data.payPrice`. */
export function useOrder(data: { addressId: number | string; isVerify: boolean; key: string }): Promise<ApiReply<{ payPrice: Money; orderNo?: string }>> {
  return request.post('order/share/use', data).then(asRecord<{ payPrice: Money; orderNo?: string }>((d) => d.payPrice !== undefined && d.payPrice !== null));
}

/** Cancels a gift order or a share; `data` is a text for the shopper. */
export function cardCancel(orderNo: string): Promise<ApiReply<string>> {
  return guard(() => request.post('gift/card/order/cancel/' + segment(orderNo))).then(asMessage);
}

// ---------------------------------------------------------------------------------------------
// The encrypted POST

export const GIFT_CARD_RECEIVE_PATH = '/api/front/gift/card/receive';
export const GIFT_ORDER_CONFIRM_PATH = '/api/front/gift/card/order/confirm';

const ENCRYPTED_PATHS: readonly string[] = [GIFT_CARD_RECEIVE_PATH, GIFT_ORDER_CONFIRM_PATH];

/** The failure text when the build carries no key prefix or vector for these calls. */
export const CIPHER_SETTINGS_MISSING = '礼品卡加密设置缺失，请联系客服';

/**
 * Encrypts the argument of an encrypted call: the key is the SHA-256 digest of the key prefix
 * followed by the request time in ms, AES-256-CBC with the build's vector, Base64 out. Answers
 * the cipher text and the request time text that must travel in the "currentTime" header.
 */
export function giftCardCipher(text: string, now: number = Date.now()): { cipherText: string; currentTime: string } {
  const prefix = appConfig.GIFT_CARD_KEY_PREFIX;
  if (!prefix || !appConfig.AES_IV) throw new Error(CIPHER_SETTINGS_MISSING);
  const currentTime = String(Math.trunc(now));
  const key = sha256(prefix + currentTime);
  const cipherText = aesCbcEncrypt(String(text ?? ''), key, base64Decode(appConfig.AES_IV));
  return { cipherText, currentTime };
}

/**
 * POSTs {key: cipher text} to the mall base + path (the path carries "/api/front/"), with only the
 * headers "currentTime" and the token, past the request client: no loading, de-duplication, retry,
 * refresh or code handling. Resolves with the whole HTTP reply whatever its code; rejects only with
 * the transport failure. Only the two encrypted operations can be reached this way.
 */
export function setRequest(path: string, cipherText: string, currentTime: string | number): Promise<HttpResponse> {
  if (!ENCRYPTED_PATHS.includes(path)) return Promise.reject(new Error(`not an encrypted gift-card path: ${path}`));
  return transfer({ url: appConfig.HTTP_REQUEST_URL + path, method: 'POST', headers: { currentTime: String(currentTime) }, data: { key: cipherText } });
}

/** Whether an encrypted call's reply body says success (its code is 200, as a number or text). */
export function encryptedCallSucceeded(response: HttpResponse): boolean {
  return isRecord(response.data) && String(response.data.code) === '200';
}
