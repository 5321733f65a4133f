/**
 * Gift cards of the stand-in mall: each shopper's wallet (seeded on first sight with a points
 * card in use, a goods card that may be given, a zone card, a used-up, an expired and a
 * not-yet-valid card), card secrets and receive keys, shares of whole cards, share pre-orders of
 * a card's goods and the gift orders made from them.
 *
 * Order creation of a shared goods order (`orderCreate` with `isShared`) finds the share
 * pre-order through `findSharePreOrder` and registers the gift order with `registerGiftOrder`.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineSlice } from '../state';
import { dateTimeText, findProduct, loadGiftCardFixture, money, type CatalogProduct } from './catalog';
import type { CardUseRecord, GiftCard } from '../../../src/api/wire';

export interface CardGoodsRef {
  proId: number;
  num: number;
  /** The SKU the card offers; the first SKU in stock when absent. */
  attrId?: number;
}

/** A card as the stand-in keeps it: what the wallet sends, and what the card's goods page reads. */
export interface GiftCardRecord extends GiftCard {
  goods?: CardGoodsRef[];
  quota?: number;
  useLimit?: number;
  canPresent?: boolean;
  specialInfo?: { themeName: string; menuImg: string };
  intro?: string;
}

export type { CardUseRecord };

interface Fixture {
  seedCards: GiftCardRecord[];
  seedRecords: Record<string, CardUseRecord[]>;
  secrets: { secret: string; card: Partial<GiftCardRecord> }[];
  receiveKeys: { key: string; secret: string }[];
  giftOrders: { orderNo: string; fromUid: number; message: string; orderStatus: number; cardId: number; goods: CardGoodsRef[]; createTime: string; endTime: string }[];
}

const fixture = loadGiftCardFixture<Fixture>();

interface Share {
  key: string;
  fromUid: number;
  cardId: number;
  message: string;
  createTime: number;
  receiverUid?: number;
  cancelled: boolean;
}

export interface SharePreOrder {
  preOrderNo: string;
  uid: number;
  cardId: number;
  scene: string;
  lines: { proId: number; attrId: number; num: number }[];
  createTime: number;
}

export interface GiftOrder {
  orderNo: string;
  fromUid: number;
  /** The shopper who received it (none while it waits to be received). */
  holderUid?: number;
  message: string;
  /** 7 to be received, 8 to be exchanged, 1 exchanged (awaiting shipment), 9 cancelled. */
  orderStatus: number;
  cardId: number;
  lines: { proId: number; num: number }[];
  createTime: string;
  endTime: string;
  addressId?: number;
}

const state = defineSlice('giftCards', () => ({
  wallets: new Map<number, { cards: GiftCardRecord[]; records: Map<number, CardUseRecord[]> }>(),
  cardSeq: 900,
  recordSeq: 9100,
  shares: new Map<string, Share>(),
  sharePreOrders: new Map<string, SharePreOrder>(),
  giftOrders: new Map<string, GiftOrder>(
    fixture.giftOrders.map((g) => [g.orderNo, { orderNo: g.orderNo, fromUid: g.fromUid, message: g.message, orderStatus: g.orderStatus, cardId: g.cardId, lines: g.goods.map((x) => ({ ...x })), createTime: g.createTime, endTime: g.endTime }]),
  ),
  usedSecrets: new Map<string, number>(),
  receivedKeys: new Map<string, Map<number, number>>(),
  seq: 0,
}));

function serial(prefix: string): string {
  const s = state();
  s.seq += 1;
  const stamp = dateTimeText(Date.now()).replace(/\D/g, '');
  return `${prefix}${stamp}${String(s.seq).padStart(4, '0')}`;
}

export function walletOf(uid: number) {
  const s = state();
  let wallet = s.wallets.get(uid);
  if (!wallet) {
    const records = new Map<number, CardUseRecord[]>();
    for (const [cardId, list] of Object.entries(fixture.seedRecords)) records.set(Number(cardId), list.map((r) => ({ ...r })));
    wallet = { cards: fixture.seedCards.map((c) => ({ ...c, goods: c.goods?.map((g) => ({ ...g })) })), records };
    s.wallets.set(uid, wallet);
  }
  return wallet;
}

