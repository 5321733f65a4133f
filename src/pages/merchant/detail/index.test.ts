/*
 * Opens the shop detail page through the test router against a scripted mall and checks what it
 * renders, which requests it sends and which platform calls it makes. The hooks refill the store
 * and script the replies before each test, then sign out and restore the timers after it. A test
 * that needs other data replaces `detail` or a scripted reply, and does so before `open`, because
 * the page loads its shop while opening. `open` leaves the mounted page in `page` for the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { mountRouter, openPageForTest, stackPaths } from '@/platform/router/testing';
import { navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import { reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/merchant/detail/index';

/**
 * Builds a full reply for shop 7. The given fields are spread last, so a test names only what it
 * changes. The coordinates are text and the qualification pictures are a JSON string, and the page
 * has to convert both.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '山里人家',
    avatar: '/img/own.png',
    starLevel: 3,
    typeId: 0,
    isSelf: false,
    followerNum: 12345,
    isCollect: false,
    intro: '大山里的好味道',
    addressDetail: '云南省昭通市',
    latitude: '27.34',
    longitude: '103.71',
    createTime: '2025-03-08 10:00:00',
    qualificationPicture: JSON.stringify(['/img/q1.png', '/img/q2.png']),
    ...fields,
  };
}

let mall: ScriptedMall;
/**
 * The scripted handlers read this variable when a request arrives, so a test can assign a new
 * record without scripting the call again.
 */
let detail: Record<string, unknown>;
let page: VueWrapper;

async function open(id = '7'): Promise<void> {
  // The parentheses make this a destructuring assignment to the outer `page`. After a second
  // `open` in one test, `page` means the newer mount.
  ({ page } = await openPageForTest(PATH, Page, { id }));
  // Lets the scripted replies settle and the page render them before a test looks at it.
  await flushPromises();
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  // Same id as the scripted shop, but another name and 4 stars instead of 3, so an assertion can
  // tell whether the header took the store's values or the reply's.
  store.commit('MERCHANTJINFO', { id: 7, name: '山里人家（首页）', avatar: '/img/home.png', starLevel: 4 });
  store.commit('SET_MERCHANT_TYPE', [{ id: 2, name: '旗舰店', info: '' }]);
  detail = record();
  mall = useScriptedMall()
    .on('GET merchant/detail/7', () => detail)
    .on('GET merchant/detail/8', () => ({ ...detail, id: 8, name: '高原果园', avatar: '/img/eight.png', starLevel: 2 }))
    .on('POST merchant/collect/add/7', () => null)
    .on('POST merchant/collect/cancel/7', () => null);
});

afterEach(() => {
  store.commit('LOGOUT');
  // Done here and not at the end of the timer test, so a failed assertion there can't leave fake
  // timers to later tests.
  vi.useRealTimers();
});

