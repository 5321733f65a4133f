// The chat's parts on their own: one record's row and bubble, the input bar with its emoji panel,
// the head, the quick menu and the two dialogs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import robotPicture from '../static/images/robot.svg';
import offlinePicture from '../static/images/kefu_offline.svg';
import defaultAvatar from '@/app/default-avatar.svg';
import { defineComponent, h } from 'vue';
import type { ChatRecord } from '@/libs/chatRecords';
import { rec } from '../testing';
import ChatMessage from './ChatMessage.vue';
import Head from './Head.vue';
import BottomButtons from './BottomButtons.vue';
import ConfirmDialog from './ConfirmDialog.vue';
import RateDialog from './RateDialog.vue';
import chatInputBar from './chatInputBar.vue';
import { EMOJI_LIST } from './emoji';
import { chatEvents } from './chatEvents';

// Unmounts every wrapper made with mount after its test. The listeners in chatEvents live in one
// module-wide map, and useChatEvent takes its listener out only on unmount, so a dialog left
// mounted would still hear the events of the next test.
enableAutoUnmount(afterEach);

/**
 * The side follows sendType unless a test names it: 1 is customer service on the left, 0 the
 * shopper on the right. The default can read `message` because default parameters are evaluated
 * from left to right.
 */
const row = (message: ChatRecord, isLeft = message.sendType === 1, userAvatar = '') =>
  mount(ChatMessage, { props: { message, isLeft, userAvatar }, attachTo: document.body });

/** Mounts `component` inside a page of the router, where pages open for real. */
async function inPage(render: () => ReturnType<typeof h>) {
  // The render function runs inside Host, which the router mounts as the page, so whatever it
  // draws sits inside a page. Navigation and the stack can then be checked as they really happen.
  const Host = defineComponent({ setup: () => render });
  // Any other path gets a component that draws nothing. The tests look only at the path and query
  // that were opened, so the target pages need no content.
  const router = mountRouter((route) => (route.path === '/pages/chat/customerList/chat' ? Host : defineComponent({ render: () => null })));
  await reLaunch('/pages/chat/customerList/chat');
  await flushPromises();
  return router;
}

