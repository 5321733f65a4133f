/*
 * Drives the slide puzzle and its wrapper dialog through simulated drags, with a fake server and a
 * fake clock. A drag ends in a check request carrying the drop point; the reply decides between
 * success, followed by closing, and a refusal, followed by a new puzzle. The reply functions and
 * the puzzle counter are shared by the tests and reset before each one. Because the clock stands
 * still unless a test moves it, the delays between reply, event and closing can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ecb } from '@noble/ciphers/aes.js';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { base64Decode, utf8Decode, utf8Encode } from '@/api/client/cipher';
import VerifySlide from './VerifySlide.vue';
import Verify from './index.vue';

enableAutoUnmount(afterEach);

const PHONE = '13800138000';
/**
 * Both the rectangle reported by the elements and the pointer positions in `dragTo` are built from
 * these two numbers, so they have to change together.
 */
const BAR_LEFT = 10;
const BAR_WIDTH = 330;

type Reply = { code: number; message: string; data: unknown };

let puzzles: number;
/**
 * The server handler calls these two at request time, so a test can replace them after
 * `beforeEach` and the next request uses the new one.
 */
let checkReply: () => Reply | Promise<Reply>;
let puzzleReply: () => Reply;

/**
 * Success is told on two levels, the outer `code` and the inner `repCode`. The number goes into
 * the pictures and the token, so a renewed puzzle can be told from the first: BACK2 after BACK1.
 */
function puzzle(n: number, secretKey = ''): Reply {
  return {
    code: 200,
    message: '',
    data: { repCode: '0000', repMsg: '', repData: { originalImageBase64: `BACK${n}`, jigsawImageBase64: `PIECE${n}`, token: `tok-${n}`, secretKey } },
  };
}

/**
 * Gives the part after the API prefix, or an empty string for other addresses, which then get the
 * 404 reply.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);

beforeEach(() => {
  // Comes before mounting so that the component's timers and its `ts` run on the fake clock.
  vi.useFakeTimers();
  puzzles = 0;
  puzzleReply = () => puzzle(++puzzles);
  checkReply = () => ({ code: 200, message: 'ok', data: null });
  fakes().http.handle((req) => {
    const p = path(req);
    if (p === 'safety/get') return puzzleReply();
    if (p === 'sms/send' || p === 'coupon/receive') return checkReply();
    return { code: 404, message: 'none', data: null };
  });
  // The bar: 330 px wide, its left edge 10 px from the window's.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: BAR_LEFT,
    width: BAR_WIDTH,
    top: 0,
    right: BAR_LEFT + BAR_WIDTH,
    bottom: 40,
    height: 40,
    x: BAR_LEFT,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The flush lets the request made on creation finish, so the returned slide already shows its
 * puzzle.
 */
