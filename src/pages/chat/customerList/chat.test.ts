// The chat page against the customer-service server at the HTTP fake and a scripted socket: the
// connection, the history by pages, sending with its marks, and what customer service pushes.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { List } from 'vant';
import { fakes } from '@/platform/testing';
import { mountRouter, setAppHidden } from '@/platform/router/testing';
import { navigateTo, reLaunch, buildUrl } from '@/platform/router';
import store from '@/store';
import { AID, TOKEN, chatFrames, pass, rec, records, socketTask, useServiceFake, type ServiceFake } from '../testing';
import RecordBlock from '../components/RecordBlock.vue';
import Page from './chat.vue';

// Takes each test's mounted components down again, so that a page from one test does not go on
// reacting to sockets, timers or the store during the next.
enableAutoUnmount(afterEach);

const PATH = '/pages/chat/customerList/chat';
/**
 * Stands for any page other than the chat. The tests need it only to cover the chat, so it draws
 * nothing.
 */
const OTHER = '/pages/goods/goods_list/index';
const Other = defineComponent({ render: () => null });
const USER = { id: 7, nickname: '林小满', avatar: 'https://img.test/me.png', phone: '13800138000' };

/**
 * Set anew for each test: `service` before it, `page` by open(). A test that does not call open()
 * or openWithHistory() has no page to look at.
 */
let service: ServiceFake;
let page: VueWrapper;
let consoleSpies: MockInstance[];

/**
 * Stops with the socket still connecting, so that a test can decide whether it opens, fails or is
 * closed. No history is asked for up to that point when the shopper is signed in.
 */
async function open(query: Record<string, string> = { merId: '1' }): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(buildUrl(PATH, query));
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

/** Opens the page, opens its socket and lets the first page of history come. */
async function openWithHistory(query: Record<string, string> = { merId: '1' }): Promise<void> {
  await open(query);
  socketTask().open();
  // The history call goes out within 400 ms of the socket's opening, and its answer is drawn
  // within the rest of the second. The first test below walks through the two parts separately.
  await pass(1000);
}

/**
 * Counts every record drawn, recall notices included, while `texts` sees only text bubbles. Tests
 * with a notice therefore get different numbers from the two.
 */
const rows = () => page.findAll('[data-test="record-row"]');
const texts = () => page.findAll('[data-test="text"]').map((t) => t.text());
const historyCalls = () => service.sent('history');

beforeEach(() => {
  // The clock is replaced before the page is opened, so that all the timers it starts run on the
  // fake one. Months count from 0 here, which makes 4 May: 2024-05-20 10:00.
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) });
  // Silenced and recorded from before the page opens, because the check after each test reads
  // these calls and would miss anything logged earlier.
  consoleSpies = (['log', 'info', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
  // The shopper is signed in by default, as the page does not connect otherwise. SETUID gives the
  // uid 7 that the send call is expected to carry.
  store.commit('LOGIN', { token: TOKEN });
  store.commit('UPDATE_USERINFO', USER);
  store.commit('SETUID', 7);
  service = useServiceFake();
  // Three records, newest first: 30, 29, 28. That is fewer than a page of 20, so the first page is
  // also the last unless a test replaces the list.
  service.state.history = records(30, 3);
});