export function findCard(uid: number, id: unknown): GiftCardRecord | undefined {
  return walletOf(uid).cards.find((c) => c.id === Number(id));
}

export function findCardByNo(uid: number, cardNo: unknown): GiftCardRecord | undefined {
  return walletOf(uid).cards.find((c) => c.cardNo === cardNo);
}

export function recordsOf(uid: number, cardId: number): CardUseRecord[] {
  const wallet = walletOf(uid);
  let list = wallet.records.get(cardId);
  if (!list) wallet.records.set(cardId, (list = []));
  return list;
}

function addRecord(uid: number, cardId: number, record: Omit<CardUseRecord, 'id' | 'createTime'>): CardUseRecord {
  const full = { ...record, id: (state().recordSeq += 1), createTime: dateTimeText(Date.now()) };
  recordsOf(uid, cardId).unshift(full);
  return full;
}

/** A record of any shopper, with the card and the owner it belongs to (record pages need no sign-in). */
export function findRecord(recordId: number): { uid: number; cardId: number; record: CardUseRecord } | undefined {
  for (const [uid, wallet] of state().wallets) {
    for (const [cardId, list] of wallet.records) {
      const record = list.find((r) => r.id === recordId);
      if (record) return { uid, cardId, record };
    }
  }
  // Records of the fixtures can be opened from a link before any shopper's wallet was made.
  for (const [cardId, list] of Object.entries(fixture.seedRecords)) {
    if (list.some((r) => r.id === recordId)) {
      const record = recordsOf(0, Number(cardId)).find((r) => r.id === recordId);
      if (record) return { uid: 0, cardId: Number(cardId), record };
    }
  }
  return undefined;
}

function issueCard(uid: number, template: Partial<GiftCardRecord>): GiftCardRecord {
  const s = state();
  const id = (s.cardSeq += 1);
  const today = dateTimeText(Date.now());
  const card: GiftCardRecord = {
    id,
    cardNo: `GC${today.slice(0, 4)}${String(id).padStart(6, '0')}`,
    name: '',
    type: 0,
    faceValue: 0,
    remainAmount: template.faceValue ?? 0,
    remainQuantity: template.goods?.reduce((n, g) => n + g.num, 0) ?? 0,
    proImage: '',
    startTime: today.slice(0, 10),
    validPeriod: '2030-12-31',
    startDate: today,
    validPeriodDate: '2030-12-31 23:59:59',
    isStart: true,
    useStatus: 0,
    canGive: true,
    isBind: false,
    useScope: 0,
    linkedIds: '',
    ...template,
    goods: template.goods?.map((g) => ({ ...g })),
  };
  walletOf(uid).cards.unshift(card);
  return card;
}

/** Activates a card secret into the shopper's wallet; each secret works once. */
export function activateSecret(uid: number, secret: unknown): { ok: true; card: GiftCardRecord } | { ok: false; message: string } {
  const text = typeof secret === 'string' ? secret.trim() : '';
  const found = fixture.secrets.find((s) => s.secret === text);
  if (!found) return { ok: false, message: '卡密不存在，请核对后重新输入' };
  const s = state();
  if (s.usedSecrets.has(text)) return { ok: false, message: '该卡密已被激活' };
  const card = issueCard(uid, found.card);
  s.usedSecrets.set(text, uid);
  return { ok: true, card };
}

/** Receives the card a link or scanned code names; the same key received again answers the same card. */
export function receiveByKey(uid: number, key: unknown): { ok: true; card: GiftCardRecord } | { ok: false; message: string } {
  const found = fixture.receiveKeys.find((k) => k.key === key);
  if (!found) return { ok: false, message: '礼品卡不存在或已失效' };
  const s = state();
  const byUser = s.receivedKeys.get(found.key) ?? new Map<number, number>();
  s.receivedKeys.set(found.key, byUser);
  const earlier = byUser.get(uid);
  const card = earlier ? findCard(uid, earlier) : undefined;
  if (card) return { ok: true, card };
  const template = fixture.secrets.find((x) => x.secret === found.secret)?.card ?? {};
  const issued = issueCard(uid, template);
  byUser.set(uid, issued.id);
  return { ok: true, card: issued };
}

