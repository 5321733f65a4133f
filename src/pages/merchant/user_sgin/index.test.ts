/*
 * Tests three pages around daily sign-in: the calendar where a shopper signs in, the paged list of
 * past sign-ins and the page with the rules. They share `open`, which mounts the given component
 * at its path and leaves it in `view`, and `mall`, which answers requests and records them. The
 * date is fixed before a page opens, because the calendar takes its month and its "today" from it.
 * Replies that a test holds back let it act while a request is still pending.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { $Cache } from '@/utils/cache';
import Page from './index.vue';
import SignList from '../user_sgin_list/index.vue';
import SignInfo from '../../users/user_sgin_info/index.vue';

// The rules' HTML cleaner is fetched on first use; fetch it once, as the browser's cache would hold it.
beforeAll(() => import('@/utils/htmlCleaner'));

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/merchant/user_sgin/index';
const LIST = '/pages/merchant/user_sgin_list/index';
const INFO = '/pages/users/user_sgin_info/index';
const Other = defineComponent({ render: () => null });
// A fixed "today": Wednesday 2026-03-18.
const NOW = new Date(2026, 2, 18, 9, 30);
type Json = Record<string, unknown>;

let mall: ScriptedMall;
let view: VueWrapper;
const el = (test: string) => view.get(`[data-test="${test}"]`);
/**
 * Joins the boxes into one string, so a single comparison covers the padding, the order and the
 * number of boxes.
 */
const digits = () => view.findAll('[data-test="digit"]').map((n) => n.text()).join('');
/**
 * `get` throws when no such day is drawn, so this also fails if the calendar shows another month.
 */
const day = (date: string) => view.get(`[data-date="${date}"]`);
/**
 * By default the 16th and 17th are signed and the 18th, the fixed today, is still open to sign.
 */
const info = (fields: Json = {}): Json => ({ signCount: 12, integral: 10, experience: 5, todaySign: false, month: '2026-03', signDays: ['2026-03-16', '2026-03-17'], rule: '<p>规则</p>', ...fields });

/**
 * Any path other than the given one renders an empty component, so moving on to another page needs
 * no replies for it.
 */
async function open(path = PATH, component: object = Page): Promise<void> {
  const router = mountRouter((route) => (route.path === path ? (component as typeof Page) : Other));
  await reLaunch(path);
  await flushPromises();
  view = router.findComponent(component as typeof Page) as VueWrapper;
}

beforeEach(() => {
  // Only `Date` is faked. Timers keep running for real, so nothing here has to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store.commit('LOGIN', { token: 'tok' });
  // Calls recorded by an earlier test would otherwise satisfy a later `toHaveBeenCalled`.
  gate.toLogin.mockReset();
  $Cache.set('titleDeployName', '帮扶积分');
  mall = useScriptedMall()
    .on('GET user/sign/info', (d) => info({ month: d.month }))
    .on('POST user/sign/in', () => ({ integral: 10, experience: 5 }));
});
afterEach(() => {
  store.commit('LOGOUT');
  $Cache.clear('titleDeployName');
  vi.useRealTimers();
});