async function mountSlide(props: Record<string, unknown> = {}) {
  const wrapper = mount(VerifySlide, {
    props: { captchaType: 'blockPuzzle', phoneNumber: PHONE, imgSize: { width: '330px', height: '155px' }, mode: 'pop', ...props },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/** Drags the block so that it ends at `offset` px, with the mouse, then releases. */
async function dragTo(wrapper: VueWrapper, offset: number) {
  // The press goes to the block, but moves and release go to the document, so a drag goes on when
  // the pointer leaves the block. The 1234 ms pass between press and move and appear as 1.23s in
  // the success line.
  await wrapper.find('.verify-slide__block').trigger('mousedown');
  vi.advanceTimersByTime(1234);
  document.dispatchEvent(new MouseEvent('mousemove', { clientX: BAR_LEFT + offset / 2 }));
  // The block is centred on the pointer, hence the extra 25 px. For offset 165 the pointer is at
  // 10 + 165 + 25 = 200, which is 190 into the bar and puts the block's left edge at 165.
  document.dispatchEvent(new MouseEvent('mousemove', { clientX: BAR_LEFT + offset + 25 }));
  await flushPromises();
  document.dispatchEvent(new MouseEvent('mouseup'));
  await flushPromises();
}

const tips = (wrapper: VueWrapper) => (wrapper.find('.verify-slide__tips').exists() ? wrapper.find('.verify-slide__tips').text() : '');

describe('VerifySlide', () => {
  it('should fetch a puzzle when created and show its pictures', async () => {
    const wrapper = await mountSlide();
    const [ask] = sent('safety/get');
    expect(ask?.data).toEqual({ captchaType: 'blockPuzzle', clientUid: '', ts: Date.now() });
    expect(wrapper.find('.verify-slide__back').attributes('src')).toBe('data:image/png;base64,BACK1');
    expect(wrapper.find('.verify-slide__piece').attributes('src')).toBe('data:image/png;base64,PIECE1');
    expect(wrapper.find('.verify-slide__text').text()).toBe('向右滑动完成验证');
  });

  it('should send the drop point with the SMS request and raise success 1000 ms after the answer', async () => {
    const wrapper = await mountSlide();
    await dragTo(wrapper, 165);

    // The drop point is scaled from the 330 px bar to a width of 310: 165 × 310 / 330 = 155. The y
    // value is a constant 5.
    const [request] = sent('sms/send');
    expect(request?.data).toEqual({
      captchaType: 'blockPuzzle',
      pointJson: '{"x":155,"y":5}',
      token: 'tok-1',
      phone: PHONE,
      id: '',
      userLocation: { province: '', city: '', district: '' },
    });
    expect(sent('coupon/receive')).toHaveLength(0);
    expect(wrapper.find('.verify-slide__block').attributes('style')).toContain('background-color: rgb(92, 184, 92)');
    expect(tips(wrapper)).toBe('1.23s验证成功');

    // One millisecond short of the delay nothing may be raised yet.
    vi.advanceTimersByTime(999);
    expect(wrapper.emitted('success')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('success')).toEqual([[{ captchaVerification: 'tok-1---{"x":155,"y":5}' }]]);
    await flushPromises();
    expect(tips(wrapper)).toBe('');
    expect(wrapper.emitted('close')).toBeUndefined();

    // Closing and the new puzzle follow 500 ms after the success event, 1500 ms after the reply.
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(sent('safety/get')).toHaveLength(2);
    expect(wrapper.find('.verify-slide__back').attributes('src')).toBe('data:image/png;base64,BACK2');
  });

  it('should never raise success before the server has answered', async () => {
    // The reply is held back until the test resolves it. Ten seconds without an answer must not
    // start the success delay; it counts from the reply.
    let answer!: (reply: Reply) => void;
    checkReply = () => new Promise<Reply>((resolve) => (answer = resolve));
    const wrapper = await mountSlide();
    await dragTo(wrapper, 165);
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(wrapper.emitted('success')).toBeUndefined();

    answer({ code: 200, message: 'ok', data: null });
    await flushPromises();
    vi.advanceTimersByTime(1000);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('should claim the coupons instead of sending an SMS when coupon ids are given', async () => {
    // The claim is made as a signed-in shopper; the sign-out is registered at once so that the
    // store is restored even if an assertion fails.
    store.commit('LOGIN', { token: 'shopper-token' });
    onTestFinished(() => store.commit('LOGOUT'));
    const wrapper = await mountSlide({ phoneNumber: '', couponIds: 7, address: { province: '贵州省', city: '贵阳市', district: '云岩区' } });
    await dragTo(wrapper, 165);
    expect(sent('sms/send')).toHaveLength(0);
    expect(sent('coupon/receive')[0]?.data).toMatchObject({
      id: 7,
      phone: '',
      token: 'tok-1',
      userLocation: { province: '贵州省', city: '贵阳市', district: '云岩区' },
    });
    // Unlike the SMS case, a coupon claim shows no success line with the elapsed time.
    expect(tips(wrapper)).toBe('');
    vi.advanceTimersByTime(1000);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('should show a refusal over the picture for 1000 ms, then offer a new puzzle and stay open', async () => {
    checkReply = () => ({ code: 400, message: '拼图位置不正确', data: null });
    const wrapper = await mountSlide();
    await dragTo(wrapper, 120);

    expect(tips(wrapper)).toBe('拼图位置不正确');
    expect(wrapper.find('.verify-slide__block').attributes('style')).toContain('background-color: rgb(217, 83, 79)');
    // The refusal is on show: a new drag sends nothing.
    await dragTo(wrapper, 150);
    expect(sent('sms/send')).toHaveLength(1);

    // The second drag has already moved the clock by 1234 ms, so after this step the refusal's
    // 1000 ms are well over and the renewal has been requested once.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(tips(wrapper)).toBe('');
    expect(sent('safety/get')).toHaveLength(2);
    // The hint text and the block's position 0 are checked 300 ms after the renewal step.
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(wrapper.find('.verify-slide__text').text()).toBe('向右滑动完成验证');
    expect(wrapper.find('.verify-slide__block').attributes('aria-valuenow')).toBe('0');
    expect(wrapper.emitted('success')).toBeUndefined();
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('should send nothing for a release outside a drag, nor while a solved puzzle waits for renewal', async () => {
    const wrapper = await mountSlide();
    document.dispatchEvent(new MouseEvent('mouseup'));
    await flushPromises();
    expect(sent('sms/send')).toHaveLength(0);

    await dragTo(wrapper, 165);
    // This drag takes 1234 ms, less than the 1500 ms until renewal, so the puzzle is still the
    // solved one when the button is released.
    await dragTo(wrapper, 100);
    expect(sent('sms/send')).toHaveLength(1);
  });

  it('should follow a touch drag on the bar', async () => {
    const wrapper = await mountSlide();
    // Plain events are used with `touches` defined on them, as the constructor does not take that
    // field. Without a position the list is empty, as it is when the last finger lifts.
    const touch = (type: string, clientX?: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
      Object.defineProperty(event, 'touches', { value: clientX === undefined ? [] : [{ clientX, pageX: clientX }] });
      wrapper.find('.verify-slide__block').element.dispatchEvent(event);
    };
    touch('touchstart', BAR_LEFT + 25);
    touch('touchmove', BAR_LEFT + 1000);
    await flushPromises();
    // The pointer is far beyond the bar, so the block stops at 330 - 52 = 278. Scaled to 310 this
    // gives an x of about 261.15.
    expect(wrapper.find('.verify-slide__block').attributes('aria-valuenow')).toBe(String(BAR_WIDTH - 52));
    touch('touchend');
    await flushPromises();
    expect(JSON.parse((sent('sms/send')[0]?.data as { pointJson: string }).pointJson)).toEqual({ x: (310 * 278) / 330, y: 5 });
  });

  // With a 16-byte key the point travels as base64 of AES in ECB mode. The success value is
  // encrypted as a whole, token and point together, so both are decrypted here before comparing.
  it('should encrypt the drop point under the puzzle key', async () => {
    const key = 'sixteen-char-key';
    puzzleReply = () => puzzle(++puzzles, key);
    const wrapper = await mountSlide();
    await dragTo(wrapper, 165);
    const { pointJson } = sent('sms/send')[0]?.data as { pointJson: string };
    expect(utf8Decode(ecb(utf8Encode(key)).decrypt(base64Decode(pointJson)))).toBe('{"x":155,"y":5}');
    vi.advanceTimersByTime(1000);
    const [[result]] = wrapper.emitted('success') as [[{ captchaVerification: string }]];
    expect(utf8Decode(ecb(utf8Encode(key)).decrypt(base64Decode(result.captchaVerification)))).toBe('tok-1---{"x":155,"y":5}');
  });

  // The first case is a reply with outer code 200 but a refusing `repCode`, whose `repMsg` goes to
  // a toast. The second is a request that throws, after which neither picture element is drawn.
  it('should show the reason when no puzzle is issued, and an empty picture when the call fails', async () => {
    puzzleReply = () => ({ code: 200, message: '', data: { repCode: '6201', repMsg: '请求过于频繁', repData: null } });
    await mountSlide();
    expect(fakes().feedback.lastToast).toMatchObject({ title: '请求过于频繁', icon: 'none' });

    puzzleReply = () => {
      throw new Error('offline');
    };
    const failed = await mountSlide();
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(failed.find('.verify-slide__back').exists()).toBe(false);
    expect(failed.find('.verify-slide__piece').exists()).toBe(false);
  });
});

// Covers the dialog around the slide, which exists only between `show()` and closing. It passes
// `phoneName` on as the phone number and, given no size here, uses a width of 330 px.
describe('Verify', () => {
  it('should open a puzzle on show(), pass the number on, and close 1500 ms after a success', async () => {
    const wrapper = mount(Verify, { props: { phoneName: PHONE, captchaType: 'blockPuzzle' }, attachTo: document.body });
    expect(wrapper.find('.verify-slide').exists()).toBe(false);
    (wrapper.vm as unknown as { show: () => void }).show();
    await flushPromises();
    expect(wrapper.find('.verify-slide').exists()).toBe(true);
    expect(wrapper.find('.verify-slide').attributes('style')).toContain('width: 330px');

    await dragTo(wrapper, 165);
    expect(sent('sms/send')[0]?.data).toMatchObject({ phone: PHONE, pointJson: '{"x":155,"y":5}' });
    vi.advanceTimersByTime(1000);
    expect(wrapper.emitted('success')).toHaveLength(1);
    // The slide's own `close` comes 500 ms after its success; the dialog takes that as its cue to
    // remove the slide and reset `clickShow`.
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(wrapper.find('.verify-slide').exists()).toBe(false);
    expect((wrapper.vm as unknown as { clickShow: boolean }).clickShow).toBe(false);
  });

  it('should close on hide() and on the close mark', async () => {
    const wrapper = mount(Verify, { props: { phoneName: PHONE }, attachTo: document.body });
    const vm = wrapper.vm as unknown as { show: () => void; hide: () => void };
    vm.show();
    await flushPromises();
    await wrapper.find('.verify__close').trigger('click');
    expect(wrapper.find('.verify').exists()).toBe(false);
    // Opened again after the close mark, so the second half also shows that closing leaves the
    // dialog usable.
    vm.show();
    await flushPromises();
    vm.hide();
    await flushPromises();
    expect(wrapper.find('.verify').exists()).toBe(false);
  });
});
