/*
 * Drives the basic-information form on a router stack, while the calls that read the profile, save
 * it, upload an image and list cities are mocks. The setup signs a shopper in, restores the
 * default answers and drops a leftover profile-changed mark. open() then fills the shared page
 * variable that nickname(), submit() and picker() read, so those helpers work only after it.
 * Answers that shape the first load have to be set before open(); answers to a save may change
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import { $Cache } from '@/utils/cache';
import Page from './basic.vue';
import { takeProfileChanged } from '@/pages/users/profileSync';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use are created through
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ userCenterInfo: vi.fn(), userEdit: vi.fn(), uploadImageOne: vi.fn(), getCityList: vi.fn() }));
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), userCenterInfo: api.userCenterInfo, userEdit: api.userEdit }));
vi.mock('@/utils/util', async (original) => ({ ...(await original<object>()), uploadImageOne: api.uploadImageOne }));
vi.mock('@/utils/index', async (original) => ({ ...(await original<object>()), getCityList: api.getCityList }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_info/basic';
const Other = defineComponent({ render: () => null });
const reply = <T>(data: T, message = 'ok') => Promise.resolve({ code: 200, message, data });
const CITIES = [
  { regionId: 1, regionName: '贵州省', parentId: 0, regionType: 1, child: [{ regionId: 11, regionName: '贵阳市', parentId: 1, regionType: 2 }, { regionId: 12, regionName: '遵义市', parentId: 1, regionType: 2 }] },
  { regionId: 2, regionName: '云南省', parentId: 0, regionType: 1, child: [{ regionId: 21, regionName: '昭通市', parentId: 2, regionType: 2 }] },
];

let page: VueWrapper;
/**
 * The profile page goes under the form so that going back has somewhere to land. Pending promises
 * are flushed before the form is looked up, so a test starts with the loaded profile in the
 * fields.
 */
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/users/user_info/index');
  await navigateTo(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const nickname = () => page.get('[data-test="nickname"]');
async function submit(): Promise<void> {
  await page.get('form').trigger('submit');
  await flushPromises();
}
/**
 * Sex and region both answer to the name van-picker and findComponent returns the first match, so
 * tests look the picker up again after each click on a row. They emit confirm on it directly
 * instead of operating its columns.
 */
const picker = (name: string) => page.findComponent({ name }) as VueWrapper;

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  store.commit('UPDATE_USERINFO', { nickname: '林小满', phone: '13800138000' });
  api.userCenterInfo.mockReset().mockImplementation(() =>
    reply({ id: 1001, nickname: '林小满', avatar: '/stand-in/img/a.svg', phone: '13800138000', sex: 2, birthday: '1994-06-18', province: '贵州省', city: '贵阳市' }),
  );
  api.userEdit.mockReset().mockImplementation(() => reply(null, '修改成功'));
  api.uploadImageOne.mockReset();
  api.getCityList.mockReset().mockResolvedValue(CITIES);
  gate.toLogin.mockReset();
  $Cache.set('cityList', CITIES);
  // Called for its side effect: a mark left by an earlier save would break the check below that a
  // refused save sets none.
  takeProfileChanged();
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('basic-information form', () => {
  it('should open with the current profile', async () => {
    await open();
    expect((nickname().element as HTMLInputElement).value).toBe('林小满');
    expect(nickname().attributes('maxlength')).toBe('10');
    expect(page.get('[data-test="sex"]').text()).toContain('女');
    expect(page.get('[data-test="date"]').text()).toContain('1994-06-18');
    expect(page.get('[data-test="region-text"]').text()).toBe('贵州省 , 贵阳市');
  });

  it('should save the form without the unchanged avatar, tell the profile and go back', async () => {
    await open();
    // Installed after open(), so loading runs on real time and only the delayed return after the
    // save is stepped by hand.
    vi.useFakeTimers();
    await nickname().setValue('小满');
    await submit();
    // The whole argument is compared, so sending the loaded avatar or the phone along would fail.
    expect(api.userEdit).toHaveBeenCalledWith({ nickname: '小满', sex: 2, birthday: '1994-06-18', province: '贵州省', city: '贵阳市' });
    expect(fakes().feedback.lastToast).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(store.getters.userInfo).toMatchObject({ nickname: '小满' });
    expect(takeProfileChanged()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/users/user_info/index']);
  });

  it('should send the uploaded avatar', async () => {
    // The mock calls the success callback at once, so the new image address is already in the form
    // when the click has been awaited.
    api.uploadImageOne.mockImplementation((_options: unknown, onSuccess: (r: unknown) => void) => onSuccess({ code: 200, message: '', data: { url: 'https://img.example/new.png' } }));
    await open();
    await page.get('[data-test="avatar"]').trigger('click');
    expect(api.uploadImageOne).toHaveBeenCalledWith({ url: 'upload/image', name: 'multipart', model: 'maintain', pid: 8 }, expect.any(Function));
    expect(page.get('[data-test="avatar"] img').attributes('src')).toBe('https://img.example/new.png');
    await submit();
    expect(api.userEdit.mock.calls[0]![0]).toMatchObject({ avatar: 'https://img.example/new.png' });
  });

  it('should take the choices of the sex, date and region pickers', async () => {
    await open();
    await page.get('[data-test="sex"]').trigger('click');
    picker('van-picker').vm.$emit('confirm', { selectedIndexes: [1], selectedValues: ['1'], selectedOptions: [] });
    await page.get('[data-test="date"]').trigger('click');
    picker('van-date-picker').vm.$emit('confirm', { selectedValues: ['2000', '02', '29'], selectedIndexes: [], selectedOptions: [] });
    await page.get('[data-test="region"]').trigger('click');
    // Index 1 picks 云南省 in CITIES and index 0 its first child, 昭通市; the ids '2' and '21' name the
    // same pair. The form shows and saves the names, not the ids.
    picker('van-picker').vm.$emit('confirm', { selectedIndexes: [1, 0], selectedValues: ['2', '21'], selectedOptions: [] });
    await flushPromises();
    expect(page.get('[data-test="region-text"]').text()).toBe('云南省 , 昭通市');
    await submit();
    expect(api.userEdit).toHaveBeenCalledWith({ nickname: '林小满', sex: 1, birthday: '2000-02-29', province: '云南省', city: '昭通市' });
  });

  it('should show "请选择地址" without a region and load the region list when the cache has none', async () => {
    // Has to come before open(): the setup has just cached the cities, and the form asks for the
    // list while it loads.
    $Cache.clear('cityList');
    api.userCenterInfo.mockImplementation(() => reply({ id: 1001, nickname: '林小满', phone: '13800138000', sex: 0, birthday: '', province: '', city: '' }));
    await open();
    expect(page.get('[data-test="region-text"]').text()).toBe('请选择地址');
    expect(api.getCityList).toHaveBeenCalledTimes(1);
  });

  it('should refuse an empty nickname and keep the form after a refused save', async () => {
    await open();
    vi.useFakeTimers();
    await nickname().setValue('  ');
    await submit();
    expect(api.userEdit).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('请输入昵称');
    // The refusal is a plain string rather than an Error, and the toast has to show it word for
    // word.
    api.userEdit.mockImplementation(() => Promise.reject('请输入1~20个字的昵称'));
    await nickname().setValue('小满');
    await vi.advanceTimersByTimeAsync(600);
    await submit();
    expect(fakes().feedback.lastToast?.title).toBe('请输入1~20个字的昵称');
    expect((nickname().element as HTMLInputElement).value).toBe('小满');
    expect(getCurrentPages()).toHaveLength(2);
    expect(takeProfileChanged()).toBe(false);
  });
});
