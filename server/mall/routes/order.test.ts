// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';
import { cartLines } from '../data/shopper';
import { findOrderByVerifyCode, merchantOrders, writeOffOrder } from '../data/orders';

/**
 * One app instance serves every test here; what keeps the tests apart is the state reset before
 * each of them, not a new app.
 */
const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Read by call at the moment of each request, so a test changes shopper just by assigning another
 * session's token.
 */
let token = '';

/**
 * Sends one request under /api/front/ as the current shopper and returns the parsed reply
 * envelope. The code that tests compare is the one inside the JSON body, not the HTTP status. A
 * call without a body sends none at all, rather than the text "undefined".
 */
async function call(method: string, path: string, body?: unknown): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, {
    method,
    headers: { 'content-type': 'application/json', 'Authori-zation': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

// The tests pay, cancel, review and refund the same seeded orders by fixed number, so each one
// needs the seed data back. The session is issued after the reset, so it belongs to the state the
// test will run on.
beforeEach(() => {
  resetState();
  token = issueSession(1001).token;
});

/**
 * Opens a checkout and returns its pre-order number, which order/pre/load, order/computed/price
 * and order/create all take. The envelope's message is passed to the assertion, so a refusal shows
 * the server's reason instead of an undefined number further on. Tests that expect a refusal post
 * to order/pre/create themselves.
 */
async function preOrder(body: Record<string, unknown>): Promise<string> {
  const reply = await call('POST', 'order/pre/create', body);
  expect(reply.code, reply.message).toBe(200);
  return reply.data.orderNo as string;
}

/**
 * Builds the body shared by order/computed/price and order/create from the merchants of a loaded
 * pre-order. Each merchant starts with delivery 1 and no coupon. The extra fields are spread last,
 * so they replace the defaults: { addressId: 3 } wins over address 1, and a whole
 * orderMerchantRequestList can be swapped the same way.
 */
function choice(preOrderNo: string, merchants: Loose[], extra: Record<string, unknown> = {}) {
  return {
    preOrderNo,
    orderMerchantRequestList: merchants.map((m) => ({ shippingType: 1, merId: m.merId, remark: '', userCouponId: 0 })),
    isUseIntegral: false,
    platUserCouponId: 0,
    platUserCouponIds: '0',
    useType: 0,
    userCardId: 0,
    addressId: 1,
    ...extra,
  };
}

/**
 * Runs the whole checkout for one product: pre-order, load, create. The load is needed because the
 * create body must name the merchants that the pre-order was split into. The order comes back
 * unpaid, which is where the payment tests start.
 */
async function buy(productId: number, attrValueId: number, productNum = 1): Promise<{ orderNo: string; payPrice: string }> {
  const no = await preOrder({ preOrderType: 'buyNow', orderDetails: [{ productId, attrValueId, productNum }] });
  const pre = (await call('GET', `order/pre/load/${no}`)).data;
  const created = await call('POST', 'order/create', choice(no, pre.merchantInfoList));
  expect(created.code, created.message).toBe(200);
  return created.data;
}

describe('the seeded orders', () => {
  it('hold the test shopper an order of every status, and the counts of the me tab follow them', async () => {
    // Status -1 switches the status filter off, and the limit of 50 is there to get the orders on
    // one page; a shorter page could hide a status.
    const list = (await call('GET', 'order/list?status=-1&page=1&limit=50')).data.list as Loose[];
    // Comparing sets ignores how many orders share a status, but fails on a missing status and
    // also on an extra one, such as 2.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set([0, 1, 3, 4, 5, 6, 7, 8, 9]));
    expect((await call('GET', 'order/counts')).data).toMatchObject({ awaitPayCount: 2, verificationCount: 2, awaitRedeemCount: 1 });
  });

  it('hold the orders the order and after-sales pages are shown with', async () => {
    const detail = async (no: string) => (await call('GET', `order/detail/${no}`)).data;
    const twoShops = await detail('VM2025051210000014');
    expect(twoShops).toMatchObject({ status: 5, type: 0 });
    // The first merchant holds two separate lines of the same SKU, 10017, and the second holds one
    // line. Lines of one SKU are therefore not merged, and a line must be told apart by its own
    // id, not by its attrValueId.
    expect(twoShops.merchantOrderList.map((m: Loose) => m.orderInfoList.map((l: Loose) => l.attrValueId))).toEqual([[10017, 10017], [10006]]);
    const pickUp = await detail('VM2025051809000015');
    // Each merchant of a pick-up order has its own code, so the two parts are collected
    // separately.
    expect(pickUp.merchantOrderList.map((m: Loose) => [m.shippingType, m.verifyCode])).toEqual([[2, '552301'], [2, '552302']]);
    expect((await detail('VM2025051520000012')).merchantOrderList[0].shippingType).toBe(3);
    expect((await detail('VM2025051016000005')).refundStatus).toBeGreaterThan(0);
    // Takes the first line of the first merchant, which is enough for the orders checked below.
    const line = async (no: string) => (await detail(no)).merchantOrderList[0].orderInfoList[0];
    expect(await line('VM2025052009000017')).toMatchObject({ payNum: 3, payPrice: '10.00', refundNum: 0, applyRefundNum: 0, isExpired: true });
    expect(await line('VM2025051908000018')).toMatchObject({ payNum: 3, payPrice: '10.00', refundNum: 2, refundStatus: 2 });
    expect(await line('VM2025051707000019')).toMatchObject({ payNum: 6, payPrice: '10.00', applyRefundNum: 3 });
  });

  // The reads themselves move this order on, so their number and sequence matter: two answer
  // unpaid and the third answers paid. An additional detail request placed before them would break
  // the expectations.
  it('hold an order being paid elsewhere, which turns paid at the third read of its details', async () => {
    const read = async () => (await call('GET', 'order/detail/VM2025040109000014')).data;
    expect((await read()).paid).toBe(false);
    expect((await read()).paid).toBe(false);
    expect(await read()).toMatchObject({ paid: true, payType: 'yue', status: 1 });
    // The seed starts with two orders awaiting payment; this one turning paid leaves one.
    expect((await call('GET', 'order/counts')).data.awaitPayCount).toBe(1);
  });

  // The order belongs to shopper 1001. Another shopper gets the same 404 as for a number that does
  // not exist, so the reply does not reveal that the order is there.
  it('keep to their owner', async () => {
    token = issueSession(1002).token;
    expect((await call('GET', 'order/detail/VM2025052010000001')).code).toBe(404);
  });
});

describe('checkout', () => {
  // Each row gives the test name, the order line to post and a part of the expected message. The
  // message is matched with toContain, so the server may put more words around it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a SKU out of stock', { productId: 1, attrValueId: 10001, productNum: 1 }, '已售罄'],
    ['a product taken off sale', { productId: 15, attrValueId: 10031, productNum: 1 }, '该商品已下架或不存在'],
    ['more than the stock', { productId: 6, attrValueId: 10018, productNum: 3 }, '库存不足'],
    ['a quantity of 0', { productId: 7, attrValueId: 10019, productNum: 0 }, '单次可购买商品数量范围为 1~99'],
    ['a SKU of another product', { productId: 7, attrValueId: 10001, productNum: 1 }, '请选择有效的商品规格'],
  ])('refuses %s', async (_name, line, message) => {
    // Posted with call because the preOrder helper asserts a code of 200 and would fail on the
    // refusal wanted here.
    const reply = await call('POST', 'order/pre/create', { preOrderType: 'buyNow', orderDetails: [line] });
    expect(reply.code).toBe(400);
    expect(reply.message).toContain(message);
  });

  // A product without SKUs is ordered with its own id as attrValueId, here 5 for both, and its
  // line carries an empty sku text. Two pieces come to 39.80, so one costs 19.90. With express
  // impossible, delivery 2 is already set when the pre-order is loaded.
  it('prices a product without SKUs by the product itself, and a pick-up-only product offers no other delivery', async () => {
    const no = await preOrder({ preOrderType: 'buyNow', orderDetails: [{ productId: 5, attrValueId: 5, productNum: 2 }] });
    const pre = (await call('GET', `order/pre/load/${no}`)).data;
    expect(pre.merchantInfoList[0]).toMatchObject({ canExpress: false, shippingType: 2 });
    expect(pre.merchantInfoList[0].orderInfoList[0]).toMatchObject({ productId: 5, attrValueId: 5, sku: '', cartNum: 2 });
    expect(pre.proTotalFee).toBe('39.80');
  });

  it('rounds a price of many decimals to cents, and a merchant that offers both deliveries must be chosen', async () => {
    // The fixture has to be posted before the pre-order is made, so that the checkout sees the
    // changed prices.
    const odd = { products: [{ id: 9, price: 39.9876, vipPrice: 38.123456 }] };
    await app.request('/__test/fixtures', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(odd) });
    const no = await preOrder({ preOrderType: 'buyNow', orderDetails: [{ productId: 9, attrValueId: 10022, productNum: 3 }] });
    const pre = (await call('GET', `order/pre/load/${no}`)).data;
    expect(pre.merchantInfoList[0]).toMatchObject({ canExpress: true, shippingType: null });
    // The VIP price applies and is rounded per piece before it is multiplied: 38.123456 becomes
    // 38.12, and 3 x 38.12 = 114.36. Rounding only the total would give 114.37, and the ordinary
    // price would give 119.97.
    expect(pre.proTotalFee).toBe('114.36');
    // Sends back the null delivery exactly as the pre-order offered it, in place of the 1 that
    // choice would fill in. The server must refuse it and not pick a delivery by itself.
    const created = await call('POST', 'order/create', choice(no, pre.merchantInfoList, { orderMerchantRequestList: [{ merId: 2, shippingType: null, remark: '', userCouponId: 0 }] }));
    expect(created).toMatchObject({ code: 400, message: '请选择配送方式' });
  });

  it('takes a shop coupon and points off the price, and marks the coupon used once the order is made', async () => {
    const no = await preOrder({ preOrderType: 'buyNow', orderDetails: [{ productId: 1, attrValueId: 10002, productNum: 2 }] });
    const pre = (await call('GET', `order/pre/load/${no}`)).data;
    const coupon = pre.merchantInfoList[0].merCouponUserList[0];
    // The same body goes to the price query and to order/create, which is what makes the two
    // amounts comparable below.
    const body = choice(no, pre.merchantInfoList, { isUseIntegral: true });
    body.orderMerchantRequestList[0]!.userCouponId = coupon.id;
    const price = (await call('POST', 'order/computed/price', body)).data;
    expect(price.merCouponFee).toBe('5.00');
    expect(Number(price.deductionPrice)).toBeGreaterThan(0);
    expect(price.usedIntegral).toBeGreaterThan(0);
    const created = await call('POST', 'order/create', body);
    // Guards the rule that the price shown at checkout is the price charged: both must apply the
    // coupon and the points in the same way, down to the cent.
    expect(created.data.payPrice).toBe(price.payFee);
    // A fresh pre-order for the same goods must no longer offer the coupon. The old pre-order
    // could not show this, since loading a submitted one is refused.
    const again = (await call('GET', `order/pre/load/${await preOrder({ preOrderType: 'buyNow', orderDetails: [{ productId: 1, attrValueId: 10002, productNum: 2 }] })}`)).data;
    expect(again.merchantInfoList[0].merCouponUserList.map((c: Loose) => c.id)).not.toContain(coupon.id);
  });

  it('checks out the ticked cart lines and removes them from the cart', async () => {
    const before = cartLines(1001).length;
    // The details stay empty for a cart checkout, because the server takes the ticked lines from
    // the cart itself.
    const no = await preOrder({ preOrderType: 'shoppingCart', orderDetails: [] });
    const pre = (await call('GET', `order/pre/load/${no}`)).data;
    const created = await call('POST', 'order/create', choice(no, pre.merchantInfoList));
    expect(created.code, created.message).toBe(200);
    // Only a smaller count is required, as lines that were not ticked stay in the cart. The cart
    // is read straight from the data module, which shares its state with the app in this process.
    expect(cartLines(1001).length).toBeLessThan(before);
  });

  // The three creates use one pre-order and depend on their order. The refused address must not
  // use the pre-order up, so the second create succeeds, and only that success makes the third a
  // duplicate.
  it('refuses an address stored without its region, and a second order from one pre-order', async () => {
    const no = await preOrder({ preOrderType: 'buyNow', orderDetails: [{ productId: 7, attrValueId: 10019, productNum: 1 }] });
    const pre = (await call('GET', `order/pre/load/${no}`)).data;
    expect((await call('POST', 'order/create', choice(no, pre.merchantInfoList, { addressId: 3 }))).message).toBe('收货地址信息不完整，请重新选择所在地区');
    expect((await call('POST', 'order/create', choice(no, pre.merchantInfoList))).code).toBe(200);
    expect((await call('POST', 'order/create', choice(no, pre.merchantInfoList))).message).toBe('该订单已提交，请勿重复提交');
  });
});

