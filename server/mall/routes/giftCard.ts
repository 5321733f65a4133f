/*
 * Answers the gift-card requests by turning path, query and body values into calls on the
 * gift-card data module, which holds the cards, records and orders. Handlers behind `signedIn`
 * read the shopper's `uid` from the context. A lookup that finds nothing becomes a NOT_FOUND
 * failure, and an operation that reports `ok: false` becomes a BAD_REQUEST with its own message.
 * Receiving a card and confirming a gift order first pass through `encrypted`, which hands their
 * handler the decrypted text. Wallet cards and record details are reshaped by `cardView` and
 * `recordDetail` before they leave.
 */
import type { Context, Hono } from 'hono';
import { paginate } from '../../envelope';
import { signedIn, type SignedIn } from '../auth';
import { findMerchant, findProduct, money, toId } from '../data/catalog';
import type { GiftCard } from '../../../src/api/wire';
import {
  cancelGift,
  cardGoods,
  createSharePreOrder,
  decryptGiftKey,
  exchangeGiftOrder,
  findCard,
  findCardByNo,
  findGiftOrder,
  findRecord,
  findSharePreOrder,
  giftOrderView,
  receiveShare,
  recordsOf,
  shareCard,
  shareMessage,
  sharedCard,
  sharePreOrderView,
  takeGiftOrder,
  walletOf,
  type GiftCardRecord,
} from '../data/giftCards';
import { BAD_REQUEST, NOT_FOUND, bodyOf, failure, queryOf, reply } from '../data/requests';

/** How long a card's verification code lives. */
export const VERIFICATION_CODE_MS = 60_000;

/**
 * Operations of the gift-card family: the wallet, card details and goods, verification codes,
 * sharing a card and receiving it (encrypted), share pre-orders of a card's goods, and the gift
 * orders made from them (viewed, received encrypted, exchanged, cancelled).
 */