// ---------------------------------------------------------------------------------------------
// The goods of a card

function firstSku(product: CatalogProduct) {
  return product.skus.find((s) => s.stock > 0) ?? product.skus[0];
}

export function cardGoods(card: GiftCardRecord) {
  return (card.goods ?? []).flatMap((g, i) => {
    const p = findProduct(g.proId);
    if (!p) return [];
    const sku = (g.attrId !== undefined ? p.skus.find((s) => s.id === g.attrId) : undefined) ?? firstSku(p);
    return [
      {
        id: card.id * 100 + i + 1,
        attrId: sku?.id ?? p.id,
        proId: p.id,
        name: p.name,
        image: sku?.image || p.image,
        sku: sku?.sku ?? '',
        price: money(sku?.price ?? p.price),
        num: g.num,
        stock: sku?.stock ?? p.stock,
        isInvalid: !p.isShow || p.isDel,
        expressType: p.expressType,
        intro: p.intro,
        content: p.content,
      },
    ];
  });
}

// ---------------------------------------------------------------------------------------------
// Sharing a whole card

export function shareCard(uid: number, cardId: unknown, message: unknown): { ok: true; key: string } | { ok: false; message: string } {
  const card = findCard(uid, cardId);
  if (!card) return { ok: false, message: '礼品卡不存在' };
  if (!card.canGive || card.useStatus !== 0) return { ok: false, message: '该卡当前不可赠送' };
  if (!card.isStart) return { ok: false, message: '该卡尚未生效' };
  const key = `GS${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
  const text = typeof message === 'string' ? message.slice(0, 200) : '';
  state().shares.set(key, { key, fromUid: uid, cardId: card.id, message: text, createTime: Date.now(), cancelled: false });
  card.useStatus = 3;
  addRecord(uid, card.id, { description: `赠送好友 ${card.name}`, useType: 1, orderNo: key, isReceived: false });
  return { ok: true, key };
}

/** A card that someone has shared: the friend opening its link sees it before receiving it. */
export function sharedCard(cardId: unknown): GiftCardRecord | undefined {
  for (const share of state().shares.values()) {
    if (!share.cancelled && share.cardId === Number(cardId)) return findCard(share.fromUid, share.cardId);
  }
  return undefined;
}

export function shareMessage(key: unknown): string | undefined {
  const share = typeof key === 'string' ? state().shares.get(key) : undefined;
  return share ? share.message : undefined;
}

/** Takes a shared card into the receiver's wallet; the giver's card turns "shared". */
export function receiveShare(uid: number, key: string): { ok: true; card: GiftCardRecord } | { ok: false; message: string } {
  const share = state().shares.get(key);
  if (!share || share.cancelled) return { ok: false, message: '该分享不存在或已取消' };
  if (share.receiverUid !== undefined) return { ok: false, message: share.receiverUid === uid ? '您已领取过该礼品卡' : '该礼品卡已被他人领取' };
  if (share.fromUid === uid) return { ok: false, message: '不能领取自己分享的礼品卡' };
  const original = findCard(share.fromUid, share.cardId);
  if (!original) return { ok: false, message: '礼品卡不存在' };
  const { id: _id, cardNo: _no, ...rest } = original;
  const card = issueCard(uid, { ...rest, useStatus: 0, canGive: false });
  original.useStatus = 4;
  share.receiverUid = uid;
  const record = recordsOf(share.fromUid, original.id).find((r) => r.useType === 1 && r.orderNo === key);
  if (record) record.isReceived = true;
  return { ok: true, card };
}

// ---------------------------------------------------------------------------------------------
// Share pre-orders and gift orders

export function createSharePreOrder(uid: number, body: Record<string, unknown>): { ok: true; value: SharePreOrder } | { ok: false; message: string } {
  const card = findCard(uid, body.userCardId);
  if (!card || card.type !== 1) return { ok: false, message: '礼品卡不存在' };
  if (!card.canPresent && !card.canGive) return { ok: false, message: '该卡的商品不可转送' };
  const details = Array.isArray(body.orderDetails) ? body.orderDetails : [];
  if (details.length === 0) return { ok: false, message: '请选择需要赠送的商品' };
  const lines: SharePreOrder['lines'] = [];
  for (const raw of details) {
    const d = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const ref = card.goods?.find((g) => g.proId === Number(d.productId));
    const num = Number(d.productNum);
    if (!ref || !Number.isInteger(num) || num < 1 || num > ref.num) return { ok: false, message: '已超过可兑换数或库存不足' };
    lines.push({ proId: ref.proId, attrId: Number(d.attrValueId), num });
  }
  const pre: SharePreOrder = { preOrderNo: serial('SP'), uid, cardId: card.id, scene: typeof body.scene === 'string' ? body.scene : '', lines, createTime: Date.now() };
  state().sharePreOrders.set(pre.preOrderNo, pre);
  return { ok: true, value: pre };
}

export function findSharePreOrder(uid: number, preOrderNo: unknown): SharePreOrder | undefined {
  const pre = typeof preOrderNo === 'string' ? state().sharePreOrders.get(preOrderNo) : undefined;
  return pre && pre.uid === uid ? pre : undefined;
}

export function sharePreOrderView(pre: SharePreOrder) {
  const merchants = new Set<number>();
  const productInfo = pre.lines.flatMap((l) => {
    const p = findProduct(l.proId);
    if (!p) return [];
    merchants.add(p.merId);
    return [{ id: p.id, image: p.image, name: p.name, num: l.num, areaName: p.areaName }];
  });
  return {
    preOrderNo: pre.preOrderNo,
    productInfo,
    orderMerchantRequestList: [...merchants].map((merId) => ({ merId, shippingType: 1, remark: '' })),
  };
}

/** Makes the gift order of a share pre-order (called when the shared order is created). */
export function registerGiftOrder(uid: number, preOrderNo: string, message: unknown, orderNo = serial('GO')): GiftOrder | undefined {
  const pre = findSharePreOrder(uid, preOrderNo);
  if (!pre) return undefined;
  const card = findCard(uid, pre.cardId);
  for (const line of pre.lines) {
    const ref = card?.goods?.find((g) => g.proId === line.proId);
    if (ref) ref.num = Math.max(0, ref.num - line.num);
  }
  if (card) card.remainQuantity = card.goods?.reduce((n, g) => n + g.num, 0) ?? 0;
  const order: GiftOrder = {
    orderNo,
    fromUid: uid,
    message: typeof message === 'string' ? message.slice(0, 200) : '',
    orderStatus: 7,
    cardId: pre.cardId,
    lines: pre.lines.map((l) => ({ proId: l.proId, num: l.num })),
    createTime: dateTimeText(Date.now()),
    endTime: dateTimeText(Date.now() + 30 * 86400_000),
  };
  state().giftOrders.set(orderNo, order);
  state().sharePreOrders.delete(preOrderNo);
  addRecord(uid, pre.cardId, { description: '赠送商品 给好友', useType: 1, orderNo, isReceived: false });
  return order;
}

export function findGiftOrder(orderNo: unknown): GiftOrder | undefined {
  return typeof orderNo === 'string' ? state().giftOrders.get(orderNo) : undefined;
}

/** The gift-order page's view of a gift order, for the shopper looking at it. */
export function giftOrderView(order: GiftOrder, uid: number) {
  const mine = order.holderUid === uid || (order.holderUid === undefined && order.fromUid === uid);
  return {
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    valid: order.orderStatus === 7 && order.fromUid !== uid,
    canExchange: order.orderStatus === 8 && order.holderUid === uid,
    isMine: mine,
    createTime: order.createTime,
    endTime: order.endTime,
    message: order.message,
    orderInfoList: order.lines.flatMap((l) => {
      const p = findProduct(l.proId);
      return p ? [{ image: p.image, productName: p.name, sku: p.skus[0]?.sku ?? '', areaName: p.areaName, payNum: l.num, price: money(p.price) }] : [];
    }),
    merchantOrderList: order.addressId ? [{ realName: '收货人', userPhone: '', userAddress: `地址 ${order.addressId}` }] : [],
  };
}

/** The receiver takes a gift order: it turns "to be exchanged" for them. */
export function takeGiftOrder(uid: number, orderNo: string): { ok: true; order: GiftOrder } | { ok: false; message: string } {
  const order = findGiftOrder(orderNo);
  if (!order) return { ok: false, message: '礼品订单不存在' };
  if (order.fromUid === uid) return { ok: false, message: '不能领取自己赠送的礼品' };
  if (order.orderStatus !== 7) return { ok: false, message: order.holderUid === uid ? '您已领取过该礼品' : '该礼品已被领取或已取消' };
  order.orderStatus = 8;
  order.holderUid = uid;
  return { ok: true, order };
}

/** The freight of exchanging a gift order; with `confirm` the exchange is made. */
export function exchangeGiftOrder(uid: number, orderNo: unknown, addressId: unknown, confirm: boolean): { ok: true; payPrice: string; order: GiftOrder } | { ok: false; message: string } {
  const order = findGiftOrder(orderNo);
  if (!order || order.holderUid !== uid) return { ok: false, message: '礼品订单不存在' };
  if (order.orderStatus !== 8) return { ok: false, message: '该礼品订单不可兑换' };
  const address = Number(addressId);
  if (!Number.isInteger(address) || address <= 0) return { ok: false, message: '请选择收货地址' };
  const units = order.lines.reduce((n, l) => n + l.num, 0);
  const payPrice = money(units > 1 ? 0 : 8);
  if (confirm) {
    order.addressId = address;
    order.orderStatus = 1;
  }
  return { ok: true, payPrice, order };
}

/** Cancels a gift order not yet exchanged (or a share of a card not yet received). */
export function cancelGift(uid: number, no: unknown): { ok: true; message: string } | { ok: false; message: string } {
  const order = findGiftOrder(no);
  if (order) {
    if (order.fromUid !== uid && order.holderUid !== uid) return { ok: false, message: '礼品订单不存在' };
    if (order.orderStatus !== 7 && order.orderStatus !== 8) return { ok: false, message: '该订单不可取消' };
    order.orderStatus = 9;
    const card = findCard(order.fromUid, order.cardId);
    for (const line of order.lines) {
      const ref = card?.goods?.find((g) => g.proId === line.proId);
      if (ref) ref.num += line.num;
    }
    return { ok: true, message: '取消成功，商品已退回礼品卡' };
  }
  const share = typeof no === 'string' ? state().shares.get(no) : undefined;
  if (share && share.fromUid === uid) {
    if (share.receiverUid !== undefined) return { ok: false, message: '好友已领取，无法取消' };
    share.cancelled = true;
    const card = findCard(uid, share.cardId);
    if (card) card.useStatus = 0;
    return { ok: true, message: '已取消分享' };
  }
  return { ok: false, message: '订单不存在' };
}

// ---------------------------------------------------------------------------------------------
// The encrypted calls: the key is the SHA-256 of the prefix and the request time, AES-256-CBC
// with the build's vector, Base64. The stand-in knows the development values.

function setting(name: string): string {
  const fromProcess = process.env[name];
  if (fromProcess) return fromProcess;
  try {
    const text = readFileSync(join(process.cwd(), '.env.development'), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.startsWith(`${name}=`));
    return line ? line.slice(name.length + 1).trim() : '';
  } catch {
    return '';
  }
}

/** How far the request time may lie from the stand-in's clock. */
export const CURRENT_TIME_WINDOW_MS = 10 * 60_000;

/** The plain text of an encrypted gift-card call, or a failure text. */
export function decryptGiftKey(cipherText: unknown, currentTime: string | undefined, now = Date.now()): { ok: true; text: string } | { ok: false; message: string } {
  if (!currentTime || !/^\d{13}$/.test(currentTime)) return { ok: false, message: '缺少请求时间' };
  if (Math.abs(now - Number(currentTime)) > CURRENT_TIME_WINDOW_MS) return { ok: false, message: '请求已过期，请重试' };
  if (typeof cipherText !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return { ok: false, message: '参数解密失败' };
  try {
    const key = createHash('sha256').update(setting('VITE_GIFT_CARD_KEY_PREFIX') + currentTime, 'utf8').digest();
    const iv = Buffer.from(setting('VITE_AES_IV'), 'base64');
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const text = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8');
    return { ok: true, text };
  } catch {
    return { ok: false, message: '参数解密失败' };
  }
}