describe('ChatMessage and MessageContent', () => {
  // The recall's msn "33" names a record and must not show up in the notice, which has a fixed
  // text. A hand-over works the other way round: its msn is the text, and the fixed notice stands
  // in only when msn is empty.
  it.each([
    ['a recall', rec(1, { msnType: 7, msn: '33' }), '对方撤回了一条消息'],
    ['a hand-over without text', rec(1, { msnType: 8, msn: '' }), '客服已接入'],
    ['a hand-over with its notice', rec(1, { msnType: 8, msn: '小维为您服务' }), '小维为您服务'],
  ])('should show %s as a centred notice without a picture', (_name, message, text) => {
    const wrapper = row(message);
    expect(wrapper.get('[data-test="notice"]').text()).toBe(text);
    expect(wrapper.find('[data-test="avatar"]').exists()).toBe(false);
  });

  // servicePicture tries the record's own picture first, then picks by kind. The last row keeps
  // kind 10 on purpose: if the kind were looked at first, it would show the offline picture
  // instead of a.png.
  it.each([
    ['the offline agent for kind 10', rec(1, { msnType: 10 }), offlinePicture],
    ['the robot for a text', rec(1), robotPicture],
    ['the sender\'s own picture', rec(1, { msnType: 10, serviceAvatar: 'https://img.test/a.png' }), 'https://img.test/a.png'],
  ])('should picture customer service with %s', (_name, message, src) => {
    expect(row(message).get('[data-test="avatar"]').attributes('src')).toBe(src);
  });

  // The first row gives both the record and the page an avatar, so it proves which one wins. The
  // second leaves the record's out, and the third leaves out both, where avatarSource falls back
  // to the default head.
  it.each([
    ['the record\'s avatar', { userAvatar: 'https://img.test/r.png' }, 'https://img.test/p.png', 'https://img.test/r.png'],
    ['the page\'s avatar', {}, 'https://img.test/p.png', 'https://img.test/p.png'],
    ['the default head', {}, '', defaultAvatar],
  ])('should picture the shopper with %s', (_name, fields, pageAvatar, src) => {
    expect(row(rec(1, { sendType: 0, ...fields }), false, pageAvatar).get('[data-test="avatar"]').attributes('src')).toBe(src);
  });

  it.each([
    ['a shopper\'s record of kind 0', rec(1, { sendType: 0, msnType: 0 }), false],
    ['customer service\'s kind 999', rec(1, { msnType: 999 }), true],
  ])('should not draw %s', (_name, message, isLeft) => {
    // This comment node is what Vue leaves in place of a root whose v-if is false. Comparing the
    // whole html proves that the entire row is gone, avatar included, and not just its bubble.
    expect(row(message, isLeft).html()).toBe('<!--v-if-->');
  });

  it('should draw a text as text, never as markup', () => {
    const wrapper = row(rec(1, { msn: '<img src=x onerror=alert(1)><b>粗</b>' }));
    // If msn were inserted as markup, the tags would be parsed and the text would be only "粗".
    // Getting the full source back, together with finding no img element below, shows that it was
    // drawn as plain text.
    expect(wrapper.get('[data-test="text"]').text()).toBe('<img src=x onerror=alert(1)><b>粗</b>');
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
  });

  // Both marks are checked for each value, so a row that shows the wrong mark next to the right
  // one fails too. Remind 0 is a settled message and has neither.
  it.each([
    [1, 'mark-waiting'],
    [2, 'mark-failed'],
    [0, undefined],
  ])('should show the mark of remind %s', (remind, mark) => {
    const wrapper = row(rec(1, { sendType: 0, remind }), false);
    expect(wrapper.find('[data-test="mark-waiting"]').exists()).toBe(mark === 'mark-waiting');
    expect(wrapper.find('[data-test="mark-failed"]').exists()).toBe(mark === 'mark-failed');
  });

  it('should draw the robot menu under its heading and ask a tapped question with its id', async () => {
    // msn carries the questions as JSON text, which robotQuestions parses. The empty remark makes
    // the menu fall back to its standard heading; the next test gives a remark and gets that as
    // the heading.
    const wrapper = row(rec(1, { msnType: 11, remark: '', msn: JSON.stringify([{ id: 3, title: '多久发货？' }, { id: 4, title: '怎样退款？' }]) }));
    expect(wrapper.get('[data-test="robot-menu"]').text()).toContain('点击下面的问题,可得到快速解答哦~');
    await wrapper.findAll('[data-test="question"]')[1]!.trigger('click');
    // The second question was tapped, so the event holds its title, the kind 11 and its id 4. The
    // id has to travel along with the title, as the title alone does not tell which entry of the
    // list was chosen.
    expect(wrapper.emitted('sendMsg')).toEqual([['怎样退款？', 11, 4, true]]);
  });

  // "[]" parses to an empty array, which is still truthy, so bubbleKind answers "robotMenu" and
  // only the heading is drawn. Plain text makes JSON.parse throw, robotQuestions returns
  // undefined, and the record is drawn as an ordinary text.
  it.each([
    ['an empty list', '[]', { heading: '今天想问什么', questions: 0 }],
    ['a text that is not a list', '您的包裹已发出', { text: '您的包裹已发出' }],
  ])('should draw customer service\'s kind 11 with %s', (_name, msn, expected) => {
    const wrapper = row(rec(1, { msnType: 11, remark: '今天想问什么', msn }));
    if ('text' in expected) expect(wrapper.get('[data-test="text"]').text()).toBe(expected.text);
    else {
      expect(wrapper.get('[data-test="robot-menu"]').text()).toBe(expected.heading);
      expect(wrapper.findAll('[data-test="question"]')).toHaveLength(expected.questions);
    }
  });

  describe('cards', () => {
    // productCardUrl sends "pink" to the group page and drops the type there. The text "undefined"
    // counts as no type. In the last row the id must come back whole as "9&merId=5": without
    // encoding, the page would receive id "9" and an additional key merId.
    it.each([
      ['type "seckill"', { id: 9, type: 'seckill' }, '/pages/goods/goods_details/index', { id: '9', type: 'seckill' }],
      ['no type', { id: 9 }, '/pages/goods/goods_details/index', { id: '9' }],
      ['the type "undefined"', { id: 9, type: 'undefined' }, '/pages/goods/goods_details/index', { id: '9' }],
      ['type "pink"', { id: 5, type: 'pink' }, '/pages/goods/goods_details/group_details', { id: '5' }],
      ['an id that carries more query keys', { id: '9&merId=5', type: 'seckill' }, '/pages/goods/goods_details/index', { id: '9&merId=5', type: 'seckill' }],
    ])('should open the product page of a card with %s', async (_name, product, path, query) => {
      const message = rec(1, { sendType: 0, msnType: 4, product: { image: 'https://img.test/g.png', name: '明前茶', price: '58.00', stock: 3, sales: 9, ...product } as never });
      await inPage(() => h(ChatMessage, { message, isLeft: false }));
      // The router mounts the page, so there is no wrapper of the message itself at hand; the
      // elements are looked up in the document instead.
      document.querySelector<HTMLButtonElement>('[data-test="buy"]')!.click();
      await flushPromises();
      // The numeric id 9 comes back as the text "9", since asText turns it into a string before
      // buildUrl puts it into the address.
      expect(getCurrentPages().at(-1)).toMatchObject({ path, query });
    });

    it('should draw a product card without an id as an empty bubble', () => {
      // bubbleKind answers "product" without looking at the id, unlike order and refund cards,
      // which need their number. The bubble therefore exists, but even the given name stays hidden
      // because the card's content depends on the id.
      const wrapper = row(rec(1, { sendType: 0, msnType: 4, product: { name: '无编号' } as never }), false);
      expect(wrapper.get('[data-test="product-card"]').text()).toBe('');
    });

    it('should copy the order number without opening the order, and open it from the card\'s body', async () => {
      const message = rec(1, { sendType: 0, msnType: 5, order: { orderNo: 'PT2024', img: '', name: '红富士', totalNum: 2, payPrice: '30.00' } });
      await inPage(() => h(ChatMessage, { message, isLeft: false }));
      expect(document.querySelector('[data-test="order-card"]')!.textContent).toContain('共2件商品');
      document.querySelector<HTMLButtonElement>('[data-test="copy"]')!.click();
      await flushPromises();
      expect(fakes().clipboard.text).toBe('PT2024');
      expect(fakes().feedback.lastToast?.title).toBe('复制成功');
      // Checked after the promises have settled, so a page opened by the same tap would already be
      // on the stack. The body is tapped only afterwards, while the chat is still the one page
      // open.
      expect(stackPaths()).toEqual(['/pages/chat/customerList/chat']);
      document.querySelector<HTMLElement>('[data-test="card-body"]')!.click();
      await flushPromises();
      expect(stackPaths().at(-1)).toBe('/pages/goods/order_details/index');
    });

    it('should open a refund card\'s details with the refund number as orderNo', async () => {
      const message = rec(1, { sendType: 0, msnType: 6, refundOrder: { refundOrderNo: 'RF9', refundReasonWapImg: '', totalNum: 1, name: '芒果', refundPrice: '12.00' } });
      await inPage(() => h(ChatMessage, { message, isLeft: false }));
      expect(document.querySelector('[data-test="refund-card"]')!.textContent).toContain('退款单号 RF9');
      document.querySelector<HTMLElement>('[data-test="card-body"]')!.click();
      await flushPromises();
      // The refund number travels under the key orderNo, the same key the order page uses.
      // Renaming it in refundCardUrl would leave the details page without its number.
      expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/refund_details/index', query: { orderNo: 'RF9' } });
    });

    // An order that is missing and a refund number that is empty both end as "" in asText, so
    // `filled` is false and bubbleKind answers "none". The unreadable msn must not throw while the
    // row is drawn.
    it.each([
      ['an order card without its order', rec(1, { sendType: 0, msnType: 5, msn: '{not json' })],
      ['a refund card without a number', rec(1, { sendType: 0, msnType: 6, refundOrder: { refundOrderNo: '' } as never })],
    ])('should draw no bubble for %s', (_name, message) => {
      expect(row(message, false).find('.message-content__bubble').exists()).toBe(false);
    });
  });

  it('should raise imageClick with a tapped picture\'s address', async () => {
    const wrapper = row(rec(1, { msnType: 3, msn: 'https://img.test/p.jpg' }));
    await wrapper.get('[data-test="picture"]').trigger('click');
    // The message only reports the address and opens nothing itself; the preview is made by the
    // chat page, which its own tests cover.
    expect(wrapper.emitted('imageClick')).toEqual([['https://img.test/p.jpg']]);
  });
});