describe('payment', () => {
  // A wrong code leaves the order unpaid and payable, so the same order can be paid by the next
  // call. The last call repeats the right code and is still refused, because the paid state is
  // checked before the code.
  it('pays with the balance only with the right code', async () => {
    const order = await buy(7, 10019);
    const pay = (captcha: string) => call('POST', 'order/pay', { orderNo: order.orderNo, payChannel: 'yue', payType: 'yue', captcha, scene: 0 });
    expect((await pay('111111')).message).toBe('验证码错误或已过期');
    expect((await pay('123456')).data).toMatchObject({ payType: 'yue', priceIsZero: false });
    expect((await call('GET', `order/detail/${order.orderNo}`)).data).toMatchObject({ paid: true, status: 1 });
    expect((await pay('123456')).message).toBe('该订单已支付或已取消');
  });

  // Plays the phone shell reporting a finished payment. It returns the HTTP status, unlike call,
  // whose result carries the envelope code, and it sends no shopper token.
  async function notice(provider: string, orderInfo: unknown): Promise<number> {
    const res = await app.request('/__test/pay/notice', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) });
    return res.status;
  }

  // Each row names the pay type, the channel, the reply field that must be filled, the word used
  // in the result path, and a function that builds the notice from the pay reply. The path word
  // differs from the type for WeChat: wechat against weixin. WeChat's notice carries only the
  // prepay id, Alipay's the whole request string.
  it.each<[string, string, string, string, (reply: Loose) => [string, unknown]]>([
    ['weixin', 'wechatAndroid', 'jsConfig', 'wechat', (r) => ['wxpay', { prepayid: r.jsConfig.packages }]],
    ['alipay', 'alipayApp', 'alipayRequest', 'alipay', (r) => ['alipay', r.alipayRequest]],
  ])('hands %s to the phone app, and the order stays unpaid until the payment notice comes', async (payType, payChannel, field, query, shell) => {
    const order = await buy(7, 10019);
    const reply = await call('POST', 'order/pay', { orderNo: order.orderNo, payChannel, payType, captcha: '', scene: 0 });
    expect(reply.data[field]).toBeTruthy();
    const result = () => call('GET', `order/pay/${query}/result/${order.orderNo}`);
    // a browser without the phone app: asking does not pay
    expect((await result()).data).toBe(false);
    // Asked a second time because the app polls this query; repeated asking must not turn the
    // order paid.
    expect((await result()).data).toBe(false);
    expect((await call('GET', `order/detail/${order.orderNo}`)).data).toMatchObject({ paid: false, status: 0 });

    // The notice is built from what the server itself handed out, so this also proves that the pay
    // reply holds enough to find the order again.
    expect(await notice(...shell(reply.data))).toBe(200);
    expect((await result()).data).toBe(true);
    expect((await call('GET', `order/detail/${order.orderNo}`)).data).toMatchObject({ paid: true, payType });
  });

  // The rows cover a prepay id of the usual shape for an unknown order, an id of another shape, an
  // Alipay request whose biz_content decodes to broken JSON, and an unknown provider. Each must
  // end in a plain 400 and not in an exception.
  it.each<[string, unknown]>([
    ['wxpay', { prepayid: 'prepay-VM0000' }],
    ['wxpay', { prepayid: 'other' }],
    ['alipay', 'biz_content=%7Bbroken'],
    ['unionpay', 'x'],
  ])('refuses a %s notice it cannot tie to an order (%j)', async (provider, orderInfo) => {
    expect(await notice(provider, orderInfo)).toBe(400);
  });

  it("confirms the bank's payment at its result query (the bank's app container)", async () => {
    const order = await buy(7, 10019);
    // Needed before the query: it stores kestrin as the order's pay type, and the bank query
    // confirms only orders that carry it.
    await call('POST', 'order/pay', { orderNo: order.orderNo, payChannel: 'wechatIos', payType: 'kestrin', captcha: '', scene: 0 });
    expect((await call('GET', `order/pay/kestrin/result/${order.orderNo}`)).data).toBe(true);
    expect((await call('GET', `order/detail/${order.orderNo}`)).data.payType).toBe('kestrin');
  });

  it("carries the bank's payment address with its token", async () => {
    const order = await buy(7, 10019);
    const reply = await call('POST', 'order/pay', { orderNo: order.orderNo, payChannel: 'wechatIos', payType: 'kestrin', captcha: '', scene: 0 });
    // The request is itself a JSON string inside the JSON reply, hence the second parse. The
    // token's form, KT followed by word characters, is the one the bank page insists on.
    expect(JSON.parse(reply.data.kestrinpayRequest).MSG.Message.PaymentURL).toMatch(/TOKEN=KT\w+&orderNo=/);
  });
});