describe('daily sign-in', () => {
  it('should show the streak in four boxes, left-padded, with today\'s reward and the month', async () => {
    await open();
    expect(mall.sent('GET user/sign/info')).toEqual([{ month: '2026-03' }]);
    expect(digits()).toBe('0012');
    expect(el('reward').text()).toBe('今日签到+10帮扶积分，+5经验');
    expect(el('month').text()).toBe('2026年03月');
    expect(day('2026-03-17').classes()).toContain('calendar__day--signed');
    expect(day('2026-03-18').classes()).toContain('calendar__day--today');
    // March 2026 starts on a Sunday: no blank before the 1st.
    expect(view.findAll('.calendar__blank')).toHaveLength(0);
  });

  it('should sign in on a tap on today, open the popup and mark today, once however often it is tapped', async () => {
    const slow = held<unknown>();
    mall.on('POST user/sign/in', () => slow.promise);
    await open();
    await day('2026-03-18').trigger('click');
    // The first request is still held at this point, so this tap must be stopped by the pending
    // sign-in and not by the day being marked as signed.
    await day('2026-03-18').trigger('click');
    slow.release({ integral: 10, experience: 5 });
    await flushPromises();
    expect(mall.sent('POST user/sign/in')).toHaveLength(1);
    expect(el('popup').text()).toContain('签到成功');
    expect(el('popup-text').text()).toBe('获得10帮扶积分，5经验');
    // The scripted info still says 12 and does not list the 18th, so both the 13 and the new mark
    // must come from the page's own update after signing in.
    expect(digits()).toBe('0013');
    expect(day('2026-03-18').classes()).toContain('calendar__day--signed');
    await el('popup-ok').trigger('click');
    expect(view.find('[data-test="popup"]').exists()).toBe(false);
    await day('2026-03-18').trigger('click');
    expect(mall.sent('POST user/sign/in')).toHaveLength(1);
  });

  it('should do nothing for another day or a day already signed', async () => {
    // The 17th is unsigned in this reply, so its tap covers a day that is not today, while the tap
    // on the 18th covers a today that is already signed.
    mall.on('GET user/sign/info', () => info({ todaySign: true, signDays: ['2026-03-18'] }));
    await open();
    await day('2026-03-17').trigger('click');
    await day('2026-03-18').trigger('click');
    expect(mall.sent('POST user/sign/in')).toEqual([]);
  });

  it('should show a refused sign-in and open no popup', async () => {
    mall.on('POST user/sign/in', () => reply(400, '今日已签到'));
    await open();
    await day('2026-03-18').trigger('click');
    await flushPromises();
    expect(fakes().feedback.toastTitles).toEqual(['今日已签到']);
    expect(view.find('[data-test="popup"]').exists()).toBe(false);
  });

  it('should load the month the arrows move to, and drop a late reply for a month left', async () => {
    const slow = held<unknown>();
    // Only February's reply is held back; March and April answer at once. April has one signed
    // day, which tells its data apart from the others.
    mall.on('GET user/sign/info', (d) => (d.month === '2026-02' ? slow.promise : info({ month: d.month, signDays: d.month === '2026-04' ? ['2026-04-01'] : [] })));
    await open();
    await el('month-prev').trigger('click');
    await el('month-next').trigger('click');
    await el('month-next').trigger('click');
    await flushPromises();
    // March appears twice, so coming back to a month asks the server again.
    expect(mall.sent('GET user/sign/info').map((d) => d.month)).toEqual(['2026-03', '2026-02', '2026-03', '2026-04']);
    // This lands while April is on screen. Applying it would take away the mark on April 1st,
    // because it carries only a day in February.
    slow.release(info({ month: '2026-02', signDays: ['2026-02-02'] }));
    await flushPromises();
    expect(el('month').text()).toBe('2026年04月');
    expect(day('2026-04-01').classes()).toContain('calendar__day--signed');
  });

  it.each([
    ['info', INFO],
    ['records', LIST],
  ])('should open the page of %s', async (test, path) => {
    await open();
    await el(test).trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.path).toBe(path);
  });

  it('should send a signed-out shopper to sign in and load once signed in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(mall.sent('GET user/sign/info')).toEqual([]);
    // No page event follows, so the login itself has to start the load, and exactly once.
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(mall.sent('GET user/sign/info')).toHaveLength(1);
  });
});

describe('sign-in records', () => {
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ mark: `签到奖励${from + i}`, date: '2026-03-01' }));

  // Seven rows are fewer than the limit of 8, so the list ends and neither bottom asks for more.
  // Eight rows fill the page, so the first bottom asks for page 2, whose empty reply ends the list
  // before the second bottom.
  it.each([
    [7, [1]],
    [8, [1, 2]],
  ])('should page by 8: a first page of %i asks for pages %j at the bottoms', async (first, pages) => {
    mall.on('GET user/sign/list', (d) => ({ list: d.page === 1 ? rows(1, first) : [] }));
    await open(LIST, SignList);
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(mall.sent('GET user/sign/list').map((d) => d.page)).toEqual(pages);
    expect(mall.sent('GET user/sign/list')[0]).toEqual({ page: 1, limit: 8 });
    expect(view.findAll('[data-test="record"]')).toHaveLength(first);
  });

  it('should show the empty text, and retry a failed page at the next bottom', async () => {
    let fail = true;
    // `fail` is read on each request, so changing it later alters the next reply without scripting
    // the route again.
    mall.on('GET user/sign/list', () => (fail ? reply(500, '服务繁忙') : { list: rows(1, 2) }));
    await open(LIST, SignList);
    expect(view.text()).toContain('暂无签到记录哦~');
    fail = false;
    await emitPageEvent('reachBottom');
    expect(view.findAll('.sign-list__mark').map((n) => n.text())).toEqual(['签到奖励1', '签到奖励2']);
  });

  it('should send a signed-out shopper to sign in and list once signed in', async () => {
    store.commit('LOGOUT');
    // `beforeEach` scripts no reply for the records list, so it has to be in place before the
    // login lets the request out.
    mall.on('GET user/sign/list', () => ({ list: rows(1, 1) }));
    await open(LIST, SignList);
    expect(gate.toLogin).toHaveBeenCalled();
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(view.findAll('[data-test="record"]')).toHaveLength(1);
  });
});

describe('sign-in rules', () => {
  it('should show the cleaned rules text with its tag styles', async () => {
    mall.on('GET user/sign/info', () => info({ rule: '<p onclick="x()">每日一次</p><script>alert(1)</script>' }));
    await open(INFO, SignInfo);
    // `open` flushes for the info reply, but the cleaner comes through a dynamic import, which can
    // need a further round before the text is shown.
    await flushPromises();
    const content = view.get('[data-test="content"]');
    // An exact match, so the script's body must not be left behind as plain text either.
    expect(content.text()).toBe('每日一次');
    expect(content.html()).not.toContain('script');
    // The paragraph in the reply has no style of its own, so this one was added on the way to the
    // screen.
    expect(content.get('p').attributes('style')).toContain('line-height: 1.8');
  });
});