afterEach(() => {
  // The socket and the paths carry the sign-in token: nothing the page logs may hold it.
  for (const spy of consoleSpies) expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN);
  // The store is one object shared by all the tests, so the sign-in has to be undone here; a test
  // that signs out itself is not harmed by a second logout.
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('connection and history', () => {
  it('should connect with the token, the tenant and the merchant, and load the history once the socket opens', async () => {
    // The extra key `spread` must not find its way into the socket's address: the pattern below
    // ends right after the merchant.
    await open({ merId: '1', spread: '7' });
    expect(socketTask().url).toMatch(new RegExp(`/ws/user/${TOKEN}/${AID}/1$`));
    expect(historyCalls()).toHaveLength(0);

    socketTask().open();
    await flushPromises();
    expect(fakes().feedback.loadings.map((l) => l.title)).toContain('加载中...');
    // The call is made somewhere in the first 400 ms, and the remaining 600 ms bring its answer to
    // the screen. Checking in between separates a late call from a call that is made twice.
    await pass(400);
    expect(historyCalls()).toHaveLength(1);
    expect(historyCalls()[0]!.req.url).toMatch(new RegExp(`/api/front/im/record/list/ws/user/${TOKEN}/${AID}/1$`));
    expect(historyCalls()[0]!.body).toEqual({ pageNo: 1, pageSize: 20 });
    await pass(600);
    // newest first from the server, drawn oldest first
    expect(texts()).toEqual(['消息28', '消息29', '消息30']);
    expect(page.get('[data-test="head-title"]').text()).toBe('山里人家');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should talk to the platform ("0") when opened without a query, and show the head\'s own title without a merchant name', async () => {
    // The name must be undefined and not an empty text for this to work, since Head falls back to
    // its own title only when it gets no value.
    service.state.merName = undefined;
    await openWithHistory({});
    expect(socketTask().url).toMatch(/\/0$/);
    expect(historyCalls()[0]!.req.url).toMatch(/\/0$/);
    expect(page.get('[data-test="head-title"]').text()).toBe('客服');
  });

  it('should offer sign-in and neither connect nor load history for a shopper who is not signed in', async () => {
    store.commit('LOGOUT');
    await open();
    // Twice the time in which a signed-in page has its history on screen, so a connection or call
    // that is merely delayed would be noticed.
    await pass(2000);
    expect(fakes().socket.tasks).toHaveLength(0);
    expect(historyCalls()).toHaveLength(0);
    expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
  });

  it('should put the shopper\'s records on the right and customer service\'s on the left, with the time above each', async () => {
    // The list is newest first, as the server sends it, so record 2 stands first here but is drawn
    // second. That is why the first row is customer service's and the second the shopper's.
    service.state.history = [rec(2, { sendType: 0, msn: '请问发货了吗', createTime: '2024-05-19 16:41:00', userAvatar: 'https://img.test/u.png' }), rec(1)];
    await openWithHistory();
    const [first, second] = rows();
    expect(first!.find('.chat-message--left').exists()).toBe(true);
    expect(second!.find('.chat-message--right').exists()).toBe(true);
    expect(second!.get('.record-block__time').text()).toBe('2024-05-19 16:41:00');
    expect(second!.get('[data-test="avatar"]').attributes('src')).toBe('https://img.test/u.png');
  });

  it('should load an older page when the list asks, and end the paging on a short page', async () => {
    // Records 100 down to 76. Page 1 brings 100 to 81, page 2 the five from 80 to 76; five is less
    // than the page size of 20, and this is what ends the paging.
    service.state.history = records(100, 25);
    await openWithHistory();
    expect(rows()).toHaveLength(20);
    // The test environment lays nothing out, so scrolling would not make the list ask for more.
    // Its load event is raised directly instead.
    page.findComponent(List).vm.$emit('load');
    await pass(1000);
    expect(historyCalls().map((c) => c.body.pageNo)).toEqual([1, 2]);
    expect(rows()).toHaveLength(25);
    expect(texts()[0]).toBe('消息76');
    expect(page.findComponent(List).props('finished')).toBe(true);
  });

  it('should not show twice a record that a conversation grown since the first page repeats on the next', async () => {
    service.state.history = records(100, 25);
    await openWithHistory();
    // customer service wrote once more: the server's second page starts one record later
    service.state.history = [rec(101), ...records(100, 25)];
    page.findComponent(List).vm.$emit('load');
    await pass(1000);
    expect(texts().filter((t) => t === '消息81')).toHaveLength(1);
    expect(rows()).toHaveLength(25);
  });

  // One case rejects, the other resolves with an error code and null data, so the page has to cope
  // with both a thrown error and an answer it cannot read. Neither may leave the loading sign on
  // screen.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers without data', () => ({ code: 500, msg: '服务器正在开小差', data: null })],
  ])('should show the empty view and no message when the history call %s', async (_name, answer) => {
    service.state.historyReply = answer as never;
    await openWithHistory();
    expect(page.get('[data-test="empty"]').text()).toBe('暂无客服');
    expect(fakes().feedback.toasts).toHaveLength(0);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should load the history by its own call when the connection fails before any history came', async () => {
    await open();
    // The history normally waits for the socket to open, which never happens here. The page has to
    // ask for it by itself, and just once, while the shopper is also told about the connection.
    socketTask().fail();
    await pass(1000);
    expect(historyCalls()).toHaveLength(1);
    expect(texts()).toEqual(['消息28', '消息29', '消息30']);
    expect(fakes().feedback.lastModal?.title).toBe('连接失败');
  });
});

