/*
 * Checks the central store from outside: tests commit mutations or dispatch actions, then read the
 * getters, the state and what reached the fake storage. A new store is built before each test, and
 * building one restores the session from storage, so calling `createAppStore` again inside a test
 * plays an app restart. The session itself is a module-level record shared by the stores,
 * including the app's own store. User calls are mocked at their module, while sign-out, merchant
 * and payment calls go through the fake HTTP client, whose request log some tests inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { FakeHttp } from '@/platform/testing/fakeHttp';
import { $Cache } from '@/utils/cache';
import appStore, { createAppStore, LOGIN_STATUS_TOKEN, USER_INFO } from './index';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that are hoisted with
 * it. The mock also serves the `import('@/api/user')` that `USERINFO` makes when it runs.
 */
const api = vi.hoisted(() => ({
  userCenterInfo: vi.fn(),
  getMyAccountApi: vi.fn(),
}));
vi.mock('@/api/user', () => api);

let store: ReturnType<typeof createAppStore>;

// `mockReset` also drops the replies set by an earlier test. The new store then takes over
// following the session: `followSession` stops the previous store's watcher, so a token change
// reaches only the latest store that way.
beforeEach(() => {
  api.userCenterInfo.mockReset();
  api.getMyAccountApi.mockReset();
  store = createAppStore();
});

/**
 * Reads storage past the store, so a test sees what a restart would find.
 */
const stored = (key: string) => fakes().storage.get(key);