export function register(api: Hono): void {
  api.get('/gift/card/list', signedIn, (c) => {
    const { uid } = c.var;
    const q = queryOf(c);
    const name = (q.name ?? '').trim();
    // An empty `useStatus` has to count as no filter: `Number('')` is 0 and would silently narrow
    // the list to status 0.
    const status = q.useStatus === undefined || q.useStatus === '' ? undefined : Number(q.useStatus);
    // The filter runs before the paging, so page numbers refer to the matching cards. An empty
    // name matches every card.
    const cards = walletOf(uid).cards.filter((card) => (!name || card.name.includes(name)) && (status === undefined || card.useStatus === status));
    return reply(c, paginate(cards.map(cardView), q.page, q.limit));
  });

  api.get('/gift/card/detail/:id', signedIn, (c) => {
    const { uid } = c.var;
    const id = toId(c.req.param('id'));
    const own = findCard(uid, id);
    // A card outside the shopper's wallet can still be shown when it has been shared. The usage
    // records are added only for a card found in the wallet.
    const card = own ?? sharedCard(id);
    if (!card) return failure(c, NOT_FOUND, '礼品卡不存在');
    return reply(c, { ...cardView(card), records: own ? recordsOf(uid, card.id) : [] });
  });

  api.get('/gift/card/pike/product/:id', signedIn, (c) => {
    const { uid } = c.var;
    const card = findCard(uid, toId(c.req.param('id')));
    // Goods cards and zone cards (a points card whose goods are chosen in its zone) have goods.
    if (!card || (card.type !== 1 && !card.isBind)) return failure(c, NOT_FOUND, '礼品卡不存在或没有可兑换的商品');
    // The defaults cover cards that lack the optional goods fields. `canPresent` falls back to
    // `canGive` only when it is null or undefined, so a stored false stays false.
    return reply(c, {
      productList: cardGoods(card),
      canPresent: Boolean(card.canPresent ?? card.canGive),
      useLimit: card.useLimit ?? 0,
      quota: card.quota ?? 0,
      intro: card.intro ?? '',
      specialInfo: card.specialInfo ?? { themeName: card.name, menuImg: card.proImage },
    });
  });

  api.get('/verification/code/:cardNo', signedIn, (c) => {
    const { uid } = c.var;
    const card = findCardByNo(uid, c.req.param('cardNo'));
    if (!card) return failure(c, NOT_FOUND, '礼品卡不存在');
    // A card that exists but cannot show a code gets a successful reply with null data, not a
    // failure. A code needs type 0, a started card and a status other than 2 or 5.
    if (card.type !== 0 || card.useStatus === 2 || card.useStatus === 5 || !card.isStart) return reply(c, null, '该卡暂无核销码');
    // The current time in base 36 makes the code change from one request to the next, as long as
    // they fall in different milliseconds.
    const bizData = `VC${card.cardNo}${Date.now().toString(36).toUpperCase()}`;
    return reply(c, { bizData, expireIn: VERIFICATION_CODE_MS });
  });

  api.get('/gift/card/record/detail/:id', (c) => {
    const found = findRecord(toId(c.req.param('id')) ?? 0);
    if (!found) return failure(c, NOT_FOUND, '记录不存在');
    return reply(c, recordDetail(found.uid, found.cardId, found.record));
  });

  // ---- Sharing a card

  api.post('/gift/card/share', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    const out = shareCard(uid, toId(body.id), body.message);
    return out.ok ? reply(c, out.key, '分享成功') : failure(c, BAD_REQUEST, out.message);
  });

  api.post('/gift/card/receive/message', async (c) => {
    const message = shareMessage((await bodyOf(c)).key);
    // The comparison with undefined matters: a share whose message is an empty string still exists
    // and gets a successful reply.
    return message === undefined ? failure(c, NOT_FOUND, '该分享不存在') : reply(c, { message });
  });

  api.post('/gift/card/receive', signedIn, (c) => encrypted(c, (uid, key) => {
    const out = receiveShare(uid, key);
    return out.ok ? reply(c, { cardId: out.card.id }, '领取成功') : failure(c, BAD_REQUEST, out.message);
  }));

  // ---- A card's goods passed to a friend

  const sharePreOrder = async (c: Context<SignedIn>) => {
    const { uid } = c.var;
    const out = createSharePreOrder(uid, await bodyOf(c));
    return out.ok ? reply(c, { orderNo: out.value.preOrderNo }) : failure(c, BAD_REQUEST, out.message);
  };
  // Both paths run the same handler, so a change to it affects either entry point.
  api.post('/order/pre/share/product', signedIn, sharePreOrder);
  api.post('/gift/card/share/product', signedIn, sharePreOrder);

  api.get('/order/load/pre/share/:no', signedIn, (c) => {
    const { uid } = c.var;
    const pre = findSharePreOrder(uid, c.req.param('no'));
    return pre ? reply(c, sharePreOrderView(pre)) : failure(c, NOT_FOUND, '预下单订单不存在');
  });

  // ---- Gift orders

  api.post('/gift/card/order/view', signedIn, async (c) => {
    const { uid } = c.var;
    // The key is used here as it arrives, whereas the confirm call below expects it encrypted.
    const order = findGiftOrder((await bodyOf(c)).key);
    return order ? reply(c, giftOrderView(order, uid)) : failure(c, NOT_FOUND, '礼品订单不存在');
  });

  api.post('/gift/card/order/confirm', signedIn, (c) => encrypted(c, (uid, orderNo) => {
    const out = takeGiftOrder(uid, orderNo);
    return out.ok ? reply(c, { orderNo: out.order.orderNo }, '领取成功') : failure(c, BAD_REQUEST, out.message);
  }));

  // The freight of an exchange for the chosen address; `isVerify` true makes the exchange.
  api.post('/order/share/use', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await bodyOf(c);
    // Only the boolean true makes the exchange. A missing value, 1 or the string "true" merely
    // asks for the price, so a loosely typed request cannot place an order by accident.
    const out = exchangeGiftOrder(uid, body.key, body.addressId, body.isVerify === true);
    return out.ok ? reply(c, { payPrice: out.payPrice, orderNo: out.order.orderNo }) : failure(c, BAD_REQUEST, out.message);
  });

  api.post('/gift/card/order/cancel/:no', signedIn, (c) => {
    const { uid } = c.var;
    const out = cancelGift(uid, c.req.param('no'));
    return out.ok ? reply(c, out.message, out.message) : failure(c, BAD_REQUEST, out.message);
  });
}

