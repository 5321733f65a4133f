/*
 * Checks how the app object fills `globalData` at creation and at launch, and when it copies that
 * record to the store. Launch has a synchronous part, which commits at once, and later parts that
 * follow the system's answer, the theme reply and a 500 ms timer. Tests therefore either look
 * straight after `onLaunch` or first flush promises and advance the fake clock. The store, the
 * cache and the platform fakes are shared state, so a test must set them before it creates or
 * launches the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakes } from '@/platform/testing';

import store from '@/store';
import { $Cache } from '@/utils/cache';
import { setThemeColor } from '@/utils/theme';
import { createAppObject, getApp, useAppGlobal } from './app';

type Commit = [string, unknown];

/**
 * Call this before `onLaunch`, since earlier commits are not seen. `original` is bound before the
 * spy goes in; calling `store.commit` from the mock instead would recurse. Passing each commit on
 * keeps the getters working, so a test can check both the history and the resulting state.
 */
function recordCommits(): Commit[] {
  const commits: Commit[] = [];
  const original = store.commit.bind(store);
  vi.spyOn(store, 'commit').mockImplementation(((type: string, payload?: unknown) => {
    // a copy, so that later changes of a committed record do not rewrite the history
    commits.push([type, payload && typeof payload === 'object' ? { ...(payload as object) } : payload]);
    original(type, payload);
  }) as typeof store.commit);
  return commits;
}

const BOTTOM_INFO = { title_config: 'Velmora帮扶商城', deployName: '帮扶积分', main_unit: '主办单位', support_unit: '技术支持', h5_eori_no: 'ICP' };

// The App module is part of the start-up bundle, loaded before a test could replace its modules,
// so the server is answered at the HTTP level.
const NEVER = () => new Promise<never>(() => undefined);
/**
 * One mock for each endpoint, so a test can change a single answer while the HTTP handler in
 * `beforeEach` stays as it is.
 */
const api = {
  getTheme: vi.fn<() => unknown>(),
  mainUnit: vi.fn<() => unknown>(),
};

beforeEach(() => {
  vi.useFakeTimers();
  // By default the theme call stays pending, so no theme reply adds commits or changes
  // `globalData` unless a test asks for one. `mockReset` also drops the answer set by the test
  // before.
  api.getTheme.mockReset().mockImplementation(NEVER);
  api.mainUnit.mockReset().mockReturnValue({ code: 200, message: 'ok', data: BOTTOM_INFO });
  fakes().http.handle((req) => {
    if (req.url.endsWith('/api/front/config/theme')) return api.getTheme();
    if (req.url.endsWith('/api/front/config/bottom/info')) return api.mainUnit();
    return { code: 404, message: '', data: null };
  });
  store.commit('GLOBAL_DATA', {});
  store.commit('SET_BOTTOM_INFO', {});
});
afterEach(() => {
  // Also discards fake timers still waiting, such as the 500 ms one of a launch whose test never
  // advanced the clock.
  vi.useRealTimers();
});

describe('globalData', () => {
  // The status bar height and the cached theme are set first because both are read while the
  // object is created, before any launch.
  it('should start with the start values, the cached theme and the status bar', () => {
    fakes().system.info.statusBarHeight = 30;
    $Cache.set('theme', 'theme3');
    const { globalData } = createAppObject();
    expect(globalData).toEqual({
      spread: 0,
      isLogin: false,
      windowHeight: 0,
      navHeight: 0,
      navH: 0,
      id: 0,
      isIframe: false,
      theme: 'theme3',
      statusBarHeight: 30,
      mainWidth: 0,
      type: '',
    });
    // `toBe` checks identity: both accessors must hand out the very object the app writes to, not
    // a copy that would miss later changes.
    expect(getApp().globalData).toBe(globalData);
    expect(useAppGlobal()).toBe(globalData);
  });

  it.each([[''], ['theme9'], [42]])('should start with "theme1" when the cache holds %j', (cached) => {
    $Cache.set('theme', cached);
    expect(createAppObject().globalData.theme).toBe('theme1');
  });
});

