// What the chat page offers around the conversation: the robot menu, the card strip and its cards,
// the quick menu, the rating and the ending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import { AID, TOKEN, chatFrames, pass, rec, records, socketTask, useServiceFake, type ServiceFake } from '../testing';
import { shouldGetQuestions } from './useChatExtras';
import Page from './chat.vue';

// Pages mounted by one test are torn down before the next, so a chat page left open cannot react
// to a later test's store, timers or socket.
enableAutoUnmount(afterEach);

const PATH = '/pages/chat/customerList/chat';
const PRODUCT_PAGE = '/pages/goods/goods_details/index';
/**
 * Stands in for any route except the chat, so the page below has a path on the stack but no
 * behaviour of its own.
 */
const Other = defineComponent({ render: () => null });
/**
 * Ten minutes before the fake clock's 10:00:00, well past the five minutes after which a
 * conversation counts as quiet.
 */
const OLD = '2024-05-20 09:50:00';

let service: ServiceFake;
let page: VueWrapper;

/** Opens the chat over a page below it (so that a back has somewhere to go) and its socket. */
async function open(query: Record<string, string> = { merId: '1' }, { socket = true } = {}): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  // The product page must go on the stack first: the leaving tests expect the stack to shrink from
  // both paths to this one.
  await reLaunch(PRODUCT_PAGE);
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  // `page` is reassigned on each call, so a test that opens twice makes its later queries against
  // the newer page.
  page = router.findComponent(Page) as VueWrapper;
  // Opening the socket fires the connection's `onOpen`, which reloads the history on the next
  // tick. The robot menu depends on that first page, so it cannot appear earlier.
  if (socket) socketTask().open();
  // The cards are expected a second after loading, so 1200 ms carries the fake clock past that
  // delay.
  await pass(1200);
}

const texts = () => page.findAll('[data-test="text"]').map((t) => t.text());
/**
 * These are bodies of the HTTP send call. Messages that go over the socket are read with
 * `chatFrames` instead, and the tests use the pair to tell which route a message took.
 */
const sends = () => service.sent('send').map((s) => s.body);
/**
 * `find` rather than `get`, because several tests assert that the strip is absent and `get` would
 * throw there.
 */
const strip = () => page.find('[data-test="card-strip"]');

beforeEach(() => {
  // Months count from zero, so 4 is May and the clock reads 2024-05-20 10:00:00 local time. The
  // record times in this file are chosen relative to it.
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Without a sign-in the page's load handler goes to the login and loads neither cards nor quick
  // menu, and its show handler makes no connection.
  store.commit('LOGIN', { token: TOKEN });
  store.commit('UPDATE_USERINFO', { id: 7, nickname: '林小满', avatar: '', phone: '13800138000' });
  store.commit('SETUID', 7);
  service = useServiceFake();
  // Default history. Tests that need another first page replace it before `open`, since it is
  // requested as soon as the socket opens.
  service.state.history = records(30, 3);
});