describe('after payment', () => {
  it('cancels only an unpaid order, and the cancelled order gives its coupon back', async () => {
    const no = await preOrder({ preOrderType: 'buyNow', orderDetails: [{ productId: 1, attrValueId: 10002, productNum: 2 }] });
    const pre = (await call('GET', `order/pre/load/${no}`)).data;
    const coupon = pre.merchantInfoList[0].merCouponUserList[0];
    const body = choice(no, pre.merchantInfoList);
    body.orderMerchantRequestList[0]!.userCouponId = coupon.id;
    const created = (await call('POST', 'order/create', body)).data;
    // A function rather than a value, so that the coupon list is fetched anew before and after the
    // cancellation.
    const usable = async () => (await call('GET', 'coupon/user/list?page=1&limit=50&type=usable')).data.list.map((c: Loose) => c.id);
    expect(await usable()).not.toContain(coupon.id);
    expect((await call('POST', `order/cancel/${created.orderNo}`)).message).toBe('取消成功');
    expect(await usable()).toContain(coupon.id);
    // One seeded order refuses both actions. The new order can be deleted two lines below only
    // because it has been cancelled first.
    expect((await call('POST', 'order/cancel/VM2025051909300002')).message).toBe('该订单无法取消');
    expect((await call('POST', 'order/delete/VM2025051909300002')).message).toBe('该订单无法删除');
    expect((await call('POST', `order/delete/${created.orderNo}`)).message).toBe('删除成功');
  });

  it('takes delivery, then each reviewed line finishes the order', async () => {
    expect((await call('POST', 'order/take/VM2025051711000004')).code).toBe(200);
    // The reply list spans the shopper's orders, so it is narrowed to the order just received.
    // Taking delivery has to come first, and the ids of these lines are what order/comment expects
    // as orderDetailId.
    const lines = (await call('GET', 'order/reply/list?page=1&limit=20')).data.list.filter((l: Loose) => l.orderNo === 'VM2025051711000004');
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect((await call('POST', 'order/comment', { orderNo: line.orderNo, orderDetailId: line.id, star: 5, comment: '很甜', pics: [] })).code).toBe(200);
    }
    // Read only after both lines are reviewed; status 6 is reached with the last of them.
    expect((await call('GET', 'order/detail/VM2025051711000004')).data.status).toBe(6);
  });

  it('applies for a refund of no more pieces than are left, and lists the request in progress', async () => {
    const detail = (await call('GET', 'order/detail/VM2025051909300002')).data;
    const line = detail.merchantOrderList[0].orderInfoList[0];
    // Applies for the same order line each time, varying only the number of pieces and the kind of
    // after-sales, where 1 asks for money back without returning goods.
    const apply = (num: number, afterSalesType = 1) =>
      call('POST', 'refund/apply', { num, text: '不想要了', explain: '', reasonImage: '', orderDetailId: line.id, orderNo: detail.orderNo, afterSalesType, returnGoodsType: 0 });
    expect((await apply(1, 2)).message).toBe('商品未发货，请选择仅退款');
    expect((await apply(3)).message).toBe('最多可申请2件');
    // The two refusals before this must not count against the line, or its 2 pieces could no
    // longer be claimed. Once this request holds both pieces, asking for even one more is refused
    // with a different message.
    const made = await apply(2);
    expect(made.code).toBe(200);
    const list = (await call('GET', 'refund/list?page=1&limit=20&type=0')).data.list as Loose[];
    expect(list.map((r) => r.refundOrderNo)).toContain(made.data.refundOrderNo);
    expect((await apply(1)).message).toBe('该商品已全部申请售后');
  });

  it('takes the return shipment of an agreed courier return, and books the pick-up of an agreed door pick-up', async () => {
    const shipment = { refundOrderNo: 'RF2025051900000004', expressName: '顺丰速运', trackingNumber: 'SF998877665544', telephone: '13800138000' };
    // An unknown carrier is refused without touching the refund, so the same shipment with a
    // listed carrier goes through next and moves it to status 5.
    expect((await call('POST', 'refund/returning/goods', { ...shipment, expressName: '不存在的快递' })).message).toBe('请选择物流公司');
    expect((await call('POST', 'refund/returning/goods', shipment)).code).toBe(200);
    expect((await call('GET', 'refund/detail/RF2025051900000004')).data).toMatchObject({ refundStatus: 5, trackingNumber: 'SF998877665544' });
    // The receiver fields may be empty here; the booking still succeeds and the refund goes to
    // status 6.
    expect((await call('POST', 'refund/pickup', { refundOrderNo: 'RF2025051900000005', receiver: '', receiverPhone: '', receiverAddressDetail: '' })).message).toBe('预约成功');
    expect((await call('GET', 'refund/detail/RF2025051900000005')).data.refundStatus).toBe(6);
  });

  it('takes only the contact phone of an agreed store return', async () => {
    // The empty carrier and tracking number draw no complaint, only the short phone number does.
    // With a full number the same request passes and reaches status 5, like a courier return.
    expect((await call('POST', 'refund/returning/goods', { refundOrderNo: 'RF2025052300000011', expressName: '', trackingNumber: '', telephone: '138' })).message).toBe('请输入正确的联系电话');
    expect((await call('POST', 'refund/returning/goods', { refundOrderNo: 'RF2025052300000011', expressName: '', trackingNumber: '', telephone: '13800138000' })).code).toBe(200);
    expect((await call('GET', 'refund/detail/RF2025052300000011')).data).toMatchObject({ refundStatus: 5, telephone: '13800138000', merId: 2 });
  });

  it('shows the parcels of a shipped order and the track of a courier parcel', async () => {
    const parcels = (await call('GET', 'order/invoice/list/VM2025051711000004')).data;
    expect(parcels).toMatchObject({ num: 2, deliveryNum: 2 });
    // A parcel the merchant delivers itself carries the expressCode "merchant", so the search
    // skips it to find one with a courier track.
    const courier = parcels.invoiceList.find((p: Loose) => p.expressCode !== 'merchant');
    expect((await call('GET', `order/invoice/track/${courier.id}`)).data.list.length).toBeGreaterThan(0);
  });
});