describe('chatInputBar', () => {
  // Attached to the document because an element outside of it cannot take the focus, and the panel
  // tests compare document.activeElement with the field.
  const bar = () => mount(chatInputBar, { attachTo: document.body });

  // Compared as code points because two strings can look alike and still differ. Spreading a
  // string walks over whole code points, so an emoji made of two UTF-16 units gives one value,
  // while the victory hand gives two. The order counts as well: a later test taps emoji by their
  // index.
  it('should offer the 44 emoji in their order', async () => {
    // Code points of each, the victory hand with its emoji presentation selector.
    const codePoints = (emoji: string) => [...emoji].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');
    expect(EMOJI_LIST.map(codePoints)).toEqual([
      '1F60A', '1F601', '1F600', '1F603', '1F623', '1F61E', '1F629', '1F62B', '1F632', '1F61F', '1F626',
      '1F61C', '1F633', '1F60B', '1F625', '1F630', '1F920', '1F60E', '1F607', '1F609', '1F62D', '1F608',
      '1F615', '1F60F', '1F618', '1F624', '1F621', '1F605', '1F62C', '1F63A', '1F63B', '1F63D', '1F63C',
      '1F648', '1F649', '1F64A', '1F525', '1F44D', '1F44E', '1F44C', '270C FE0F', '1F64F', '1F4AA', '1F47B',
    ]);
  });

  it('should send nothing while the text is empty, then send the text and empty the field', async () => {
    const wrapper = bar();
    await wrapper.get('[data-test="send"]').trigger('click');
    expect(wrapper.emitted('send')).toBeUndefined();
    await wrapper.get('[data-test="message-field"]').setValue('你好');
    expect(wrapper.get('[data-test="send"]').classes()).toContain('chat-input-bar__send--enabled');
    // Sent with Enter here, while the empty attempt used the button, so both ways of sending are
    // covered. The field must be empty afterwards, or a second Enter would send the same text
    // again.
    await wrapper.get('[data-test="message-field"]').trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('send')).toEqual([['你好']]);
    expect((wrapper.get('[data-test="message-field"]').element as HTMLInputElement).value).toBe('');
  });

  it('should open the panel and hide the keyboard, add tapped emoji, then focus the field and close the panel', async () => {
    const wrapper = bar();
    const field = wrapper.get('[data-test="message-field"]').element as HTMLInputElement;
    await wrapper.get('[data-test="emoji-toggle"]').trigger('click');
    expect(wrapper.find('[data-test="emoji-panel"]').exists()).toBe(true);
    expect(document.activeElement).not.toBe(field);
    // Index 37 is the thumbs up: three rows of 11 fill 0 to 32, so the fourth row starts at 33 and
    // its fifth entry is 37. Tapping index 0 afterwards shows that an emoji is added behind the
    // text already there.
    await wrapper.findAll('[data-test="emoji"]')[37]!.trigger('click');
    await wrapper.findAll('[data-test="emoji"]')[0]!.trigger('click');
    expect(field.value).toBe('\u{1F44D}\u{1F60A}');
    await wrapper.get('[data-test="emoji-toggle"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="emoji-panel"]').exists()).toBe(false);
    expect(document.activeElement).toBe(field);
    // Read against EmojiType, each event carries the state the tap started from: "" when the panel
    // was still closed, "keyboard" when it was open. A listener that takes the value for the new
    // state would get it the wrong way round.
    expect(wrapper.emitted('emojiTypeChange')).toEqual([[''], ['keyboard']]);
  });

  it('should close the panel when the keyboard rises, and forget it when the keyboard goes with the panel open', async () => {
    const wrapper = bar();
    // The test environment has no on-screen keyboard, so the component's handlers are called
    // directly, as the keyboard's events would call them.
    const vm = wrapper.vm as unknown as { emojiType: string; updateKeyboardHeightChange(e: { height: number }): void; hidedKeyboard(): void };
    await wrapper.get('[data-test="emoji-toggle"]').trigger('click');
    // The toggle has just opened the panel, so the state is "keyboard" here and this call resets
    // it to "". A height of 0 then leaves it at "", and only a real height such as 280 turns it
    // into "emoji".
    vm.hidedKeyboard();
    expect(vm.emojiType).toBe('');
    vm.updateKeyboardHeightChange({ height: 0 });
    expect(vm.emojiType).toBe('');
    vm.updateKeyboardHeightChange({ height: 280 });
    expect(vm.emojiType).toBe('emoji');
  });
});

