/*
 * Exercises the small helpers that pages lean on: theme colour, customer service launcher, menu
 * tap guard and the installer that hangs the helpers on an app. The store, the order API and the
 * navigation calls are mocked, while the session, the cache and the route table are the real
 * modules. Session and cache keep state between calls, so the setup before each test signs in
 * again and clears the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing';
import type { PhoneFacility } from '@/platform/phone';

/**
 * `vi.mock` factories are lifted above the imports and run while those load, before an ordinary
 * constant of this module has its value. `vi.hoisted` creates the shared mocks early enough for
 * them.
 */
const h = vi.hoisted(() => ({
  store: { getters: { globalData: {} as Record<string, unknown> }, state: { app: { token: '' } }, commit: vi.fn() },
  navigateTo: vi.fn(async (_url: string) => {}),
}));

vi.mock('@/store', () => ({ default: h.store }));
vi.mock('@/api/order', () => ({ preOrderApi: vi.fn() }));
vi.mock('@/platform/router', async () => {
  // Only navigation is replaced. `findRoute` stays real, so code that looks up a route still works
  // on the app's own route table.
  const routes = await vi.importActual<typeof import('@/platform/router/routes')>('@/platform/router/routes');
  return { findRoute: routes.findRoute, navigateTo: h.navigateTo, redirectTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() };
});

import { signIn, signOut } from '@/session';
import { $Cache } from './cache';
import { setThemeColor } from './theme';
import { chatConfig } from './chatLauncher';
import { goPage, GUARD_WINDOW_MS } from '@/composables/pageGuard';
import { installPageHelpers } from './installPageHelpers';
import { $util } from './util';
import { $Order } from './order';

const makePhoneCall = vi.fn(async (_n: string) => {});

beforeEach(() => {
  // The getters are replaced as a whole, so a theme set by one test cannot reach the next.
  h.store.getters = { globalData: {} };
  signIn('tok');
  h.store.commit.mockClear();
  h.navigateTo.mockClear();
  makePhoneCall.mockClear();
  installPlatform({ phone: { makePhoneCall } as PhoneFacility });
});

describe('setThemeColor', () => {
  it.each([
    ['theme1', '#e93323'],
    ['theme2', '#fe5c2d'],
    ['theme3', '#2fc03d'],
    ['theme4', '#004b95'],
    ['theme5', '#ff448f'],
  ])('gives the main colour of %s', (theme, colour) => {
    h.store.getters.globalData = { theme };
    expect(setThemeColor()).toBe(colour);
  });

  it('falls back to the cached theme, then to theme1', () => {
    // `globalData` is empty here, so the cached name decides. 'theme9' has no colour of its own
    // and ends at that of theme1.
    $Cache.set('theme', 'theme4');
    expect(setThemeColor()).toBe('#004b95');
    $Cache.set('theme', 'theme9');
    expect(setThemeColor()).toBe('#e93323');
  });
});

describe('chatConfig', () => {
  it('calls the service phone', async () => {
    await chatConfig({ serviceType: 'phone', servicePhone: '4008001234', serviceLink: '' });
    expect(makePhoneCall).toHaveBeenCalledWith('4008001234');
  });

  it('opens the service web link in the in-app web page', async () => {
    await chatConfig({ serviceType: 'H5', serviceLink: 'https://kf.example.com/chat?id=1' });
    // The link has its own `?` and `=`; without the encoding they would mix with the query of the
    // page that opens it.
    expect(h.navigateTo).toHaveBeenCalledWith(`/pages/users/web_page/index?webUel=${encodeURIComponent('https://kf.example.com/chat?id=1')}`);
  });

  it('refuses a service link that is not http(s)', async () => {
    await chatConfig({ serviceType: 'H5', serviceLink: 'javascript:alert(1)' });
    expect(h.navigateTo).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('客服链接无效');
  });

  it('opens the in-app chat with a merchant, committing the merchant first', async () => {
    await chatConfig({ serviceType: 'chat', merId: 12 });
    // The merchant id goes in as the number 12 and is committed as the text '12'.
    expect(h.store.commit).toHaveBeenCalledWith('SHOP_ID', { merId: '12' });
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/chat/customerList/chat?merId=12');
  });
});

describe('goPage', () => {
  it('lets a signed-in shopper open a menu page once per tap', async () => {
    // The clock is faked before the first tap, so the guard's window moves only when the test
    // advances it. The second tap falls inside the window and is rejected; after the full
    // `GUARD_WINDOW_MS` a tap passes again.
    vi.useFakeTimers();
    await expect(goPage()).resolves.toBeUndefined();
    await expect(goPage()).rejects.toThrow();
    vi.advanceTimersByTime(GUARD_WINDOW_MS);
    await expect(goPage()).resolves.toBeUndefined();
    vi.useRealTimers();
  });

  it('opens nothing for a signed-out shopper', async () => {
    signOut();
    // Checking the message tells this refusal apart from the one for a repeated tap, which also
    // rejects.
    await expect(goPage()).rejects.toThrow('未登录');
  });
});

describe('installPageHelpers', () => {
  it('puts the helpers on every page', () => {
    const app = createApp({});
    installPageHelpers(app);
    const globals = app.config.globalProperties;
    // `toBe` compares identity: pages must get the very objects that modules import, not copies
    // with a state of their own.
    expect(globals.$util).toBe($util);
    expect(globals.$Cache).toBe($Cache);
    expect(globals.$Order).toBe($Order);
    expect(globals.$store).toBe(h.store);
    expect(globals.$config.TOKENNAME).toBe('Authori-zation');
    expect(globals.$wechat.isWeixin()).toBe(false);
  });
});