afterEach(() => {
  // The store is one module-level instance shared by the tests, so the sign-in has to be undone
  // here.
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('robot menu', () => {
  // The last element of the list decides. At 10:00:00, 09:54:59 is 301 seconds old and calls for
  // the menu, while 09:55:00 is exactly 300 seconds old and does not. An unreadable text counts as
  // not quiet, but a time that is no text at all counts like an absent one.
  it.each([
    ['an empty list', [], true],
    ['a last record without a time', [rec(2), rec(1, { createTime: undefined })], true],
    ['a last record older than five minutes', [rec(2), rec(1, { createTime: '2024-05-20 09:54:59' })], true],
    ['a last record of five minutes ago', [rec(1, { createTime: '2024-05-20 09:55:00' })], false],
    ['a time that does not read as one', [rec(1, { createTime: '昨天' })], false],
    ['a time that is not a text', [rec(1, { createTime: 1716170000000 as never })], true],
  ])('should call for the menu for %s: %s', (_name, list, expected) => {
    // Called without a page. The result still depends on the fake clock, because the age is
    // measured from the current time.
    expect(shouldGetQuestions(list)).toBe(expected);
  });

  it('should ask a quiet conversation for the menu by the send call, without a record, once in a visible period', async () => {
    service.state.history = [rec(30), rec(29, { createTime: OLD })];
    await open();
    // A menu request is an empty text of kind 11 with conversation 0; a tapped question uses the
    // same kind with its own id.
    expect(sends()).toEqual([expect.objectContaining({ msn: '', msnType: 11, conversation: 0 })]);
    expect(chatFrames(socketTask())).toHaveLength(0);
    const menu = page.get('[data-test="robot-menu"]');
    expect(menu.text()).toContain('猜你想问');
    expect(menu.findAll('[data-test="question"]').map((q) => q.text())).toEqual(['如何申请退款？', '多久可以发货？']);
    expect(page.findAll('.chat-message--right')).toHaveLength(0);

    // A second open of the connection in the same visible period reloads the history, not the menu.
    socketTask().serverClose(4000);
    await flushPromises();
    // The answer is queued before time advances, because the retry of a dropped connection waits
    // for the shopper to confirm a modal.
    fakes().feedback.modalAnswers.push({ confirm: true, cancel: false });
    await pass(1500);
    // `socketTask()` is called again rather than kept in a variable, so that the connection made
    // by the retry is the one opened.
    socketTask().open();
    await pass(1200);
    // Both opens reload the history, giving two calls, while the menu request stays at one because
    // the page was not hidden or shown in between.
    expect(service.sent('history')).toHaveLength(2);
    expect(sends()).toHaveLength(1);
  });

  it('should send a tapped question as its title with its id, shown on the right, and add the answer', async () => {
    service.state.history = [rec(30, { createTime: OLD })];
    await open();
    await page.findAll('[data-test="question"]')[1]!.trigger('click');
    await pass(300);
    // Index 0 is the menu request itself, so the tapped question is the second send. Its
    // conversation, 2, is the id of the question.
    expect(sends()[1]).toMatchObject({ msn: '多久可以发货？', msnType: 11, conversation: 2 });
    expect(page.findAll('.chat-message--right [data-test="text"]').map((t) => t.text())).toEqual(['多久可以发货？']);
    expect(texts().at(-1)).toBe('回答：多久可以发货？');
    expect(page.find('[data-test="mark-waiting"]').exists()).toBe(false);
  });

  it('should ask for the menu on an empty first page, and show the empty view when nothing comes', async () => {
    service.state.history = [];
    service.state.send = () => ({ code: 500, msg: '机器人休息中' });
    await open();
    expect(sends()).toEqual([expect.objectContaining({ msn: '', msnType: 11 })]);
    expect(fakes().feedback.lastToast?.title).toBe('机器人休息中');
    expect(page.get('[data-test="empty"]').text()).toBe('暂无客服');
  });
});

describe('cards', () => {
  const product = { id: 9, image: 'https://img.test/tea.png', name: '明前绿茶', price: '58.00', stock: 12, sales: 30 };
  const group = { id: 5, image: 'https://img.test/g.png', storeName: '拼团米粉', price: '19.90' };
  // The card takes its name and image from the first item of the first merchant order, but its
  // count from `totalNum`, hence 2 pieces with one item listed.
  const order = { orderNo: 'PT2024', totalNum: 2, payPrice: '30.00', merchantOrderList: [{ merId: 1, orderInfoList: [{ image: 'https://img.test/o.png', productName: '红富士' }] }] };
  const refund = { refundOrderNo: 'RF9', image: 'https://img.test/r.png', productName: '芒果', applyRefundNum: 1, refundPrice: '12.00' };

  beforeEach(() => {
    // Keys are the part of the URL after `/api/front/`, the same form `mallCalls` returns. The
    // group reply carries no stock or sales on the product itself; they sit per SKU in
    // `productValue`.
    service.state.mall = {
      'product/detail/9': () => ({ code: 200, message: 'ok', data: { productInfo: product } }),
      'combination/detail/5': () => ({ code: 200, message: 'ok', data: { storeCombination: group, productValue: { 大份: { stock: 1, sales: 1 }, 默认: { stock: 8, sales: 40 } } } }),
      'order/detail/PT2024': () => ({ code: 200, message: 'ok', data: order }),
      'refund/detail/RF9': () => ({ code: 200, message: 'ok', data: refund }),
    };
  });

  const mallCalls = () => service.sent('mall').map((c) => c.req.url.split('/api/front/')[1]);

  it('should offer the product a second after loading, with the type the chat was opened with', async () => {
    await open({ merId: '1', id: '9', type: 'seckill' });
    expect(mallCalls()).toEqual(['product/detail/9']);
    expect(service.sent('mall')[0]!.req.data).toEqual({ type: 'seckill' });
    expect(page.get('[data-test="strip-product"]').text()).toContain('明前绿茶');
    expect(page.get('[data-test="strip-product"]').text()).toContain('￥58.00');
    expect(page.get('[data-test="send-product"]').text()).toBe('发送商品');
  });

  // The cases stop at different points. A user id keeps the load handler from calling `loadCards`
  // at all. The text "undefined" passes `readChatQuery` as an ordinary id, and merchant "0"
  // becomes 0, so those two must be turned away when the cards are loaded.
  it.each([
    ['the platform', { merId: '0', id: '9' }],
    ['a product id "undefined"', { merId: '1', id: 'undefined' }],
    ['a user id', { merId: '1', id: '9', orderId: 'PT2024', userId: '5' }],
  ])('should offer no card for %s', async (_name, query) => {
    await open(query);
    // Checks that nothing was requested, which is stronger than the strip being hidden.
    expect(mallCalls()).toEqual([]);
    expect(strip().exists()).toBe(false);
  });

  it('should offer the refund and no product card when a refund is named, and the group-buy card also then', async () => {
    // The product id is given too, yet the refund's is the sole request: a named refund suppresses
    // the ordinary product card. Type "pink" below lifts that for the group-buy card.
    await open({ merId: '1', id: '9', refundOrderNo: 'RF9' });
    expect(mallCalls()).toEqual(['refund/detail/RF9']);
    expect(page.find('[data-test="strip-product"]').exists()).toBe(false);
    expect(page.get('[data-test="strip-refund"]').text()).toMatch(/退款单号：RF9.*芒果.*共1件商品，合计￥12\.00.*发送退款单/);

    await open({ merId: '1', id: '5', type: 'pink', refundOrderNo: 'RF9' });
    expect(page.get('[data-test="strip-product"]').text()).toContain('拼团米粉');
    expect(page.find('[data-test="strip-refund"]').exists()).toBe(true);
  });

  it('should offer the order with its first item', async () => {
    await open({ merId: '1', orderId: 'PT2024' });
    expect(page.get('[data-test="strip-order"]').text()).toMatch(/订单号：PT2024.*红富士.*共2件商品，合计￥30\.00.*发送订单/);
  });

  it('should stay silent when a card fails to load', async () => {
    // This table replaces the one from `beforeEach` and has no reply for the order, so neither
    // card can load.
    service.state.mall = { 'product/detail/9': () => ({ code: 404, message: '商品不存在', data: null }) };
    await open({ merId: '1', id: '9', orderId: 'PT2024' });
    expect(strip().exists()).toBe(false);
    expect(fakes().feedback.toasts).toEqual([]);
  });

  it('should show a sent product card at once without a mark, withdraw it and send it as kind 4 without a second record', async () => {
    await open({ merId: '1', id: '9' });
    await page.get('[data-test="send-product"]').trigger('click');
    expect(strip().exists()).toBe(false);
    // Checked before any server reply is delivered, so the card comes from the page's own record.
    const card = page.findAll('[data-test="product-card"]');
    expect(card).toHaveLength(1);
    expect(card[0]!.text()).toContain('明前绿茶');
    expect(page.find('[data-test="mark-waiting"]').exists()).toBe(false);
    const [frame] = chatFrames(socketTask());
    expect(frame!.data.msnType).toBe(4);
    // Compared as an exact string, so the order of the keys matters here as well as their values.
    expect(frame!.data.msn).toBe(JSON.stringify({ product: { id: 9, image: product.image, name: '明前绿茶', price: '58.00', stock: 12, sales: 30 } }));
    // The reply repeats the frame's timestamp and message id, with the id as text inside the
    // record. The page must recognise it as its own card; otherwise the count below would be two.
    socketTask().receive({ type: 'response', timestamp: frame!.timestamp, code: 200, data: { msgId: frame!.data.msgId, remind: 0, data: rec(950, { sendType: 0, msnType: 4, msn: frame!.data.msn, msgId: String(frame!.data.msgId) }) } });
    await pass(300);
    expect(page.findAll('[data-test="product-card"]')).toHaveLength(1);
  });

  it('should build a group-buy card from the SKU under "默认"', async () => {
    await open({ merId: '1', id: '5', type: 'pink' });
    await page.get('[data-test="send-product"]').trigger('click');
    // Stock 8 and sales 40 come from "默认"; taking the first SKU would give 1 and 1. The text is
    // parsed first, so key order is free here.
    expect(JSON.parse(String(chatFrames(socketTask())[0]!.data.msn))).toEqual({
      product: { id: 5, image: group.image, name: '拼团米粉', price: '19.90', stock: 8, sales: 40, type: 'pink' },
    });
  });

  it('should send the order by the send call without a conversation while the connection is closed', async () => {
    await open({ merId: '1', orderId: 'PT2024' });
    // Once the socket is closed, the connection's `open()` returns null, and the card has to go
    // out by the HTTP call.
    socketTask().serverClose(1000);
    await flushPromises();
    await page.get('[data-test="send-order"]').trigger('click');
    await flushPromises();
    // Found by kind rather than by position, so a robot menu request among the sends does not
    // disturb the test.
    const body = sends().find((b) => b.msnType === 5)!;
    expect(body.conversation).toBeUndefined();
    expect(body.order).toBe(JSON.stringify({ order: { orderNo: 'PT2024', img: 'https://img.test/o.png', name: '红富士', totalNum: 2, payPrice: '30.00' } }));
    expect(page.findAll('[data-test="order-card"]')).toHaveLength(1);
  });

  it('should withdraw a closed card for good, and every card when the emoji panel is toggled', async () => {
    await open({ merId: '1', id: '9', orderId: 'PT2024' });
    await page.get('[data-test="close-order"]').trigger('click');
    expect(page.find('[data-test="strip-order"]').exists()).toBe(false);
    expect(page.find('[data-test="strip-product"]').exists()).toBe(true);
    await page.get('[data-test="emoji-toggle"]').trigger('click');
    expect(strip().exists()).toBe(false);
  });
});

describe('quick menu, rating and ending', () => {
  // The order matters: the tests tap entry 0 for the rating and entry 1 for the ending. `status`
  // is a text, not a number.
  const menu = [
    { name: '评价客服', status: '3', url: '' },
    { name: '结束会话', status: '2', url: '' },
  ];

  beforeEach(() => {
    // `content` is itself JSON text inside the reply, and the platform's kind gets an empty list.
    service.state.menu = (req) => ({ code: 200, msg: 'ok', data: { content: req.url.endsWith('type=1') ? JSON.stringify(menu) : '[]' } });
  });

  it.each([
    [{ merId: '1' }, 'type=1'],
    [{}, 'type=0'],
  ])('should load the quick menu of its kind (%j)', async (query, kind) => {
    // An absent merchant is read as 0, the platform, which asks for type 0; merchant 1 asks for
    // type 1.
    await open(query);
    expect(service.sent('menu').map((m) => m.req.url.split('?')[1])).toEqual([kind]);
  });

  it('should open the rating from the quick menu and send the level and comment with the shopper and the merchant', async () => {
    await open();
    await page.findAll('[data-test="quick-entry"]')[0]!.trigger('click');
    await flushPromises();
    // Dialogs are looked up in the document, since `page.find` searches just the page's own
    // elements.
    expect(document.querySelector('[data-test="rate-dialog"]')).not.toBeNull();
    document.querySelectorAll<HTMLElement>('[data-test="rate-level"]')[0]!.click();
    const comment = document.querySelector<HTMLTextAreaElement>('[data-test="rate-comment"]')!;
    comment.value = '回复很快';
    // Setting `value` from script fires no event, so without this the page would not learn of the
    // comment.
    comment.dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('[data-test="rate-confirm"]')!.click();
    await flushPromises();
    // Levels count from zero: tapping the first one sends a score of 0, which must not be dropped
    // as if nothing were chosen.
    expect(service.sent('rating')[0]!.body).toEqual({ appId: AID, merId: '1', serviceId: 0, uid: 7, userRemark: '回复很快', userScore: 0 });
    expect(fakes().feedback.lastToast).toMatchObject({ title: '评价成功', icon: 'success' });
  });

  // The toast prefers `message`; with `msg` alone the shopper sees the fixed text, not "bad". A
  // rejected call has a text of its own.
  it.each([
    ['a refusal with its message', () => ({ code: 400, msg: 'bad', message: '评价内容过长' }), '评价内容过长'],
    ['a refusal without one', () => ({ code: 400, msg: 'bad' }), '评价失败'],
    ['a failed call', () => Promise.reject(new Error('offline')), '网络错误'],
  ])('should tell the shopper about %s', async (_name, answer, toast) => {
    service.state.rating = answer as never;
    await open();
    // Calls the submit method directly, bypassing the dialog, because the cases differ just in the
    // server's answer.
    (page.vm as unknown as { extras: { submitRating(c: string, l: number): Promise<void> } }).extras.submitRating('', 2);
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe(toast);
  });

  it('should ask before ending from the head\'s back mark, and on "确认" end the conversation and go back without telling the server', async () => {
    await open();
    // Opening the chat already made requests, so the count is taken here and the last check looks
    // at later ones alone.
    const before = service.requests.length;
    await page.get('[data-test="head-back"]').trigger('click');
    await flushPromises();
    expect(document.querySelector('[data-test="confirm-dialog"]')!.textContent).toContain('结束会话确认');
    document.querySelector<HTMLElement>('[data-test="confirm-cancel"]')!.click();
    await flushPromises();
    // Cancelling leaves both pages on the stack, so the ending can be tried again from the quick
    // menu.
    expect(stackPaths()).toEqual([PRODUCT_PAGE, PATH]);

    await page.findAll('[data-test="quick-entry"]')[1]!.trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('[data-test="confirm-ok"]')!.click();
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe('会话已结束');
    expect(stackPaths()).toEqual([PRODUCT_PAGE]);
    // Going back unloads the page, and its unload handler drops the connection.
    expect(socketTask().readyState).toBe('closed');
    expect(service.requests.slice(before)).toEqual([]);
  });

  it('should leave on the phone\'s own back without asking', async () => {
    await open();
    // The `backbutton` source marks the phone's own back, which leaves at once; the head's back
    // mark goes through the dialog.
    await navigateBack(1, { source: 'backbutton' });
    await flushPromises();
    expect(stackPaths()).toEqual([PRODUCT_PAGE]);
  });
});