describe('visible periods', () => {
  it('should close the socket when the app goes to the background, and open a new one and reload page 1 when it comes back', async () => {
    await openWithHistory();
    // Kept in a variable because socketTask() gives the newest socket, which after the return is a
    // different one.
    const first = socketTask();
    await setAppHidden(true);
    expect(first.readyState).toBe('closed');
    await setAppHidden(false);
    expect(fakes().socket.tasks).toHaveLength(2);
    socketTask().open();
    await pass(1000);
    expect(historyCalls().map((c) => c.body.pageNo)).toEqual([1, 1]);
    // Page 1 came twice with the same three records. Three rows and not six show that the reload
    // does not add them to those already drawn.
    expect(rows()).toHaveLength(3);
  });

  it('should close a socket that is still connecting when another page covers the chat', async () => {
    await open();
    const connecting = socketTask();
    await navigateTo(OTHER);
    await flushPromises();
    // The number of close requests is checked, since the socket was still connecting when the page
    // was covered.
    expect(connecting.closeRequests).toHaveLength(1);
    // The socket opens late all the same. The hidden page must not take that as its sign to load
    // the history.
    connecting.open();
    await pass(1000);
    expect(historyCalls()).toHaveLength(0);
  });
});

describe('sending', () => {
  const field = () => page.get('[data-test="message-field"]');
  // Types and sends as the shopper would. The flush lets the new record be drawn and the frame be
  // written, so that lastFrame() can be read directly afterwards.
  async function type(text: string): Promise<void> {
    await field().setValue(text);
    await page.get('[data-test="send"]').trigger('click');
    await flushPromises();
  }
  const lastFrame = () => chatFrames(socketTask()).at(-1)!;
  // Repeats the timestamp of the last frame sent, which ties the answer to its message. `fields`
  // comes last and could replace it, and a test has to send its message before calling this.
  const answer = (fields: Record<string, unknown>) => socketTask().receive({ type: 'response', timestamp: lastFrame().timestamp, ...fields });

  it('should show a text at once with the waiting mark, and settle it with the server\'s copy when the answer comes', async () => {
    await openWithHistory();
    await type('你好');
    expect(texts().at(-1)).toBe('你好');
    expect(rows().at(-1)!.find('[data-test="mark-waiting"]').exists()).toBe(true);
    const frame = lastFrame();
    // The message id is made anew for each message, so only its form is checked: one to nine
    // digits or small letters. Later answers name the message by this id.
    expect(frame.data).toEqual({ msn: '你好', msnType: 1, msgId: expect.stringMatching(/^[0-9a-z]{1,9}$/), remind: 1, sendType: 0 });
    // The server's copy has its own id, 901, but carries the message id of the frame. It must take
    // the place of the waiting record; if it were added, the text would be found twice.
    answer({ code: 200, msg: 'success', data: { msgId: frame.data.msgId, remind: 0, data: rec(901, { sendType: 0, msn: '你好', msgId: String(frame.data.msgId) }) } });
    await pass(300);
    expect(texts().filter((t) => t === '你好')).toHaveLength(1);
    expect(page.find('[data-test="mark-waiting"]').exists()).toBe(false);
    expect(field().element).toHaveProperty('value', '');
  });

  it('should add customer service\'s record that answers a message 200 ms after the answer', async () => {
    await openWithHistory();
    await type('怎样退款');
    const frame = lastFrame();
    // The answer holds a record from customer service, although it carries the shopper's message
    // id. It is therefore added as a further record rather than put in place of the question, and
    // the question still loses its waiting mark.
    answer({ code: 200, data: { data: rec(902, { msn: '请在订单中申请', msgId: String(frame.data.msgId) }) } });
    await flushPromises();
    expect(texts()).not.toContain('请在订单中申请');
    await pass(200);
    expect(texts().at(-1)).toBe('请在订单中申请');
    expect(page.find('[data-test="mark-waiting"]').exists()).toBe(false);
  });

  // The first two rows show where the toast gets its text: from msg when there is one, else the
  // standard words. The third has code 200 but no record inside its data; it fails too, without a
  // toast.
  it.each([
    ['an answer with another code', { code: 500, msg: '消息过长' }, '消息过长'],
    ['an answer with another code and no text', { code: 400 }, '发送失败'],
    ['an answer without its record', { code: 200, data: { msgId: 'x', remind: 0 } }, undefined],
  ])('should mark the message failed on %s', async (_name, fields, toast) => {
    await openWithHistory();
    await type('你好');
    answer(fields);
    await flushPromises();
    expect(rows().at(-1)!.find('[data-test="mark-failed"]').exists()).toBe(true);
    expect(fakes().feedback.lastToast?.title).toBe(toast);
  });

  it('should mark the message failed when no answer comes within 10 seconds', async () => {
    await openWithHistory();
    await type('你好');
    // Stops one millisecond short of the limit, then goes over it, which pins the wait at exactly
    // 10,000 ms.
    await pass(9999);
    expect(page.find('[data-test="mark-waiting"]').exists()).toBe(true);
    await pass(1);
    expect(page.find('[data-test="mark-failed"]').exists()).toBe(true);
  });

  it.each([
    [
      'the page is hidden and shown again',
      async () => {
        await setAppHidden(true);
        await setAppHidden(false);
      },
    ],
    [
      'the connection fails and the retry is confirmed',
      async () => {
        socketTask().fail();
        await pass(1000);
      },
    ],
  ])('a message waiting for its answer when %s should keep the mark of the reloaded history', async (_case, drop) => {
    await openWithHistory();
    await type('你好');
    const msgId = String(lastFrame().data.msgId);
    // Set before the connection is lost, because the reload that follows reads it. The record has
    // the same message id as the waiting one, so it has already reached the server although its
    // answer never came.
    service.state.history = [rec(31, { sendType: 0, msn: '你好', msgId }), ...records(30, 3)];
    await drop();
    expect(fakes().socket.tasks).toHaveLength(2);
    socketTask().open();
    await pass(1000);
    expect(texts().at(-1)).toBe('你好');
    // Goes past the 10 seconds an answer may take. A timer left running from the first connection
    // would mark the reloaded message as failed at this point.
    await pass(12_000);
    expect(page.find('[data-test="mark-failed"]').exists()).toBe(false);
  });

  it('should set the mark a status frame names', async () => {
    await openWithHistory();
    await type('你好');
    // This frame has no timestamp and no code, so only the message id says which record is meant.
    // Remind 2 is the value markOf shows as failed.
    socketTask().receive({ type: 'response', data: { msgId: lastFrame().data.msgId, remind: 2 } });
    await flushPromises();
    expect(page.find('[data-test="mark-failed"]').exists()).toBe(true);
  });

  describe('by the send call, with the connection closed', () => {
    beforeEach(async () => {
      await openWithHistory();
      // 1000 is the WebSocket code for a normal close. From here on the texts typed in these tests
      // go out by HTTP instead of as a frame.
      socketTask().serverClose(1000);
      await flushPromises();
    });

    it('should send the text with the conversation and the message id, and settle it on 200', async () => {
      await type('你好');
      const [call] = service.sent('send');
      expect(call!.req.url).toMatch(new RegExp(`/api/front/im/ws/user/${TOKEN}/${AID}/1$`));
      // The id travels with the HTTP call just as it does in a frame. merId stays the text from
      // the page's address, whereas uid is the number from the store.
      expect(call!.body).toMatchObject({ appId: AID, merId: '1', msn: '你好', msnType: 1, conversation: 0, msgId: expect.any(String), uid: 7 });
      expect(texts().filter((t) => t === '你好')).toHaveLength(1);
      expect(page.find('[data-test="mark-waiting"]').exists()).toBe(false);
    });

    // A refusal by the server is explained with its own text or the standard one. A call that
    // fails outright shows only the mark here and no toast.
    it.each([
      ['code 500 with its text', () => ({ code: 500, msg: 'x' }), 'x'],
      ['another code without a text', () => ({ code: 403 }), '发送失败'],
      ['a failed call', () => Promise.reject(new Error('offline')), undefined],
    ])('should mark the message failed on %s', async (_name, reply, toast) => {
      service.state.send = reply as never;
      await type('你好');
      expect(page.find('[data-test="mark-failed"]').exists()).toBe(true);
      expect(fakes().feedback.lastToast?.title).toBe(toast);
    });

    it('should mark the message failed and sign out through the store on 401', async () => {
      service.state.send = () => ({ code: 401, msg: '未登录' });
      await type('你好');
      expect(page.find('[data-test="mark-failed"]').exists()).toBe(true);
      // The sign-out has to reach both the store and the stored token; if the token stayed behind,
      // the next start could read it again. The sign-in offer follows.
      expect(store.getters.isLogin).toBe(false);
      expect(fakes().storage.get('LOGIN_STATUS_TOKEN')).toBeUndefined();
      expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
    });
  });

  it('should refuse an empty text with "请输入文字"', async () => {
    await openWithHistory();
    // Raised on the bar directly, to test the page's own check whatever the bar lets through. Text
    // made only of spaces counts as empty.
    page.findComponent({ name: 'chatInputBar' }).vm.$emit('send', '   ');
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe('请输入文字');
    expect(chatFrames(socketTask())).toHaveLength(0);
  });

  it('should upload a picture and send its address as kind 3, and preview a tapped picture', async () => {
    service.state.history = [];
    // Only the upload answers with an address, and every other call gets an empty list. The
    // uploaded picture is then the only one in the conversation, which lets the preview be
    // compared exactly.
    fakes().http.handle((req) =>
      req.url.includes('upload/image') ? { code: 200, message: 'ok', data: { url: 'https://img.test/p.jpg' } } : { code: 200, msg: 'ok', data: { lists: [] } },
    );
    await openWithHistory();
    await page.get('[data-test="upload-img"]').trigger('click');
    await flushPromises();
    expect(fakes().http.uploads[0]!.formData).toEqual({ model: 'product', pid: '1' });
    expect(lastFrame().data).toMatchObject({ msn: 'https://img.test/p.jpg', msnType: 3 });
    await page.get('[data-test="picture"]').trigger('click');
    expect(fakes().images.callsOf('previewImage')).toEqual([[{ urls: ['https://img.test/p.jpg'], current: 'https://img.test/p.jpg' }]]);
  });
});