describe('store: sign-in state', () => {
  it('should sign in with LOGIN, keep exactly the token text and sign out with LOGOUT', () => {
    store.commit('LOGIN', { token: 'abc.def' });
    expect(store.getters.isLogin).toBe(true);
    expect(store.getters.token).toBe('abc.def');
    expect(stored(LOGIN_STATUS_TOKEN)).toBe('abc.def');

    store.commit('SET_REFRESH_TOKEN', { refreshToken: 'rt' });
    store.commit('SETUID', 42);
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    store.commit('LOGOUT');
    expect(store.getters.isLogin).toBe(false);
    // The session's three fields are enumerable accessors on the state, so `toEqual` compares them
    // along with `userInfo`.
    expect(store.state.app).toEqual({ token: '', refreshToken: '', uid: 0, userInfo: {} });
    expect(stored(LOGIN_STATUS_TOKEN)).toBeUndefined();
    expect(stored(USER_INFO)).toBeUndefined();
    // A store built now would pick up a token left in storage, so this shows that the sign-out
    // outlives a restart.
    expect(createAppStore().getters.isLogin).toBe(false);
  });

  it('should restore the token, the user record and its id after a restart, but not the refresh token', () => {
    store.commit('LOGIN', { token: 't1' });
    store.commit('SET_REFRESH_TOKEN', { refreshToken: 'rt' });
    // No `SETUID` follows, so the id has to come from the record: `ids: 7` makes the stored copy
    // carry `id: 7` as well, and the restarted store takes its `uid` from that `id`.
    store.commit('UPDATE_USERINFO', { avatar: 'a.png', nickname: 'Ann', phone: '13800000000', ids: 7 });

    const restarted = createAppStore();
    expect(restarted.getters.token).toBe('t1');
    expect(restarted.getters.userInfo).toEqual({ avatar: 'a.png', nickname: 'Ann', phone: '13800000000', ids: 7, id: 7 });
    expect(restarted.getters.uid).toBe(7);
    expect(restarted.state.app.refreshToken).toBe('');
  });

  // The rows walk the fallback order `id`, `ids`, `uid`: 5 wins over 6 and 9, then 6 over 9, and
  // 42 is used when the record has neither field.
  it.each([
    ['the record id', { id: 5, ids: 6 }, 9, 5],
    ['its ids', { ids: 6 }, 9, 6],
    ['the uid', { thirdUid: 'x' }, 42, 42],
  ])('should store USER_INFO with the id from %s', (_name, record, uid, id) => {
    store.commit('LOGIN', { token: 't' });
    store.commit('UPDATE_USERINFO', record);
    // `SETUID` writes the record again. In the last row the first write had no id to add, as `uid`
    // was still 0, so 42 gets into storage only here.
    store.commit('SETUID', uid);
    expect(stored(USER_INFO)).toEqual({ ...record, id });
  });

  it('should store USER_INFO with id 42 after the sign-in page commits its record and SETUID 42', () => {
    store.commit('LOGIN', { token: 't' });
    store.commit('SET_REFRESH_TOKEN', { refreshToken: 'r' });
    store.commit('UPDATE_USERINFO', { avatar: 'a', nickname: 'n', phone: 'p', ids: 42 });
    // This record replaces the first one instead of merging with it, so `ids: 42` is gone from
    // memory and from storage. The id stays missing until `SETUID` supplies it, which is why the
    // expected record has `id` but no `ids`.
    store.commit('UPDATE_USERINFO', { avatar: 'a', nickname: 'n', phone: 'p', thirdUid: 'wx1' });
    store.commit('SETUID', 42);
    expect(stored(USER_INFO)).toEqual({ avatar: 'a', nickname: 'n', phone: 'p', thirdUid: 'wx1', id: 42 });
  });

  // `persistUser` returns early without a token, so the record lives in memory only.
  it('should not store a user record while signed out', () => {
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    expect(stored(USER_INFO)).toBeUndefined();
    expect(store.getters.userInfo).toEqual({ nickname: 'Ann' });
  });

  it('should empty the user record with UPDATE_USERINFO {}', () => {
    store.commit('LOGIN', { token: 't' });
    store.commit('UPDATE_USERINFO', { nickname: 'Ann', phone: '1' });
    store.commit('UPDATE_USERINFO', {});
    expect(store.getters.userInfo).toEqual({});
  });

  it('should sign out with UPDATE_LOGIN "" but keep the user record in memory', () => {
    store.commit('UPDATE_LOGIN', 'tok');
    expect(stored(LOGIN_STATUS_TOKEN)).toBe('tok');
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    // Emptying the token fires the session watcher at once, and that watcher drops the user too.
    // The `keepingUser` flag is set around the whole sign-out, so neither path clears the
    // in-memory record, while the stored copy is removed regardless.
    store.commit('UPDATE_LOGIN', '');
    expect(store.getters.isLogin).toBe(false);
    expect(store.getters.userInfo).toEqual({ nickname: 'Ann' });
    expect(stored(LOGIN_STATUS_TOKEN)).toBeUndefined();
    expect(stored(USER_INFO)).toBeUndefined();
  });

  it('should change one field with changInfo and keep the others', () => {
    store.commit('LOGIN', { token: 't' });
    store.commit('UPDATE_USERINFO', { nickname: 'Ann', brokeragePrice: 100, nowMoney: 5 });
    // `amount1` names the field and `amount2` is its new value, not a difference: `brokeragePrice`
    // goes from 100 to 60.
    store.commit('changInfo', { amount1: 'brokeragePrice', amount2: 60 });
    expect(store.getters.userInfo).toEqual({ nickname: 'Ann', brokeragePrice: 60, nowMoney: 5 });
    expect(stored(USER_INFO)).toMatchObject({ brokeragePrice: 60 });
  });

  it('should leave a new token in place when LOGIN follows GETLOGOUTPAY 500 ms later', async () => {
    vi.useFakeTimers();
    store.commit('LOGIN', { token: 'old' });
    store.commit('UPDATE_USERINFO', { nickname: 'Old' });
    // The dispatch is not awaited yet: `GETLOGOUTPAY` commits `LOGOUT` synchronously, so the two
    // checks below already see the cleared state. A clearing that was delayed could wipe the token
    // set 500 ms later.
    const done = store.dispatch('GETLOGOUTPAY');
    expect(store.getters.isLogin).toBe(false);
    expect(store.getters.userInfo).toEqual({});
    setTimeout(() => store.commit('LOGIN', { token: 'new' }), 500);
    // Moves the fake clock to the moment the `LOGIN` timer is due, so the new token is set before
    // the checks.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(store.getters.token).toBe('new');
    expect(stored(LOGIN_STATUS_TOKEN)).toBe('new');
    vi.useRealTimers();
  });

  it('should end the sign-in with GETLOGOUT, telling the server with the old token first', async () => {
    // The app's own store: the request client sends with its token.
    appStore.commit('LOGIN', { token: 't' });
    await appStore.dispatch('GETLOGOUT');
    expect(appStore.getters.isLogin).toBe(false);
    expect(stored(LOGIN_STATUS_TOKEN)).toBeUndefined();
    const out = fakes().http.requests.find((r) => r.url.endsWith('/api/front/login/out'));
    // The header holds the old token only if the request was built before `LOGOUT` emptied the
    // session, so this pins the order inside `GETLOGOUT`.
    expect(out?.headers?.['Authori-zation']).toBe('t');
  });

  it('should sign out with GETLOGOUT even when the server fails', async () => {
    // `GETLOGOUT` swallows a rejected logout call and waits at most 2000 ms for a slow one, so it
    // reaches `LOGOUT` either way.
    fakes().http.handle(() => ({ code: 500, message: '服务器正在开小差', data: null }));
    store.commit('LOGIN', { token: 't' });
    await store.dispatch('GETLOGOUT');
    expect(store.getters.isLogin).toBe(false);
  });

  it('should survive a storage that refuses writes', () => {
    // `writeStored` catches the throw. The token is then held in memory only, which is enough for
    // `isLogin`.
    vi.spyOn(fakes().storage, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    store.commit('LOGIN', { token: 't' });
    expect(store.getters.isLogin).toBe(true);
  });

  it('should load the user record with USERINFO and resolve with it', async () => {
    store.commit('LOGIN', { token: 't' });
    api.userCenterInfo.mockResolvedValue({ code: 200, message: 'ok', data: { id: 3, nickname: 'Bo' } });
    // The action resolves with the reply's `data`, not with the whole reply, and commits the same
    // record through `UPDATE_USERINFO`, so it is stored as well.
    await expect(store.dispatch('USERINFO')).resolves.toEqual({ id: 3, nickname: 'Bo' });
    expect(store.getters.userInfo).toEqual({ id: 3, nickname: 'Bo' });
    expect(stored(USER_INFO)).toEqual({ id: 3, nickname: 'Bo' });
  });

  it('should pass a failed USERINFO on and keep the record', async () => {
    store.commit('LOGIN', { token: 't' });
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    // The rejection leaves the action at its `await`, before `UPDATE_USERINFO` is committed, so
    // the earlier record stays.
    api.userCenterInfo.mockRejectedValue('服务器正在开小差');
    await expect(store.dispatch('USERINFO')).rejects.toBe('服务器正在开小差');
    expect(store.getters.userInfo).toEqual({ nickname: 'Ann' });
  });
});

describe('store: app-wide records', () => {
  // Each row gives the mutation, the value committed and the getter to read; the names differ, so
  // a row also pins which getter belongs to which mutation.
  it.each([
    ['GLOBAL_DATA', { spread: '123', theme: 'theme4' }, 'globalData'],
    ['SYSTEM_PLATFORM', 'ios', 'systemPlatform'],
    ['SET_BOTTOM_INFO', { title_config: '商城', deployName: '积分' }, 'bottomInfo'],
    ['BottomNavigationIsCustom', true, 'bottomNavigationIsCustom'],
    ['SET_CHATURL', 'https://chat.example/x', 'chatUrl'],
    ['PRODUCT_TYPE', 'seckill', 'productType'],
    ['MERSTTLEDDATA', { name: 'Shop' }, 'merSttledData'],
  ])('%s keeps its record under the getter', (mutation, value, getter) => {
    store.commit(mutation, value);
    expect(store.getters[getter]).toEqual(value);
  });

  it('should start every record empty', () => {
    expect(store.getters.globalData).toEqual({});
    expect(store.getters.bottomNavigationIsCustom).toBe(false);
    expect(store.getters.merchantClassify).toEqual([]);
    expect(store.getters.productType).toBe('');
  });

  it('should reset the merchant-entry application with MERSTTLEDDATA {}', () => {
    store.commit('MERSTTLEDDATA', { name: 'Shop', typeId: 2 });
    store.commit('MERSTTLEDDATA', {});
    expect(store.getters.merSttledData).toEqual({});
  });

  it('should keep the shop record in the store and in the cache item merchantAPPInfo', () => {
    const shop = { id: 9, name: '好店', avatar: 'a.png', typeId: 1, isSelf: true };
    store.commit('MERCHANTJINFO', shop);
    expect(store.getters.merchantAPPInfo).toEqual(shop);
    expect($Cache.getItem('merchantAPPInfo')).toEqual(shop);
  });

  it('should keep the chat merchant and the page that opened the cart', () => {
    store.commit('SHOP_ID', { merId: 12 });
    store.commit('setPrevPageInfo', { fullUrl: 'pages/goods/goods_details/index?id=1' });
    expect(store.state.mall.shopId).toBe(12);
    expect(store.state.mall.prevPageInfo).toEqual({ fullUrl: 'pages/goods/goods_details/index?id=1' });
  });

  it('should load the merchant categories and types into their getters', async () => {
    fakes().http.handle((req) =>
      req.url.endsWith('/merchant/classify/list')
        ? { code: 200, message: 'ok', data: [{ id: 1, name: '食品', handlingFee: 3 }] }
        : { code: 200, message: 'ok', data: [{ id: 2, name: '旗舰店', info: '...' }] },
    );
    await store.dispatch('MerCategoryList');
    await store.dispatch('MerTypeList');
    expect(store.getters.merchantClassify).toEqual([{ id: 1, name: '食品', handlingFee: 3 }]);
    expect(store.getters.merchantType).toEqual([{ id: 2, name: '旗舰店', info: '...' }]);
  });
});

describe('store: getPayConfig', () => {
  const ALL_ON = { payWechatOpen: true, yuePayStatus: true, aliPayStatus: true, kestrinPayStatus: true, userBalance: '12.5' };
  // Gives the same successful reply to whatever request is made; only `data` varies between tests.
  const answer = (data: unknown) => fakes().http.handle(() => ({ code: 200, message: 'ok', data }));
  const values = (methods: { value: string }[]) => methods.map((m) => m.value);

  // Runs after the outer `beforeEach`, so it signs in on the store just built for this test.
  beforeEach(() => store.commit('LOGIN', { token: 't' }));
  // Puts the real clock back even when a test with fake timers fails half-way.
  afterEach(() => vi.useRealTimers());

  // Switches arrive in mixed types: `true`, 1 and "1" count as on, 0 and "false" as off. The text
  // "false" is truthy in JavaScript, so a plain truth test would wrongly offer the last method in
  // that row.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every switch on', ALL_ON, ['weixin', 'yue', 'alipay', 'kestrin']],
    ["the bank's switch off", { ...ALL_ON, kestrinPayStatus: false }, ['weixin', 'yue', 'alipay']],
    ["only the bank's switch on", { kestrinPayStatus: true }, ['kestrin']],
    ['switches sent as 1 and "1", the rest off', { payWechatOpen: 1, aliPayStatus: '1', yuePayStatus: 0, kestrinPayStatus: 'false' }, ['weixin', 'alipay']],
    ['an empty answer', {}, []],
  ])('should offer, with %s, the methods switched on in table order', async (_case, switches, offered) => {
    answer(switches);
    const methods = await store.dispatch('getPayConfig');
    // Matching the whole list makes a second request fail the test as well as a wrong address.
    expect(fakes().http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/order\/pay\/config$/)]);
    expect(values(methods)).toEqual(offered);
    for (const method of methods) expect(method.payStatus).toBe(1);
  });

  it('should give the balance method the balance of the answer, and the table its names and icons', async () => {
    answer(ALL_ON);
    const methods = await store.dispatch('getPayConfig');
    // With every switch on the positions follow the table: 0 is `weixin`, 1 `yue`, 2 `alipay` and
    // 3 `kestrin`.
    expect(methods[0]).toMatchObject({ name: '微信支付', icon: 'icon-weixinzhifu1', title: '微信快捷支付' });
    expect(methods[1]).toMatchObject({ name: '预存支付', value: 'yue', title: '预存剩于:', userBalance: '12.50' });
    expect(methods[3]).toMatchObject({ name: 'Kestrinpay', value: 'kestrin' });
  });

  // Two decimals, with halves rounded up as written in decimal. 1.005 and 2.675 are held in binary
  // slightly below those values, so a bare `toFixed(2)` would give "1.00" and "2.67". Empty or
  // non-numeric text gives an empty balance, not "NaN" or "0.00".
  it.each([
    ['1.005', '1.01'],
    [2.675, '2.68'],
    ['', ''],
    ['余额', ''],
  ])('should write a balance of %s as "%s"', async (balance, shown) => {
    answer({ yuePayStatus: true, userBalance: balance });
    const methods = await store.dispatch('getPayConfig');
    // Only the balance switch is on, so `yue` is the first method here, not the second.
    expect(methods[0]).toMatchObject({ value: 'yue', userBalance: shown });
  });

  it.each<[string, () => unknown]>([
    ['a failed call', () => ({ code: 500, message: '系统繁忙', data: null })],
    ['an answer without data', () => ({ code: 200, message: 'ok', data: null })],
    ['a lost connection', () => FakeHttp.offline()],
  ])('should offer no method, without failing, after %s', async (_case, reply) => {
    // a lost connection is tried again after a pause: the clock is the test's
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakes().http.handle(reply);
    const methods = store.dispatch('getPayConfig');
    // Runs the pauses between tries, including timers set while earlier ones run. Awaiting
    // `methods` before this would hang in the offline case, as the fake clock does not move by
    // itself.
    await vi.runAllTimersAsync();
    await expect(methods).resolves.toEqual([]);
  });

  it('should hand out copies, so a page cannot change the next answer', async () => {
    answer(ALL_ON);
    const first = await store.dispatch('getPayConfig');
    // Alters the returned objects themselves. If they were shared with the table behind the
    // action, the second answer would show 0 and "999.00".
    first[0].payStatus = 0;
    first[1].userBalance = '999.00';
    const second = await store.dispatch('getPayConfig');
    expect(second[0].payStatus).toBe(1);
    expect(second[1].userBalance).toBe('12.50');
  });
});
