/*
 * Mounts the receiving page on a test router, with a scripted mall answering its requests and a
 * fake clock holding its delays. `beforeEach` signs the shopper in and scripts the usual answers,
 * which a test may replace by calling `on` again before it opens the page. `open` then navigates
 * to the page and leaves it in `view`, where a test submits the form or moves the clock with
 * `wait`. Results are read from the recorded mall calls, the last toast and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, getCurrentPages, navigateTo, reLaunch, type QueryInput } from '@/platform/router';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './getCard.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a spy that is lifted too; a
 * plain constant would not be initialised yet when the page loads the login module.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/gift_certificate/getCard/getCard';
const WALLET = '/pages/gift_certificate/card_package/index';
const ZONE = '/pages/newPlate/prefectureCard/prefectureCard';
const Other = defineComponent({ render: () => null });
let mall: ScriptedMall;
let view: VueWrapper;

/**
 * The index page goes on the stack first, so a test can tell whether the receiving page was
 * replaced or covered. Other paths render nothing, which lets the wallet and the zone be reached
 * without their own requests.
 */
async function open(query: QueryInput = {}): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/index/index');
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const field = () => view.get('[data-test="secret"]').element as HTMLInputElement;
/**
 * Keeps order and repeats: two checks of RK1 would give ['RK1', 'RK1'], so comparing with [key]
 * also proves that the check ran once.
 */
const checks = () => mall.calls.filter((c) => c.op.startsWith('GET gift/card/check/receive/')).map((c) => c.op.split('/').pop());
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

// The fake clock has to be in place before `open`, or the page's delays would be set on the real
// one and `wait` could not reach them.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  mall = useScriptedMall()
    .on('GET gift/card/check/receive/RK1', () => ({ isBind: false, cardId: 901 }))
    .on('GET gift/card/check/receive/RK-ZONE', () => ({ isBind: true, cardId: 902 }))
    .on('GET gift/card/check/receive/BAD', () => reply(400, '礼品卡不存在或已失效'))
    .on('GET gift/card/active/GIFT-1', () => ({ name: '新春积分卡', cardId: 903, isBind: false, cardProduct: { linkedData: 888, type: 0 } }))
    .on('GET gift/card/active/GIFT-ZONE', () => ({ name: '专区卡', cardId: 904, isBind: true, cardProduct: { linkedData: 100, type: 0 } }))
    .on('GET gift/card/active/BAD', () => reply(400, '该卡密已被激活'));
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('receiving page', () => {
  // `q` arrives still percent-encoded. In the last row it decodes to key=BAD, so a single check of
  // RK1 shows that `key` took precedence.
  it.each<[string, QueryInput, string, string]>([
    ['a scanned code', { q: encodeURIComponent('https://m.example.com/r?key=RK1') }, 'RK1', WALLET],
    ['a link key of a zone card', { key: 'RK-ZONE' }, 'RK-ZONE', ZONE],
    ['both, the key winning', { q: 'key%3DBAD', key: 'RK1' }, 'RK1', WALLET],
  ])('should check %s once, 400 ms after "查询中", and go on in place of the page', async (_case, query, key, next) => {
    await open(query);
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('查询中');
    // `open` settles promises but does not move the clock, so an empty list here means the check
    // is waiting on a timer.
    expect(checks()).toEqual([]);
    await wait(400);
    expect(checks()).toEqual([key]);
    expect(stackPaths()).toEqual(['/pages/index/index', next]);
    if (next === ZONE) expect(getCurrentPages().at(-1)?.query).toEqual({ id: '902' });
  });

  it('signed out should offer sign-in and check only once signed in', async () => {
    store.commit('LOGOUT');
    await open({ key: 'RK1' });
    // Well past the 400 ms delay, so the missing check is due to the session and not to the timer.
    await wait(1000);
    expect(gate.toLogin).toHaveBeenCalled();
    expect(checks()).toEqual([]);
    store.commit('LOGIN', { token: 'tok' });
    await wait(400);
    expect(checks()).toEqual(['RK1']);
  });

  it('a failed check should keep the key with "确认", which activates it as a secret', async () => {
    // Replaces only the activation answer; the check of BAD is a separate request and is still
    // refused.
    mall.on('GET gift/card/active/BAD', () => ({ name: '卡', cardId: 905, isBind: false, cardProduct: { linkedData: 5, type: 0 } }));
    await open({ key: 'BAD' });
    await wait(400);
    expect(fakes().feedback.lastToast?.title).toBe('礼品卡不存在或已失效');
    expect(field().value).toBe('BAD');
    await view.get('form').trigger('submit');
    await flushPromises();
    expect(mall.calls.some((c) => c.op === 'GET gift/card/active/BAD')).toBe(true);
    expect(view.text()).toContain('个人中心-积分管理');
  });

  it.each([
    ['GIFT-1', '个人中心-积分管理', WALLET],
    ['GIFT-ZONE', '积分专区', ZONE],
  ])('activating %s should name %s in the popup, empty the field, and lead there', async (secret, link, next) => {
    await open();
    expect(view.find('[data-test="confirm"]').exists()).toBe(false);
    await view.get('[data-test="secret"]').setValue(secret);
    await view.get('form').trigger('submit');
    await flushPromises();
    expect(field().value).toBe('');
    expect(view.text()).toContain('积分卡');
    const linkButton = view.findAll('button, [role="button"], a').find((b) => b.text().includes(link));
    expect(linkButton).toBeDefined();
    await linkButton!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe(next);
  });

  it('"确认" should activate once while the answer is pending, and again after a failure', async () => {
    const pending = held();
    mall.on('GET gift/card/active/GIFT-1', () => pending.promise);
    await open();
    await view.get('[data-test="secret"]').setValue('GIFT-1');
    await view.get('form').trigger('submit');
    await view.get('form').trigger('submit');
    await flushPromises();
    const activations = () => mall.calls.filter((c) => c.op === 'GET gift/card/active/GIFT-1');
    expect(activations()).toHaveLength(1);
    // Settling the held request as a refusal must free the form: the third submit brings the count
    // from 1 to 2.
    pending.release(reply(400, '该卡密已被激活'));
    await wait(10);
    await view.get('form').trigger('submit');
    await flushPromises();
    expect(activations()).toHaveLength(2);
  });

  it('should ask for a secret, and keep a refused one with its text 10 ms later', async () => {
    await open({});
    await view.get('[data-test="secret"]').setValue(' ');
    await view.get('form').trigger('submit');
    expect(fakes().feedback.lastToast?.title).toBe('请输入卡密');
    await view.get('[data-test="secret"]').setValue('BAD');
    await view.get('form').trigger('submit');
    await flushPromises();
    // Still the toast of the blank submit: the refusal has arrived, but its text waits for the
    // clock to move 10 ms.
    expect(fakes().feedback.lastToast?.title).toBe('请输入卡密');
    await wait(10);
    expect(fakes().feedback.lastToast?.title).toBe('该卡密已被激活');
    expect(field().value).toBe('BAD');
  });
});