describe('what customer service pushes', () => {
  // Pushed records come as "response_chat", whereas "response" answers something the shopper sent.
  // They carry no timestamp, as they belong to no request.
  const push = (data: unknown) => socketTask().receive({ type: 'response_chat', data });

  it('should draw a pushed record on the left with its sender\'s picture', async () => {
    await openWithHistory();
    // The sender's picture is given under user.avatar here, while servicePicture reads
    // serviceAvatar from the record, so the page has to bring the two together for a pushed
    // record.
    push(rec(50, { msn: '您好，有什么可以帮您', user: { avatar: 'https://img.test/agent.png' } }));
    await flushPromises();
    expect(texts().at(-1)).toBe('您好，有什么可以帮您');
    expect(rows().at(-1)!.get('[data-test="avatar"]').attributes('src')).toBe('https://img.test/agent.png');
  });

  it('should draw a record pushed after another in the newest block alone, the conversation around it untouched', async () => {
    await openWithHistory();
    push(rec(50));
    await flushPromises();
    // subTree is what Vue keeps of a component's last rendering, and each new rendering replaces
    // it. The same object before and after a push therefore means that the component was not
    // rendered again.
    const drawn = () => [page.findComponent(List), ...page.findAllComponents(RecordBlock)].map((c) => c.vm.$.subTree);
    // Record 50 is pushed before this snapshot so that the newest block already exists. The three
    // parts are then the list, the history's block and the newest block, in that order.
    const [list, history, newest] = drawn();
    push(rec(51));
    await flushPromises();
    expect(texts().slice(-2)).toEqual(['消息50', '消息51']);
    const after = drawn();
    expect(after).toHaveLength(3);
    expect(after[0]).toBe(list);
    expect(after[1]).toBe(history);
    // Only this block may be drawn again. If the list or the history's block were too, each
    // message would cost more work the longer the conversation gets.
    expect(after[2]).not.toBe(newest);
  });

  // The first record has the id 30 that is already shown, and its different text must not replace
  // the old one. The last is no object at all, so reading fields from it must not break the page.
  it.each([
    ['one the history holds', rec(30, { msn: '又一次' })],
    ['kind 999', rec(51, { msnType: 999 })],
    ['no record', 'pong'],
  ])('should change nothing for %s', async (_name, data) => {
    await openWithHistory();
    push(data);
    await flushPromises();
    expect(rows()).toHaveLength(3);
  });

  it.each([
    ['its recordId', (id: number) => ({ msn: String(id) })],
    ['its message id', () => ({ msn: '12345' })],
  ])('should remove a message recalled by %s and show the notice at the newest end', async (_name, recall) => {
    // Three different numbers, so that each case can match in one way only: the id is 30, the
    // recordId 3000 and the message id "12345". The recall names its target as text in msn, even
    // where the field it matches is a number.
    service.state.history = [rec(30, { msgId: '12345', recordId: 3000 }), rec(29)];
    await openWithHistory();
    push(rec(60, { msnType: 7, ...recall(3000) }));
    await flushPromises();
    expect(texts()).toEqual(['消息29']);
    expect(rows().at(-1)!.text()).toContain('对方撤回了一条消息');
    expect(page.findAll('[data-test="notice"]')).toHaveLength(1);
  });

  it('should take a recalled message out of an older page and keep every other record in its order', async () => {
    service.state.history = records(100, 25);
    await openWithHistory();
    page.findComponent(List).vm.$emit('load');
    await pass(1000);
    push(rec(200, { msn: '新消息' }));
    // Record 78 came with page 2, so the search has to go beyond the first page and the newest
    // records. There were 25 texts; one was added and one removed, which leaves 25, since the
    // notice is not a text bubble.
    push(rec(201, { msnType: 7, msn: '78' }));
    await flushPromises();
    const shown = texts();
    expect(shown).not.toContain('消息78');
    expect(shown).toHaveLength(25);
    expect(shown.slice(0, 4)).toEqual(['消息76', '消息77', '消息79', '消息80']);
    expect(shown.at(-1)).toBe('新消息');
    expect(rows().at(-1)!.text()).toContain('对方撤回了一条消息');
  });

  it('should put records pushed while the history loads in front of its first page', async () => {
    await open();
    socketTask().open();
    await flushPromises();
    // The socket is open but the history's answer is still to come, so the record arrives in an
    // empty conversation. The records are kept newest first, so "in front" means that it is drawn
    // below the history.
    push(rec(70, { msn: '刚到的' }));
    await pass(1000);
    expect(texts()).toEqual(['消息28', '消息29', '消息30', '刚到的']);
  });

  it('should keep the pushed records shown and end the paging when a page comes back empty', async () => {
    service.state.history = [];
    await open();
    socketTask().open();
    await flushPromises();
    push(rec(71, { msn: '刚到的' }));
    await pass(1000);
    expect(texts()).toEqual(['刚到的']);
    // An empty page is the shortest there is and ends the paging like any other short one. The
    // empty view depends on the records shown and not on the history alone, so the pushed record
    // keeps it away.
    expect(page.findComponent(List).props('finished')).toBe(true);
    expect(page.find('[data-test="empty"]').exists()).toBe(false);
  });
});