describe('Head and BottomButtons', () => {
  let heard: string[];
  let stops: (() => void)[];
  beforeEach(() => {
    heard = [];
    // The test listens in place of the dialogs and notes the names in the order they were raised.
    // `as const` keeps the two names as literals; as plain strings they would not fit
    // ChatEventName.
    stops = (['showConfirmDialog', 'showRateDialog'] as const).map((name) => chatEvents.on(name, () => heard.push(name)));
  });
  // The listeners read `heard` at the moment of the call, so one left over from an earlier test
  // would write into the new array and every event would be counted twice.
  afterEach(() => stops.forEach((stop) => stop()));

  it('should ask to end the conversation from the back mark instead of leaving', async () => {
    await inPage(() => h(Head, { className: '山里人家' }));
    document.querySelector<HTMLButtonElement>('[data-test="head-back"]')!.click();
    expect(heard).toEqual(['showConfirmDialog']);
    expect(stackPaths()).toEqual(['/pages/chat/customerList/chat']);
  });

  // Vue uses a prop's default only for undefined. An empty string is a value of its own and leaves
  // the head blank, so a page that wants the default title must pass undefined and not "".
  it.each([
    [undefined, '客服'],
    ['', ''],
    ['山里人家', '山里人家'],
  ])('should title the head %j as %j', (className, title) => {
    expect(mount(Head, { props: { className } }).get('[data-test="head-title"]').text()).toBe(title);
  });

  it('should act on a quick-menu entry by its status', async () => {
    // Status "2" asks for the end dialog, "3" for the rating and "1" opens the entry's url. The
    // two entries in the middle have status "1" but no page to open: one url is empty, the other
    // is a script address.
    const menu = [
      { name: '结束会话', status: '2', url: '' },
      { name: '评价客服', status: '3', url: '' },
      { name: '空链接', status: '1', url: '' },
      { name: '外部地址', status: '1', url: 'javascript:alert(1)' },
      { name: '我的订单', status: '1', url: '/pages/goods/order_list/index' },
    ];
    await inPage(() => h(BottomButtons, { bottomMenu: menu }));
    const entries = [...document.querySelectorAll<HTMLButtonElement>('[data-test="quick-entry"]')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(menu.map((m) => m.name));
    // The four entries that must not navigate are tapped first, with the stack checked after them.
    // The order entry comes last because it puts another page over the chat.
    for (const entry of entries.slice(0, 4)) entry.click();
    await flushPromises();
    expect(heard).toEqual(['showConfirmDialog', 'showRateDialog']);
    expect(stackPaths()).toEqual(['/pages/chat/customerList/chat']);
    entries[4]!.click();
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/goods/order_list/index');
  });
});

describe('ConfirmDialog', () => {
  it('should ignore a tap outside and answer with the tapped button', async () => {
    const wrapper = mount(ConfirmDialog, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(document.querySelector('[data-test="confirm-dialog"]')!.textContent).toContain('是否确认结束本次会话?');
    document.querySelector<HTMLButtonElement>('[data-test="confirm-cancel"]')!.click();
    document.querySelector<HTMLButtonElement>('[data-test="confirm-ok"]')!.click();
    // Exactly two answers, one for each button, so the tap on the overlay raised nothing. The
    // dialog takes `show` as a prop and leaves the decision to its parent.
    expect(wrapper.emitted('handleConfirm')).toEqual([[false], [true]]);
  });
});

describe('RateDialog', () => {
  type RateVm = { show: boolean; currentRate: number; comment: string };

  // Opens the dialog the way the app does, through the event. It has to be mounted first, since
  // emit reaches only the listeners present at that moment and keeps nothing for later ones.
  // Without a page around it, useChatEvent passes the event on unconditionally.
  async function rating() {
    const wrapper = mount(RateDialog, { attachTo: document.body });
    chatEvents.emit('showRateDialog');
    await flushPromises();
    return { wrapper, vm: wrapper.vm as unknown as RateVm, tap: (selector: string, i = 0) => document.querySelectorAll<HTMLElement>(selector)[i]!.click() };
  }

  it('should refuse to submit without a level, and clear level and comment on cancel', async () => {
    const { wrapper, vm, tap } = await rating();
    expect(vm.show).toBe(true);
    tap('[data-test="rate-confirm"]');
    expect(fakes().feedback.lastToast?.title).toBe('请选择评价等级');
    expect(vm.show).toBe(true);
    tap('[data-test="rate-level"]', 1);
    vm.comment = '还行';
    tap('[data-test="rate-cancel"]');
    // "No level" is -1 because 0 already stands for the first level. Cancel has to restore -1, or
    // the next showing would start with a level chosen.
    expect([vm.show, vm.currentRate, vm.comment]).toEqual([false, -1, '']);
    expect(wrapper.emitted('submit-rating')).toBeUndefined();
  });

  it('should submit the comment and the level, and keep the level for the next showing', async () => {
    const { wrapper, vm, tap } = await rating();
    // Level 0 is the case to watch: a check for a falsy level would treat it as not chosen and
    // refuse to submit.
    tap('[data-test="rate-level"]', 0);
    const comment = document.querySelector<HTMLTextAreaElement>('[data-test="rate-comment"]')!;
    expect(comment.maxLength).toBe(200);
    // Setting the value from a script raises no input event, so the event is sent by hand; without
    // it the dialog would still hold an empty comment.
    comment.value = '很快';
    comment.dispatchEvent(new Event('input'));
    tap('[data-test="rate-confirm"]');
    expect(wrapper.emitted('submit-rating')).toEqual([['很快', 0]]);
    expect(vm.show).toBe(false);
    chatEvents.emit('showRateDialog');
    await flushPromises();
    // Submitting and cancelling differ here: after a submit the level 0 is still chosen and only
    // the comment is cleared, while cancel resets both.
    expect([vm.show, vm.currentRate, vm.comment]).toEqual([true, 0, '']);
    expect(document.querySelectorAll('[data-test="rate-level"]')[0]!.className).toContain('rate-dialog__level--chosen');
  });
});

// Hooks are registered while the file is read, before any test runs, so this one applies to all
// tests above in spite of its place at the end.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
