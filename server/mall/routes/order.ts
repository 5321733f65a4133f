/*
 * Registers the HTTP operations a shopper needs for checkout, payment, orders, logistics and
 * refunds on one router, and the pages that imitate outside payment providers on another. Handlers
 * stay thin: most take the uid from the session, pass it with the request to the data modules, and
 * wrap the outcome in an ok or fail envelope. A purchase goes from pre-order to price query to
 * order to payment, each step finding its record by number. Whichever way an order gets paid here,
 * markPaid is reached only while it is unpaid and in status 0. Amounts are kept in cents and
 * turned into two-decimal text in the replies.
 */
import type { Context, Hono } from 'hono';
import QRCode from 'qrcode';
import { fail, ok, paginate } from '../../envelope';
import { jsonBody, signedIn, type SignedIn } from '../auth';
import { cartCount } from '../data/shopper';
import { checkSmsCode, getUser, loadFixture, maskPhone, sendSmsCode } from '../data/users';
import {
  addReview,
  afterSaleLines,
  applyRefund,
  cancelOrder,
  computedView,
  createOrder,
  createPreOrder,
  deleteOrder,
  findOrder,
  findOrderByNo,
  findPreOrder,
  findRefund,
  invoiceListView,
  invoiceTrack,
  markPaid,
  orderCounts,
  orderDetailView,
  orderListItemView,
  ordersOf,
  outsideTrack,
  payReplyFor,
  preOrderView,
  readOrder,
  priceOf,
  readChoices,
  refundView,
  refundsOf,
  replyLines,
  returnGoods,
  takeOrder,
  type OrderRecord,
} from '../data/orders';
import { moveBalance, rechargePaid } from '../data/wallet';
import { registerGiftOrder } from '../data/giftCards';
import { appUrl } from '../data/catalog';

/**
 * Shape of the config fixture. Most parts are sent out as they are, but payConfig is merged with
 * the shopper's balance, and expressCompanies is also handed to returnGoods along with the
 * submitted carrier.
 */
interface OrderConfig {
  site: Record<string, unknown>;
  switches: Record<string, unknown>;
  thanksCard: string[];
  thanksCardImage: string;
  statusImages: { title: string; pic: string }[];
  refundReasons: string[];
  expressCompanies: { id: number; name: string; code: string }[];
  payConfig: { payWechatOpen: boolean; yuePayStatus: boolean; aliPayStatus: boolean; kestrinPayStatus: boolean };
}

/**
 * Loaded once with the module, so all handlers below read the same object.
 */
const config = loadFixture<OrderConfig>('config');

const PAY_TYPES = ['weixin', 'yue', 'alipay', 'kestrin'];

/** Only addresses of this machine are followed back (the app in development), never another site. */
function isLocalAddress(value: string): boolean {
  // The URL constructor throws on an empty or relative value, so a missing redirect address ends
  // up as false rather than as a failed request.
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost'].includes(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. The map must cover every character of the pattern, or a match would turn into the
 * word "undefined".
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);
}

/**
 * Escapes the title and the link but inserts text as markup, so a caller must escape whatever it
 * puts into text.
 */
function page(title: string, text: string, confirmUrl?: string): string {
  const button = confirmUrl ? `<p><a id="confirm" href="${escapeHtml(confirmUrl)}">确认支付</a></p>` : '';
  return `<!doctype html><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title><h3>${escapeHtml(title)}</h3><p>${text}</p>${button}`;
}
const PAY_CHANNELS = ['yue', 'alipayApp', 'wechatIos', 'wechatAndroid', 'h5'];