describe('onLaunch', () => {
  // The expected height is the status bar scaled to a 750-wide design plus 91: for 375 px, 44 *
  // (750 / 375) + 91 = 179. With no status bar only the 91 remains.
  it.each([
    [375, 44, 179],
    [390, 47, 47 * (750 / 390) + 91],
    [414, 0, 91],
  ])('should measure a window %i px wide with a %i px status bar as navHeight %d', async (width, statusBar, navHeight) => {
    Object.assign(fakes().system.info, { windowWidth: width, windowHeight: 800, statusBarHeight: statusBar });
    const app = createAppObject();
    app.onLaunch({ query: {} });
    await flushPromises();
    expect(app.globalData.navHeight).toBeCloseTo(navHeight, 10);
    // The height starts as the number 0 and becomes a text with its unit, while `mainWidth` stays
    // a number.
    expect(app.globalData.windowHeight).toBe('800px');
    expect(app.globalData.mainWidth).toBe(width);
  });

  // Nothing is awaited, so only the synchronous part of the launch has run: one commit for the
  // accepted spread and one that happens in every launch. The measures are still 0 in both.
  it('should take the spread and commit twice before any answer arrives', () => {
    const commits = recordCommits();
    const app = createAppObject();
    app.onLaunch({ query: { spread: '123' } });
    expect(app.globalData.spread).toBe('123');
    expect(commits.map(([type]) => type)).toEqual(['GLOBAL_DATA', 'GLOBAL_DATA']);
    expect(commits[0]![1]).toMatchObject({ spread: '123', navHeight: 0, theme: 'theme1' });
    expect(commits[1]![1]).toMatchObject({ spread: '123', navHeight: 0, windowHeight: 0 });
    expect(store.getters.globalData).toMatchObject({ spread: '123' });
  });

  // Each accepted spread is committed as it is taken, '5' and then 7, and the launch's own commit
  // repeats the last one. The values keep the type they came with.
  it('should take a spread given beside the query after the one in it', () => {
    const commits = recordCommits();
    const app = createAppObject();
    app.onLaunch({ query: { spread: '5' }, spread: 7 });
    expect(app.globalData.spread).toBe(7);
    expect(commits.map(([, data]) => (data as { spread: unknown }).spread)).toEqual(['5', 7, 7]);
  });

  // A refused spread leaves the start value 0 and adds no commit, so only the launch's own
  // GLOBAL_DATA remains.
  it.each([['abc'], ['0'], ['1 OR 1=1'], [-3], ['']])('should leave out the spread %j, which is no user id', (spread) => {
    const commits = recordCommits();
    const app = createAppObject();
    app.onLaunch({ query: { spread } });
    expect(app.globalData.spread).toBe(0);
    expect(commits.map(([type]) => type)).toEqual(['GLOBAL_DATA']);
  });

  it('should commit the platform in lower case once the system answers', async () => {
    fakes().system.usePlatform('ios');
    const commits = recordCommits();
    createAppObject().onLaunch();
    await flushPromises();
    expect(commits).toContainEqual(['SYSTEM_PLATFORM', 'ios']);
    expect(store.getters.systemPlatform).toBe('ios');
  });

  it('should take the server theme into globalData, the store and the cache, and start the next launch with it', async () => {
    api.getTheme.mockReturnValue({ code: 200, message: 'ok', data: { value: 4 } });
    const app = createAppObject();
    app.onLaunch();
    await flushPromises();
    expect(app.globalData.theme).toBe('theme4');
    expect(store.getters.globalData.theme).toBe('theme4');
    expect($Cache.get('theme')).toBe('theme4');
    expect(setThemeColor()).toBe('#004b95');

    // next start: the cached theme before the server answers
    api.getTheme.mockReset().mockImplementation(NEVER);
    // The server stays silent this time, so "theme4" can come only from what the first launch left
    // behind. Without an await, this also shows that the store has it synchronously.
    const next = createAppObject();
    next.onLaunch();
    expect(next.globalData.theme).toBe('theme4');
    expect(store.getters.globalData.theme).toBe('theme4');
  });

  // The measures reach `globalData` first, and the store copy still has `navHeight` 0 after the
  // flush. It catches up only with the commit that follows the theme reply, which is why the reply
  // is held back until `answer` is called. The theme number may also come as text: '2' gives
  // "theme2".
  it('should leave the store copy with the screen measures once the theme has arrived', async () => {
    let answer!: (reply: unknown) => void;
    api.getTheme.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const app = createAppObject();
    app.onLaunch();
    await flushPromises();
    expect(store.getters.globalData.navHeight).toBe(0);
    answer({ code: 200, message: 'ok', data: { value: '2' } });
    await flushPromises();
    expect(store.getters.globalData).toMatchObject({ theme: 'theme2', navHeight: app.globalData.navHeight, windowHeight: '667px' });
  });

  // Covers both ways to get no usable theme: a reply with a failure code, and a successful one
  // whose number 9 matches no theme. Neither may overwrite the cache.
  it.each([
    ['a failed call', () => ({ code: 403, message: '没有相关权限', data: null })],
    ['an unknown theme number', () => ({ code: 200, message: 'ok', data: { value: 9 } })],
  ])('should keep the cached theme after %s', async (_label, reply) => {
    $Cache.set('theme', 'theme5');
    api.getTheme.mockImplementation(reply);
    const app = createAppObject();
    app.onLaunch();
    await flushPromises();
    expect(app.globalData.theme).toBe('theme5');
    expect($Cache.get('theme')).toBe('theme5');
  });

  it('should fetch the bottom information 500 ms after launch and store it', async () => {
    const commits = recordCommits();
    createAppObject().onLaunch();
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms; a shorter one would
    // fail the first check and a longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.mainUnit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(api.mainUnit).toHaveBeenCalledTimes(1);
    const storage = fakes().storage;
    expect(storage.get('titleKey')).toBe('Velmora帮扶商城');
    expect(storage.get('titleDeployName')).toBe('帮扶积分');
    expect(commits).toContainEqual(['SET_BOTTOM_INFO', BOTTOM_INFO]);
    expect(store.getters.bottomInfo).toEqual(BOTTOM_INFO);
  });

  it('should store and commit nothing when the bottom information fails', async () => {
    api.mainUnit.mockReturnValue({ code: 403, message: '没有相关权限', data: null });
    // The old title is stored beforehand so that a failed reply that cleared or overwrote it would
    // be noticed.
    fakes().storage.set('titleKey', 'old');
    const commits = recordCommits();
    createAppObject().onLaunch();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(fakes().storage.get('titleKey')).toBe('old');
    expect(commits.map(([type]) => type)).not.toContain('SET_BOTTOM_INFO');
  });

  it('should remove a stored name that the bottom information no longer carries', async () => {
    api.mainUnit.mockReturnValue({ code: 200, message: 'ok', data: { title_config: 'Velmora' } });
    fakes().storage.set('titleDeployName', '旧积分');
    // Calls the method directly and awaits it, so no timer is involved. The reply lacks
    // `deployName`, and its stored key must then disappear, not keep the old name.
    await createAppObject().bottomInformation();
    expect(fakes().storage.get('titleKey')).toBe('Velmora');
    expect(fakes().storage.get('titleDeployName')).toBeUndefined();
  });
});
