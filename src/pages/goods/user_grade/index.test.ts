/*
 * Exercises the level page, the experience records and the level rules on a mounted router, with
 * the shopper's data scripted per endpoint, and checks the two pure figures behind the progress
 * bar. Before each test the store is logged in and three default replies are registered. A test
 * that needs other data registers it with mall.on before calling open, because the pages load
 * while they open. open leaves the mounted page in view, where find searches.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';
import ExpRecord from '../exp_record/index.vue';
import LevelRule from '../level_rule/index.vue';
import { levelPercent, remainingExperience } from './levelMath';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);
// The HTML cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => import('@/utils/htmlCleaner'));

const PATH = '/pages/goods/user_grade/index';
const EXP = '/pages/goods/exp_record/index';
const RULE = '/pages/goods/level_rule/index';
const Other = defineComponent({ render: () => null });
type Json = Record<string, unknown>;

/**
 * The defaults leave 2000 - 700 = 1300 experience to go and fill 35 per cent of the bar. One
 * privilege has status 1 and one has status 0, so both looks of a privilege appear at once.
 */
const level = (fields: Json = {}): Json => ({
  avatar: '/img/a.png',
  nickname: 'Ann',
  icon: '/img/l2.png',
  backImage: '',
  backColor: '#7a4a12',
  userLevelName: '白银会员',
  todayExp: 5,
  experience: 700,
  upExperience: 2000,
  nextLevelName: '黄金会员',
  todaySign: false,
  isOpenCommunity: true,
  noteNum: 1,
  noteMaxNum: 3,
  noteExp: 10,
  gradeList: [
    { status: 1, pic: '/img/p1.png', name: '会员券', info: '每月领券' },
    { status: 0, pic: '/img/p2.png', name: '包邮', info: '全场包邮' },
  ],
  upgradeInfo: null,
  ...fields,
});

let mall: ScriptedMall;
let view: VueWrapper;
const find = (test: string) => view.find(`[data-test="${test}"]`);

async function open(path = PATH, component: object = Page): Promise<void> {
  // Paths other than the one under test render the empty component, so a test can follow a link
  // without mounting the real target page.
  const router = mountRouter((route) => (route.path === path ? (component as typeof Page) : Other));
  await reLaunch(path);
  // The scripted replies and the drawing that follows them must settle before the page is looked
  // up.
  await flushPromises();
  view = router.findComponent(component as typeof Page) as VueWrapper;
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  mall = useScriptedMall()
    .on('GET user/level/info', () => level())
    .on('GET user/level/rules', () => '<p>规则一<br/>规则二<BR />规则三</p>')
    .on('GET product/recommend/list', () => ({ list: [] }));
});
afterEach(() => store.commit('LOGOUT'));

describe('the level figures', () => {
  // 2500 of 2000 would be 125 per cent and is capped at 100. An upExperience of 0 means no next
  // level, so both figures are 0 and nothing is divided by it. With -5 of 100 the figures are 0,
  // not 105 and -5.
  it.each([
    [700, 2000, 1300, 35],
    [2000, 2000, 0, 100],
    [2500, 2000, 0, 100],
    [300, 0, 0, 0],
    [-5, 100, 0, 0],
  ])('should give, for %i of %i, %i still needed and %i per cent', (experience, up, left, percent) => {
    expect(remainingExperience(experience, up)).toBe(left);
    expect(levelPercent(experience, up)).toBe(percent);
  });
});

describe('my level', () => {
  it('should show the card, the privileges, the tasks and the remaining experience', async () => {
    await open();
    expect(find('level-name').text()).toBe('白银会员');
    expect(find('today').text()).toBe('今日获得经验值5点');
    expect(find('progress').text()).toBe('700/2000');
    expect(find('remaining').text()).toBe('距黄金会员还需1300');
    expect(find('bar').attributes('style')).toContain('width: 35%');
    expect(view.findAll('[data-test="privilege"]').map((n) => n.classes('grade__privilege--locked'))).toEqual([false, true]);
    expect(find('task-note').text()).toContain('发布种草（1/3）');
    expect(find('task-note').text()).toContain('发布一条种草可获得经验值+10');
    expect(find('task-note').find('button').exists()).toBe(false);
    await find('sign-go').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/merchant/user_sgin/index');
  });

  it('should show 已完成 without a link once signed today, and hide what the record leaves out', async () => {
    // Each changed field takes one part away: the signed day swaps the link for a text, the closed
    // community drops the note task, and the empty gradeList drops the privileges. With
    // upExperience 0 the remaining line goes, while the progress still reads 700/0.
    mall.on('GET user/level/info', () => level({ todaySign: true, isOpenCommunity: false, gradeList: [], upExperience: 0, avatar: '/static/images/morenT.png' }));
    await open();
    expect(find('sign-done').text()).toBe('已完成');
    expect(find('sign-go').exists()).toBe(false);
    expect(find('task-note').exists()).toBe(false);
    expect(find('privileges').exists()).toBe(false);
    expect(find('remaining').exists()).toBe(false);
    expect(find('progress').text()).toBe('700/0');
    expect(find('avatar').attributes('src')).not.toContain('morenT');
  });

  it('should raise the upgrade popup for a level just reached, and open the rules popup', async () => {
    mall.on('GET user/level/info', () => level({ upgradeInfo: { brokerage_name: '黄金会员', brokerage_icon: '/img/l3.png' } }));
    await open();
    // Popup content is read from document.body, so the check does not depend on where in the
    // document the popup is drawn.
    expect(document.body.querySelector('[data-test="upgrade-name"]')?.textContent).toBe('黄金会员');
    await find('rules-open').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('会员等级规则');
    expect(document.body.textContent).toContain('规则一');
  });

  it('should send a signed-out shopper to sign in and load once signed in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(find('level-card').exists()).toBe(false);
    // The page stays open while the token arrives, so the card can appear here only if the page
    // reacts to the login by itself.
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(find('level-card').exists()).toBe(true);
  });
});

describe('experience records and level rules', () => {
  it('should list the months with their records, page by 20, and show the empty state when there are none', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `签到${i}`, createTime: '2026-03-01 08:00', experience: 5 }));
    // Page 1 holds 20 records, a full page, so page 2 is asked for; its 2 records end the paging
    // and the second reachBottom sends nothing. Both pages carry the same month, which must merge
    // into one heading with 22 records.
    mall.on('GET user/level/experience/list', (d) => ({ list: d.page === 1 ? [{ month: '2026年03月', list: rows(20) }] : [{ month: '2026年03月', list: rows(2) }] }));
    await open(EXP, ExpRecord);
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(mall.sent('GET user/level/experience/list')).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ]);
    expect(view.findAll('[data-test="month"]')).toHaveLength(1);
    expect(view.findAll('[data-test="record"]')).toHaveLength(22);
    expect(view.find('[data-test="amount"]').text()).toBe('+5');
    mall.on('GET user/level/experience/list', () => ({ list: [] }));
    await open(EXP, ExpRecord);
    expect(view.get('[data-test="empty"]').text()).toContain('暂无账单的记录哦～');
  });

  it('should show the rules without their self-closing line breaks', async () => {
    await open(RULE, LevelRule);
    const html = view.get('[data-test="content"]').html();
    // The scripted rules contain breaks in lower and upper case, hence the i flag. The pattern
    // also matches a break that the DOM has written back without its slash.
    expect(html).not.toMatch(/<br/i);
    expect(view.get('[data-test="content"]').text()).toBe('规则一规则二规则三');
  });
});