describe('shop detail', () => {
  it('should show the shop, its rating, information and followers', async () => {
    await open();
    expect(page.get('[data-test="name"]').text()).toBe('山里人家（首页）');
    expect(page.findAll('.star--on')).toHaveLength(4);
    expect(page.findAll('.star:not(.star--on)')).toHaveLength(1);
    expect(page.get('[data-test="star-number"]').text()).toBe('4');
    // 12345 / 10000 = 1.2345, shown with two decimals as 1.23.
    expect(page.get('[data-test="followers"]').text()).toBe('1.23万人关注');
    expect(page.get('[data-test="intro"]').text()).toBe('大山里的好味道');
    expect(page.get('[data-test="since"]').text()).toBe('2025.03.08');
    expect(page.find('[data-test="skeleton"]').exists()).toBe(false);
  });

  // The store holds shop 7 while shop 8 is opened. The ids differ, so the header must use the
  // reply.
  it('should show its own shop in the header when the stored shop is another one', async () => {
    await open('8');
    expect(page.get('[data-test="name"]').text()).toBe('高原果园');
    expect(page.get('[data-test="avatar"]').attributes('src')).toBe('/img/eight.png');
    expect(page.get('[data-test="star-number"]').text()).toBe('2');
  });

  // The two sides of the switch to units of 10000: 9999 is printed as it is, 10000 becomes 1.00.
  it.each([
    [{ followerNum: 9999 }, '9999人关注'],
    [{ followerNum: 10000 }, '1.00万人关注'],
  ])('should count the followers of %o as %s', async (fields, text) => {
    detail = record(fields);
    await open();
    expect(page.get('[data-test="followers"]').text()).toBe(text);
  });

  // In the last row the shop is also self-run, yet the name of its type wins. Null stands for no
  // label element at all.
  it.each([
    [{ typeId: 0, isSelf: false }, null],
    [{ typeId: 0, isSelf: true }, '自营'],
    [{ typeId: 2, isSelf: true }, '旗舰店'],
  ])('should label %o as %s', async (fields, text) => {
    detail = record(fields);
    await open();
    const label = page.find('[data-test="label"]');
    expect(label.exists() ? label.text() : null).toBe(text);
  });

  it('should follow and unfollow, the followers line keeping the loaded count', async () => {
    await open();
    await page.get('[data-test="follow"]').trigger('click');
    await flushPromises();
    expect(page.get('[data-test="follow"]').text()).toBe('已关注');
    expect(page.get('[data-test="followers"]').text()).toBe('1.23万人关注');
    await page.get('[data-test="follow"]').trigger('click');
    await flushPromises();
    // Keeping only the POST calls leaves out the request that loaded the detail. The order shows
    // that the second tap cancels and does not add again.
    expect(mall.calls.filter((c) => c.op.startsWith('POST')).map((c) => c.op)).toEqual(['POST merchant/collect/add/7', 'POST merchant/collect/cancel/7']);
    expect(page.get('[data-test="follow"]').text()).toContain('关注');
  });

  it('should keep the button when following fails, and ask a signed-out shopper to sign in', async () => {
    mall.on('POST merchant/collect/add/7', () => reply(400, '关注失败'));
    await open();
    await page.get('[data-test="follow"]').trigger('click');
    await flushPromises();
    expect(page.get('[data-test="follow"]').text()).not.toBe('已关注');
    store.commit('LOGOUT');
    await page.get('[data-test="follow"]').trigger('click');
    await flushPromises();
    // Still the one failed request from the first tap: the signed-out tap must end at the sign-in
    // prompt without sending anything.
    expect(mall.sent('POST merchant/collect/add/7')).toHaveLength(1);
    expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
  });

  it('should open the map at the shop, and show no map icon without coordinates', async () => {
    await open();
    await page.get('[data-test="map"]').trigger('click');
    // The coordinates arrive as numbers although the record holds text, and the name is the
    // reply's, not the stored one shown in the header.
    expect(fakes().location.lastArg('openLocation')).toEqual({ latitude: 27.34, longitude: 103.71, scale: 8, name: '山里人家', address: '云南省昭通市' });
    detail = record({ latitude: '', longitude: '' });
    await open();
    expect(page.find('[data-test="map"]').exists()).toBe(false);
  });

  it('should show the qualification pictures and preview them from the tapped one', async () => {
    await open();
    await page.get('[data-test="qualification"]').trigger('click');
    expect(page.get('[data-test="papers"]').text()).toContain('资质图片');
    await page.findAll('[data-test="paper"]')[1]!.trigger('click');
    // The second picture was tapped, so the preview gets the whole list with that picture as the
    // current one.
    expect(fakes().images.lastArg('previewImage')).toEqual({ urls: ['/img/q1.png', '/img/q2.png'], current: '/img/q2.png' });
    await page.get('[data-test="papers-mask"]').trigger('click');
    expect(page.find('[data-test="papers"]').exists()).toBe(false);
  });

  it('should show an empty popup for a shop without qualification pictures', async () => {
    detail = record({ qualificationPicture: '' });
    await open();
    await page.get('[data-test="qualification"]').trigger('click');
    expect(page.findAll('[data-test="paper"]')).toHaveLength(0);
  });

  it('should keep the skeleton when the detail cannot be loaded', async () => {
    mall.on('GET merchant/detail/7', () => reply(404, '店铺不存在'));
    await open();
    expect(page.find('[data-test="skeleton"]').exists()).toBe(true);
  });

  it('should leave 500 ms after opening with an unusable id', async () => {
    // A home page goes under the shop page so that leaving has a page to go back to, which the
    // stack then shows.
    mountRouter({ [PATH]: Page, '/pages/index/index': { template: '<p>home</p>' } });
    await reLaunch('/pages/index/index');
    // Faked only after the home page is open. Only these two functions are replaced, so other
    // scheduling still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await navigateTo(`${PATH}?id=undefined`);
    // Checking at 499 ms and again 1 ms later pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(stackPaths()).toEqual(['/pages/index/index', PATH]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });
});