/** Operations of the order family. */
export function register(api: Hono, site: Hono): void {
  // -------------------------------------------------------------------------------------------
  // The cart badge

  api.get('/cart/count', signedIn, (c) => {
    const { uid } = c.var;
    // Anything but "sum", including a missing type, counts as "total".
    return c.json(ok({ count: cartCount(uid, c.req.query('type') === 'sum' ? 'sum' : 'total') }));
  });

  // -------------------------------------------------------------------------------------------
  // Checkout

  api.post('/order/pre/create', signedIn, async (c) => {
    const { uid } = c.var;
    const result = createPreOrder(uid, await jsonBody(c));
    // Data functions report a refusal as a value, not an exception; one without its own code
    // becomes 400.
    return result.ok ? c.json(ok({ orderNo: result.value.preOrderNo })) : c.json(fail(result.code ?? 400, result.message));
  });

  api.get('/order/pre/load/:no', signedIn, (c) => {
    const { uid } = c.var;
    const pre = findPreOrder(uid, c.req.param('no'));
    if (!pre) return c.json(fail(404, '预下单订单不存在'));
    // A pre-order yields one order only, so loading it after submission points the shopper to the
    // order list instead of showing the checkout again.
    if (pre.used) return c.json(fail(400, '该订单已提交，请到订单列表查看'));
    return c.json(ok(preOrderView(pre)));
  });

  api.post('/order/computed/price', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await jsonBody(c);
    const pre = findPreOrder(uid, body.preOrderNo);
    if (!pre) return c.json(fail(404, '预下单订单不存在'));
    // The choices are read against the pre-order first, because they only make sense for its
    // merchants; pricing then works on the result and not on the raw body.
    return c.json(ok(computedView(pre, priceOf(pre, readChoices(body, pre)))));
  });

  api.post('/order/create', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await jsonBody(c);
    // Goods of a card given to a friend: the share pre-order becomes a gift order, nothing to pay.
    if (body.isShared === true) {
      // When no gift order results, control falls through to the ordinary createOrder below, which
      // then accepts or refuses the request.
      const gift = registerGiftOrder(uid, String(body.preOrderNo ?? ''), body.message);
      if (gift) return c.json(ok({ orderNo: gift.orderNo, payPrice: '0.00' }));
    }
    const result = createOrder(uid, body);
    if (!result.ok) return c.json(fail(result.code ?? 400, result.message));
    // The price is in cents: 11436 is sent as "114.36".
    return c.json(ok({ orderNo: result.value.orderNo, payPrice: (result.value.payPrice / 100).toFixed(2) }));
  });

  // -------------------------------------------------------------------------------------------
  // Payment

  api.get('/order/pay/config', signedIn, (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    // A user who cannot be found is shown a balance of "0.00".
    return c.json(ok({ ...config.payConfig, userBalance: ((user?.nowMoney ?? 0) / 100).toFixed(2) }));
  });

  api.post('/order/pay/yue/code', signedIn, (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    // The code goes to the phone stored on the account, never to one from the request. Payment
    // checks the code against that same phone, so without one there is nothing to send or compare.
    if (!user?.phone) return c.json(fail(400, '请先绑定手机号'));
    sendSmsCode(user.phone, '余额支付验证码');
    return c.json(ok(`验证码已发送至${maskPhone(user.phone)}`));
  });

  api.post('/order/pay', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await jsonBody(c);
    const order = findOrder(uid, body.orderNo);
    // The body is unchecked JSON. A value that is not a string becomes empty text, which is in
    // neither list and so is refused below.
    const payType = typeof body.payType === 'string' ? body.payType : '';
    const payChannel = typeof body.payChannel === 'string' ? body.payChannel : '';
    if (!order) return c.json(fail(404, '订单不存在'));
    // Comes before any payment branch, so a repeated request cannot charge the balance twice.
    if (order.paid || order.status !== 0) return c.json(fail(400, '该订单已支付或已取消'));
    if (!PAY_TYPES.includes(payType) || !PAY_CHANNELS.includes(payChannel)) return c.json(fail(400, '请选择支付方式'));
    // An order reduced to nothing is settled at once, even for the balance type, so no SMS code is
    // asked for. The reply names weixin for every type other than yue.
    if (order.payPrice === 0) {
      markPaid(order, payType);
      return c.json(ok({ priceIsZero: true, payType: payType === 'yue' ? 'yue' : 'weixin', orderNo: order.orderNo }));
    }
    if (payType === 'yue') {
      const user = getUser(uid);
      if (!user?.phone || !checkSmsCode(user.phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
      // A balance equal to the price is enough.
      if (user.nowMoney < order.payPrice) return c.json(fail(400, '余额不足，请选择其他支付方式'));
      // From the balance check to markPaid nothing is awaited, so no other request can run in
      // between and spend the same money. Keep it that way when adding steps. The amount is
      // negative because it leaves the wallet.
      moveBalance(uid, -order.payPrice, 'pay', `购买商品 ${order.orderNo}`);
      user.monetary += order.payPrice;
      markPaid(order, 'yue');
      return c.json(ok({ priceIsZero: false, payType: 'yue', orderNo: order.orderNo }));
    }
    // Only records the choice; the order stays unpaid until a notice, a payment page or the bank
    // query confirms it. The latest choice counts: after switching from kestrin to weixin, the
    // bank query no longer confirms the order.
    order.payType = payType;
    return c.json(ok(payReplyFor(order.orderNo, payType, payChannel, order.payPrice)));
  });

  /**
   * The payment result queries only report: a phone-app payment (WeChat, Alipay) is paid once its
   * payment notice has come (`POST /__test/pay/notice`, sent by the tests' pretend phone shell),
   * so that a payment the browser could not make stays unpaid. The bank's payment is confirmed by
   * its own pages, or here when the bank's app container has taken it.
   */
  const query = (bank: boolean) => (c: Context<SignedIn>) => {
    const { uid } = c.var;
    const no = c.req.param('no') ?? '';
    const recharge = rechargePaid(no);
    // Wallet recharges share these queries. Undefined means the number is not a recharge, while
    // false means a recharge not yet paid, so a plain truth test would wrongly send unpaid ones on
    // to the order lookup.
    if (recharge !== undefined) return c.json(ok(recharge, recharge ? '充值成功' : '未支付'));
    const order = findOrder(uid, no);
    if (!order) return c.json(fail(404, '订单不存在'));
    // Without the pay type condition, merely asking would pay an order that was never sent to the
    // bank. A cancelled order is left alone because its status is no longer 0.
    if (bank && !order.paid && order.status === 0 && order.payType === 'kestrin') markPaid(order, 'kestrin');
    return c.json(ok(order.paid, order.paid ? '支付成功' : '未支付'));
  };
  api.get('/order/pay/wechat/result/:no', signedIn, query(false));
  api.get('/order/pay/alipay/result/:no', signedIn, query(false));
  api.get('/order/pay/kestrin/result/:no', signedIn, query(true));

  const lock = async (c: Context<SignedIn>) => {
    const { uid } = c.var;
    const order = findOrder(uid, (await jsonBody(c)).orderNo);
    return order ? c.json(ok(null)) : c.json(fail(404, '订单不存在'));
  };
  api.post('/order/pay/lock', signedIn, lock);
  api.post('/order/pay/unlock', signedIn, lock);

  // -------------------------------------------------------------------------------------------
  // Orders

  api.get('/order/counts', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(orderCounts(uid)));
  });

  api.get('/order/list', signedIn, (c) => {
    const { uid } = c.var;
    const status = Number(c.req.query('status') ?? -1);
    // A missing, negative or non-integer status lists everything: "abc" becomes NaN and filters
    // nothing, while "1" keeps the orders in status 1.
    const list = ordersOf(uid).filter((o) => !Number.isInteger(status) || status < 0 || o.status === status);
    const page = paginate(list, c.req.query('page'), c.req.query('limit'));
    // Views are built after paging, so only the orders on the requested page are converted.
    return c.json(ok({ ...page, list: page.list.map(orderListItemView) }));
  });

  api.get('/order/detail/:no', signedIn, (c) => {
    const { uid } = c.var;
    const order = findOrder(uid, c.req.param('no'));
    // The order passes through readOrder before it is shown, and this is the one route that does
    // so. An order being paid elsewhere moves on by such reads, so fetching details is not free of
    // effects.
    return order ? c.json(ok(orderDetailView(readOrder(order)))) : c.json(fail(404, '订单不存在'));
  });

  // Builds the handler for actions that need nothing but an order number. The changed order in the
  // result is dropped: the app gets null with the given message and has to load the order again to
  // see its new state.
  const action = (run: (uid: number, orderNo: unknown) => { ok: true; value: OrderRecord } | { ok: false; message: string; code?: number }, message: string) =>
    (c: Context<SignedIn>) => {
      const { uid } = c.var;
      const result = run(uid, c.req.param('no'));
      return result.ok ? c.json(ok(null, message)) : c.json(fail(result.code ?? 400, result.message));
    };
  api.post('/order/cancel/:no', signedIn, action(cancelOrder, '取消成功'));
  api.post('/order/delete/:no', signedIn, action(deleteOrder, '删除成功'));
  api.post('/order/take/:no', signedIn, action(takeOrder, '操作成功'));

  api.post('/order/movie/card/:no', signedIn, (c) => {
    const { uid } = c.var;
    const order = findOrder(uid, c.req.param('no'));
    if (!order) return c.json(fail(404, '订单不存在'));
    if (!order.isMovieCard) return c.json(fail(400, '该订单没有可使用的卡券'));
    return c.json(ok({ url: '', message: '卡券已激活，请在影院使用' }));
  });

  api.get('/order/reply/list', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(paginate(replyLines(uid), c.req.query('page'), c.req.query('limit'))));
  });

  api.post('/order/comment', signedIn, async (c) => {
    const { uid } = c.var;
    const result = addReview(uid, await jsonBody(c));
    return result.ok ? c.json(ok(null, '评价成功')) : c.json(fail(result.code ?? 400, result.message));
  });

  api.get('/order/status/image', (c) => c.json(ok(config.statusImages)));

  api.post('/qrcode/base64', signedIn, async (c) => {
    const body = await jsonBody(c);
    const text = typeof body.text === 'string' ? body.text : '';
    // Missing, zero or non-numeric widths become 145, and the rest is held between 50 and 600: 20
    // gives 50 and 1000 gives 600.
    const width = Math.min(600, Math.max(50, Number(body.width) || 145));
    // Checked before encoding, since a QR code holds a limited amount and the encoder would throw
    // on text that does not fit.
    if (!text || text.length > 500) return c.json(fail(400, '二维码内容有误'));
    return c.json(ok({ code: await QRCode.toDataURL(text, { width, margin: 1 }) }));
  });

  // -------------------------------------------------------------------------------------------
  // Logistics

  api.get('/order/invoice/list/:no', signedIn, (c) => {
    const { uid } = c.var;
    const order = findOrder(uid, c.req.param('no'));
    return order ? c.json(ok(invoiceListView(order))) : c.json(fail(404, '订单不存在'));
  });

  api.get('/order/invoice/track/:id', signedIn, (c) => {
    const { uid } = c.var;
    const track = invoiceTrack(uid, c.req.param('id'));
    return track ? c.json(ok(track)) : c.json(fail(404, '暂无物流信息'));
  });

  api.get('/logistics/track', (c) => {
    if (!c.req.query('token')) return c.json(fail(403, '无权限'));
    const track = outsideTrack(c.req.query());
    return track ? c.json(ok(track)) : c.json(fail(404, '暂无物流信息'));
  });

  // -------------------------------------------------------------------------------------------
  // After-sales

  api.get('/refund/detail/:no', signedIn, (c) => {
    const { uid } = c.var;
    const refund = findRefund(uid, c.req.param('no'));
    return refund ? c.json(ok(refundView(refund))) : c.json(fail(404, '退款单不存在'));
  });

  api.get('/refund/list', signedIn, (c) => {
    const { uid } = c.var;
    // A missing type must stay undefined, meaning no type was given. Number(undefined) would be
    // NaN, and a default of 0 would be mistaken for the type 0 that the app does send.
    const type = c.req.query('type') === undefined ? undefined : Number(c.req.query('type'));
    const page = paginate(refundsOf(uid, type), c.req.query('page'), c.req.query('limit'));
    return c.json(ok({ ...page, list: page.list.map(refundView) }));
  });

  api.get('/refund/after/sale/list', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(paginate(afterSaleLines(uid), c.req.query('page'), c.req.query('limit'))));
  });

  api.post('/refund/apply', signedIn, async (c) => {
    const { uid } = c.var;
    const result = applyRefund(uid, await jsonBody(c));
    return result.ok ? c.json(ok({ refundOrderNo: result.value.refundOrderNo }, '申请成功')) : c.json(fail(result.code ?? 400, result.message));
  });

  api.get('/refund/reason', (c) => c.json(ok(config.refundReasons)));

  api.get('/refund/express/list', (c) => c.json(ok(config.expressCompanies)));

  api.post('/refund/returning/goods', signedIn, async (c) => {
    const { uid } = c.var;
    // The carrier list is passed in so that a name the app was not offered can be refused.
    const result = returnGoods(uid, await jsonBody(c), config.expressCompanies);
    return result.ok ? c.json(ok(null, '提交成功')) : c.json(fail(result.code ?? 400, result.message));
  });

  // -------------------------------------------------------------------------------------------
  // Site settings, switches and the thank-you card

  api.get('/config/site', (c) => c.json(ok(config.site)));

  api.get('/config/switch/:key', (c) => {
    const key = c.req.param('key') ?? '';
    // Tests for the key and not for its value, so a switch that is off is returned as false
    // instead of as a 404.
    return key in config.switches ? c.json(ok(config.switches[key])) : c.json(fail(404, '没有找到相关数据'));
  });

  // The card is sent as JSON text inside the JSON reply, so the receiver has to parse the data a
  // second time.
  api.get('/config/thanks/card', (c) => c.json(ok(JSON.stringify(config.thanksCard))));
  api.get('/config/thanks/card/image', (c) => c.json(ok(config.thanksCardImage)));

  // -------------------------------------------------------------------------------------------
  // The outside payment pages of the stand-in: the server's payment page of the "h5" channel and
  // the bank's payment page. Both confirm the payment and send the shopper back to the app.

  site.get('/stand-in/pay/h5', (c) => {
    // Looked up by number alone, because a browser arriving at this page carries no shopper
    // session.
    const order = findOrderByNo(c.req.query('orderNo'));
    if (!order) return c.text('订单不存在', 404);
    // Opening the page again changes nothing on a paid order, yet still sends the shopper back.
    if (!order.paid && order.status === 0) markPaid(order, 'weixin');
    const back = c.req.query('redirect_url') ?? '';
    return isLocalAddress(back) ? c.redirect(back) : c.html(page('支付成功', '请返回应用查看订单。'));
  });

  site.get('/stand-in/bank/pay', (c) => {
    const order = findOrderByNo(c.req.query('orderNo'));
    if (!order || !/^KT\w+$/.test(c.req.query('TOKEN') ?? '')) return c.text('支付请求无效', 400);
    // Showing this page does not pay; the order is confirmed only when the shopper follows this
    // link to the return page.
    const confirmUrl = `/stand-in/bank/return?orderNo=${encodeURIComponent(order.orderNo)}`;
    // The order number is escaped here because page inserts its text unescaped.
    return c.html(page('Kestrin 快捷支付（测试）', `订单 ${escapeHtml(order.orderNo)}，应付 ￥${(order.payPrice / 100).toFixed(2)}`, confirmUrl));
  });

  site.get('/stand-in/bank/return', (c) => {
    const order = findOrderByNo(c.req.query('orderNo'));
    if (!order) return c.text('订单不存在', 404);
    if (!order.paid && order.status === 0) markPaid(order, 'kestrin');
    // The redirect happens even when the order could not be marked paid, for example after a
    // cancellation, so the app page must look up the order's state and not take its arrival as
    // proof of payment.
    return c.redirect(`${appUrl()}#/pages/newPlate/kestrinBank/index?orderNo=${encodeURIComponent(order.orderNo)}`);
  });

}