describe('the staff write-off', () => {
  // Calls the data functions directly, without HTTP. The sequence matters: shop 1 is refused and
  // leaves the code valid, shop 2 succeeds, and repeating that call fails because a code works
  // once.
  it("finds a pick-up order by its code and writes it off for the staff's own shop only", () => {
    expect(findOrderByVerifyCode('661834')?.order.orderNo).toBe('VM2025051815000003');
    expect(writeOffOrder('661834', 1)).toMatchObject({ ok: false });
    expect(writeOffOrder('661834', 2)).toMatchObject({ ok: true });
    expect(writeOffOrder('661834', 2)).toMatchObject({ ok: false, message: '该订单已核销或不可核销' });
    expect(merchantOrders(2, 5).map((o) => o.orderNo)).toContain('VM2025051815000003');
  });
});

describe('the outside payment pages', () => {
  it('confirm an h5 payment and go back only to an address of this machine', async () => {
    const order = await buy(7, 10019);
    // The address has its own query and a hash, so it must be encoded as a whole; otherwise its
    // "&status=1" would be read as a parameter of the payment page.
    const back = 'http://127.0.0.1:5173/#/pages/goods/order_pay_status/index?order_id=1&status=1';
    const local = await app.request(`/stand-in/pay/h5?orderNo=${order.orderNo}&redirect_url=${encodeURIComponent(back)}`);
    expect(local.headers.get('location')).toBe(back);
    expect((await call('GET', `order/detail/${order.orderNo}`)).data.paid).toBe(true);
    const other = await buy(7, 10019);
    // The order is confirmed here as well, but an address on another host yields a plain page with
    // status 200 instead of a redirect.
    const away = await app.request(`/stand-in/pay/h5?orderNo=${other.orderNo}&redirect_url=${encodeURIComponent('https://evil.example/')}`);
    expect(away.status).toBe(200);
  });

  it("return from the bank's page to the app's bank return page with the order paid", async () => {
    const order = await buy(7, 10019);
    const res = await app.request(`/stand-in/bank/return?orderNo=${order.orderNo}`);
    // The question mark is escaped twice, once for the string and once for the expression, and the
    // closing $ makes sure nothing follows the order number.
    expect(res.headers.get('location')).toMatch(new RegExp(`#/pages/newPlate/kestrinBank/index\\?orderNo=${order.orderNo}$`));
    expect((await call('GET', `order/detail/${order.orderNo}`)).data.payType).toBe('kestrin');
  });
});

describe('group buying', () => {
  it('joins the open team once the order is paid, and refuses a team the shopper already belongs to', async () => {
    // Naming pinkId 7001 joins that existing team. The same line is posted again at the end, so
    // the second refusal can only come from the membership gained in between.
    const line = { combinationId: 601, attrValueId: 60101, productNum: 1, productId: 6, pinkId: 7001 };
    const no = await preOrder({ preOrderType: 'pink', orderDetails: [line] });
    const pre = (await call('GET', `order/pre/load/${no}`)).data;
    expect(pre.type).toBe(3);
    const created = (await call('POST', 'order/create', choice(no, pre.merchantInfoList))).data;
    // Membership takes effect with payment, so the order is paid before the team is checked and
    // the second attempt is made.
    await call('POST', 'order/pay', { orderNo: created.orderNo, payChannel: 'yue', payType: 'yue', captcha: '123456', scene: 1177 });
    const detail = (await call('GET', `order/detail/${created.orderNo}`)).data;
    expect(detail).toMatchObject({ paid: true, pinkId: 7001, combinationId: 601 });
    const again = await call('POST', 'order/pre/create', { preOrderType: 'pink', orderDetails: [line] });
    expect(again).toMatchObject({ code: 400, message: '您已在该团中' });
  });
});