/**
 * The two encrypted calls: the body's `key` is decrypted with the key of the "currentTime"
 * header; the shopper is signed in (`signedIn` runs first).
 */
async function encrypted(c: Context<SignedIn>, handle: (uid: number, text: string) => Response): Promise<Response> {
  const { uid } = c.var;
  const plain = decryptGiftKey((await bodyOf(c)).key, c.req.header('currentTime'));
  // A key that cannot be decrypted ends the call here, before `handle` runs, so no card or order
  // is touched.
  if (!plain.ok) return failure(c, BAD_REQUEST, plain.message);
  return handle(uid, plain.text);
}

/**
 * The fields pulled out here stay off the list and detail replies; the goods route sends its own
 * values for them. Whatever remains in `rest` goes to the client, so a new internal field of
 * `GiftCardRecord` has to be named here as well to be held back.
 */
function cardView(card: GiftCardRecord): GiftCard {
  const { goods: _goods, quota: _quota, useLimit: _useLimit, canPresent: _canPresent, specialInfo: _special, intro: _intro, ...rest } = card;
  return rest;
}

/**
 * `useType` decides the shape of the reply: -1 gives `record`, 1 gives `productShareResponse`, and
 * any other value gives `orderDetailResponse`. The client can tell them apart by that single
 * top-level key.
 */
function recordDetail(uid: number, cardId: number, record: ReturnType<typeof recordsOf>[number]) {
  if (record.useType === -1) return { record: { orderNo: record.orderNo, useMoney: record.useMoney ?? '0.00', createTime: record.createTime, info: record.info ?? '' } };
  const card = findCard(uid, cardId);
  // Goods whose product is no longer found are left out. A missing card or a card without goods
  // gives an empty list, which the branches below must cope with.
  const goods = (card?.goods ?? []).flatMap((g) => {
    const p = findProduct(g.proId);
    return p ? [{ p, num: g.num }] : [];
  });
  if (record.useType === 1) {
    const gift = findGiftOrder(record.orderNo);
    // The lines of the gift order come first, since they tell what was really passed on; the
    // card's goods serve only when no such order is found. The `!` holds because the same lookup
    // has just succeeded.
    const lines = gift ? gift.lines.flatMap((l) => (findProduct(l.proId) ? [{ p: findProduct(l.proId)!, num: l.num }] : [])) : goods;
    // The id and the friend's name stay empty until the gift is received. `num` adds up
    // quantities, not lines: lines of 2 and 1 give 3.
    return {
      productShareResponse: {
        id: record.isReceived ? record.id : '',
        orderNo: record.orderNo,
        num: lines.reduce((n, l) => n + l.num, 0),
        creatTime: record.createTime,
        userName: record.isReceived ? '好友' : '',
        productListResponse: lines.map(({ p, num }) => ({ image: p.image, name: p.name, num, areaName: p.areaName })),
      },
    };
  }
  // The order is shown with the first of the card's goods and a quantity of 1. The coupon equals
  // the price, so goods of 39.00 show a coupon of 39.00 and 0.00 to pay. Without goods
  // `merchantOrderList` is empty.
  const first = goods[0];
  const merchant = first ? findMerchant(first.p.merId) : undefined;
  return {
    orderDetailResponse: {
      orderStatus: record.orderStatus ?? 1,
      orderNo: record.orderNo,
      createTime: record.createTime,
      message: '',
      merchantOrderList: first
        ? [
            {
              merName: merchant?.name ?? '',
              orderNo: record.orderNo,
              proTotalPrice: money(first.p.price),
              couponPrice: money(first.p.price),
              totalNum: 1,
              payPrice: '0.00',
              orderInfoList: [
                { image: first.p.image, productName: first.p.name, sku: first.p.skus[0]?.sku ?? '', areaName: first.p.areaName, price: money(first.p.price), payNum: 1, refundStatus: record.refund ? 1 : 0, applyRefundNum: record.refund ? 1 : 0, refundNum: 0 },
              ],
            },
          ]
        : [],
    },
  };
}
