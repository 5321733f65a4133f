/*
 * Checks how links are opened by type, how a web page hands over to the app or falls back to a
 * store, and how a product picture is reduced and shared. The router's navigation, the store and
 * four platform facilities are replaced by stubs, while the real route table still decides which
 * pages exist. The stubs are shared by all tests, so their calls are cleared before each one. The
 * launch tests run on fake timers, because the outcome is normally decided only after five
 * seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing';
import { PlatformError } from '@/platform/errors';
import type { SystemFacility } from '@/platform/system';
import type { ShareFacility } from '@/platform/share';
import type { MiniProgramFacility } from '@/platform/miniProgram';
import type { ImageFacility } from '@/platform/images';

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  router: {
    navigateTo: vi.fn(async (_url: string) => {}),
    redirectTo: vi.fn(async (_url: string) => {}),
    reLaunch: vi.fn(async (_url: string) => {}),
    switchTab: vi.fn(async (_url: string) => {}),
    navigateBack: vi.fn(async (_delta?: number) => {}),
  },
  stack: [] as { route: string; query: Record<string, string> }[],
}));

vi.mock('@/platform/router', async () => {
  // Keeps the actual `findRoute`, so a page missing from the route table is refused here as in the
  // app.
  const routes = await vi.importActual<typeof import('@/platform/router/routes')>('@/platform/router/routes');
  // The stack is read through a function, so a test can assign a new array to `h.stack`. The
  // spread copies references to the same mocks, so calls made through the module show up on
  // `h.router`.
  return { findRoute: routes.findRoute, getCurrentPages: () => h.stack, ...h.router };
});
// The factory replaces the whole module, so importing the launcher does not build the real store.
// Only `getters` and `state.app.token` exist on it.
vi.mock('@/store', () => ({ default: { getters: {}, state: { app: { token: '' } } } }));

import { downloadAndCompressImage, handleAppClick, handleH5Click, handleWeixinClick, launchApp, shareImage } from './appLauncher';

/**
 * The user agent decides which store a phone without the app is sent to, so one of each kind is
 * needed.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

/**
 * Holds just the system members these tests use, hence the casts at installation; a call to
 * another member would fail as not a function.
 */
const system = {
  loadUrl: vi.fn((_url: string) => {}),
  isPageHidden: vi.fn(() => false),
  closePage: vi.fn(),
  getSystemInfo: vi.fn(() => ({ userAgent: ANDROID })),
};
/**
 * A provider list containing `weixin` stands for a phone with WeChat installed.
 */
const share = { getProviders: vi.fn(async () => ['weixin']), share: vi.fn(async () => {}) };
const miniProgram = { launch: vi.fn(async () => {}) };
/**
 * Has no default result: a test that reaches the compression sets its own.
 */
const compressImage = vi.fn();

beforeEach(() => {
  Object.values(h.router).forEach((fn) => fn.mockClear());
  for (const fn of [...Object.values(system), ...Object.values(share), miniProgram.launch, compressImage]) fn.mockClear();
  // `mockClear` forgets calls but keeps configured answers, so a hidden page, an iPhone or a
  // missing WeChat set by an earlier test has to be put back here.
  system.isPageHidden.mockReturnValue(false);
  system.getSystemInfo.mockReturnValue({ userAgent: ANDROID });
  share.getProviders.mockResolvedValue(['weixin']);
  installPlatform({
    system: system as unknown as SystemFacility,
    share: share as unknown as ShareFacility,
    miniProgram: miniProgram as unknown as MiniProgramFacility,
    images: { compressImage } as unknown as ImageFacility,
  });
});

describe('handleAppClick', () => {
  // The target page, not the type, selects the router call: tab bar pages go through `switchTab`,
  // others through `navigateTo`. Query values come out percent-encoded, so 茶叶 arrives as
  // %E8%8C%B6%E5%8F%B6.
  it.each([
    ['3', '/pages/user/index', 'switchTab', '/pages/user/index'],
    ['4', '/pages/order_addcart/order_addcart', 'switchTab', '/pages/order_addcart/order_addcart'],
    ['3', '/pages/goods/goods_list/index?cid=7&title=茶叶', 'navigateTo', '/pages/goods/goods_list/index?cid=7&title=%E8%8C%B6%E5%8F%B6'],
    // not a tab page of the tab bar: opened as an ordinary page
    ['3', '/pages/goods_cate/index', 'navigateTo', '/pages/goods_cate/index'],
  ] as const)('type %s with %j opens it', async (type, url, op, arg) => {
    await expect(handleAppClick(type, url, '')).resolves.toBe(true);
    expect(h.router[op]).toHaveBeenCalledWith(arg);
  });

  // Three kinds of refusal: a script scheme, a web address where a page path is expected, and a
  // path with no entry in the route table.
  it.each(['javascript:alert(1)', 'https://mall.example.com', '/pages/nowhere/index'])('type 3 with %j opens nothing', async (url) => {
    await expect(handleAppClick('3', url, '')).resolves.toBe(false);
    Object.values(h.router).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  });

  // The page is passed as `this` here and as the fourth argument in the next test; the function
  // accepts either way of naming the page whose panel it fills.
  it('type 1 only hands the web link to the calling page\'s share panel', async () => {
    const hall = { shareShow: false, linkShare: '' };
    await expect(handleAppClick.call(hall, '1', 'https://mall.example.com/a?b=1', '')).resolves.toBe(true);
    expect(hall).toEqual({ shareShow: true, linkShare: 'https://mall.example.com/a?b=1' });
    Object.values(h.router).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  });

  // A panel opens for a web link only, so even the valid page path in the last row is refused, and
  // neither field of the page is touched.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,x', '/pages/index/index'])('type H5 with %j leaves the panel shut', async (url) => {
    const hall = { shareShow: false, linkShare: '' };
    await expect(handleAppClick('H5', url, '', hall)).resolves.toBe(false);
    expect(hall).toEqual({ shareShow: false, linkShare: '' });
  });

  // The third argument is the mini program's id. The link is not needed for this type; the path is
  // the fixed home page, without a leading slash.
  it('any other type opens the mini program at its home page', async () => {
    await handleAppClick('2', '', 'gh_abc123');
    expect(miniProgram.launch).toHaveBeenCalledWith({ id: 'gh_abc123', path: 'pages/index/index', type: 0 });
  });

  // The provider list is consulted before the launch, so the shopper gets a message and no launch
  // is attempted.
  it('says so on a phone without WeChat', async () => {
    share.getProviders.mockResolvedValue([]);
    await handleAppClick('2', '', 'gh_abc123');
    expect(miniProgram.launch).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast).toEqual({ title: '未安装微信,无法打开对应小程序', icon: 'none', duration: 2000 });
  });

  // The rejection is caught inside, otherwise the await would throw; its message is shown as it
  // stands.
  it('shows a failed mini-program launch', async () => {
    miniProgram.launch.mockRejectedValue(new PlatformError('当前环境不支持打开小程序', 'unsupported'));
    await handleAppClick('2', '', 'gh_abc123');
    expect(fakes().feedback.lastToast?.title).toBe('当前环境不支持打开小程序');
  });
});

describe('handleWeixinClick', () => {
  // Without the encoding, `&b=2` would be read as a second parameter of the plate page and the
  // link would arrive cut short after `a=1`.
  it('relaunches the plate web page for a web link, encoded as one value', async () => {
    await handleWeixinClick('H5', 'https://mall.example.com/x?a=1&b=2', '');
    expect(h.router.reLaunch).toHaveBeenCalledWith(
      `/pages/newPlate/web_page/index?webUel=${encodeURIComponent('https://mall.example.com/x?a=1&b=2')}`,
    );
  });

  // Type 4 opens a page in `handleAppClick` but only shows a message here.
  it('cannot open the app from a mini program', async () => {
    await handleWeixinClick('4', '/pages/index/index', '');
    expect(fakes().feedback.lastToast?.title).toBe('小程序无法打开app');
  });

  // Unlike `handleAppClick`, the link itself is the path inside the mini program, query included.
  it('opens a mini program at the link path, and refuses a hostile path', async () => {
    await handleWeixinClick('5', 'pages/shop/index?id=3', 'gh_abc');
    expect(miniProgram.launch).toHaveBeenCalledWith({ id: 'gh_abc', path: 'pages/shop/index?id=3', type: 0 });
    await expect(handleWeixinClick('5', 'javascript:alert(1)', 'gh_abc')).resolves.toBe(false);
    // Still one launch, the one from the accepted path, so the refused link never reached the
    // facility.
    expect(miniProgram.launch).toHaveBeenCalledTimes(1);
  });
});

describe('launchApp', () => {
  beforeEach(() => {
    // Replaces the clock as well as the timers, so five seconds of waiting pass at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const IOS_STORE = 'https://apps.example.com/ios';
  const ANDROID_STORE = 'https://apps.example.com/android.apk';

  // The deep link is loaded synchronously, before the returned promise is awaited. At 4950 ms it
  // is still the only address loaded; the last 50 ms bring the total to 5000 and the store address
  // follows.
  it('tries the deep link, then after 5 s sends a phone without the app to its store', async () => {
    const outcome = launchApp('trelvo://pages/goods/goods_details/index?id=5', IOS_STORE, ANDROID_STORE);
    expect(system.loadUrl).toHaveBeenCalledWith('trelvo://pages/goods/goods_details/index?id=5');
    await vi.advanceTimersByTimeAsync(4950);
    expect(system.loadUrl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50);
    await expect(outcome).resolves.toBe('android-store');
    expect(system.loadUrl).toHaveBeenLastCalledWith(ANDROID_STORE);
    expect(system.loadUrl).toHaveBeenCalledTimes(2);
  });

  // Goes through `handleH5Click`, which takes the same three addresses and gives the same kind of
  // outcome as `launchApp`.
  it('sends an iPhone to the iOS store', async () => {
    system.getSystemInfo.mockReturnValue({ userAgent: IPHONE });
    const outcome = handleH5Click('trelvo://pages/index/index', IOS_STORE, ANDROID_STORE);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toBe('ios-store');
    expect(system.loadUrl).toHaveBeenLastCalledWith(IOS_STORE);
  });

  it('stops at the time limit when the polls fall behind', async () => {
    const outcome = launchApp('trelvo://pages/index/index', IOS_STORE, ANDROID_STORE);
    // Moves the clock without firing any timer, as in a throttled page. One 50 ms step then has to
    // be enough, which shows that the limit is measured by elapsed time and not by counting polls.
    vi.setSystemTime(Date.now() + 5001);
    await vi.advanceTimersByTimeAsync(50);
    await expect(outcome).resolves.toBe('android-store');
  });

  // A hidden page is taken as the sign that the app is in front. The link is loaded a second time
  // and no store address is opened.
  it('opens the deep link once more and closes the page when the app came to the front', async () => {
    system.isPageHidden.mockReturnValue(true);
    const outcome = launchApp('trelvo://pages/index/index', IOS_STORE, ANDROID_STORE);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toBe('app');
    expect(system.loadUrl.mock.calls.map((c) => c[0])).toEqual(['trelvo://pages/index/index', 'trelvo://pages/index/index']);
    expect(system.closePage).toHaveBeenCalled();
  });

  // The abort comes at 2 s, well before the decision. The further 5 s show that nothing is loaded
  // afterwards, and the timer count shows that no poll is left behind.
  it('ends without a decision once its page aborts it', async () => {
    const leaving = new AbortController();
    const outcome = launchApp('trelvo://pages/index/index', IOS_STORE, ANDROID_STORE, leaving.signal);
    await vi.advanceTimersByTimeAsync(2000);
    leaving.abort();
    await expect(outcome).resolves.toBe('none');
    await vi.advanceTimersByTimeAsync(5000);
    expect(system.loadUrl.mock.calls.map((c) => c[0])).toEqual(['trelvo://pages/index/index']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // `%26` belongs to the search text `x&merId=5`. If it were decoded and not encoded again,
  // `merId=5` would turn into a parameter of its own.
  it('re-encodes the query of the deep link value by value', () => {
    void launchApp('trelvo://pages/goods/goods_search/index?searchValue=x%26merId%3D5', IOS_STORE, ANDROID_STORE);
    expect(system.loadUrl).toHaveBeenCalledWith('trelvo://pages/goods/goods_search/index?searchValue=x%26merId%3D5');
  });

  // The promise settles without the fake clock being advanced, so a refused link ends before any
  // waiting starts. The second row has the app's scheme but no page path behind it, and the last
  // names an unknown page.
  it.each(['javascript:alert(1)', 'trelvo://javascript:alert(1)', 'https://evil.example.com', 'trelvo://pages/none/x'])(
    'follows no deep link %j',
    async (link) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(launchApp(link, IOS_STORE, ANDROID_STORE)).resolves.toBe('none');
      expect(system.loadUrl).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('deep link refused', link, 'utils/appLauncher.ts');
    },
  );

  // The default user agent is Android, so the third address is the one chosen. It is turned down
  // only when its turn comes: the deep link has been loaded by then, and the outcome is `none`.
  it('does not follow a store address that is not http(s)', async () => {
    const outcome = launchApp('trelvo://pages/index/index', IOS_STORE, 'javascript:alert(1)');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toBe('none');
    expect(system.loadUrl).toHaveBeenCalledTimes(1);
  });
});

describe('downloadAndCompressImage', () => {
  // The width follows the file extension, read without regard to case or query: `a.JPG?x=1` gets
  // 200px, while a PNG or an address without an extension gets 120px.
  it.each([
    ['https://img.example.com/a.JPG?x=1', '200px'],
    ['https://img.example.com/a.png', '120px'],
    ['https://img.example.com/a', '120px'],
  ])('compresses %j to %s wide at quality 20', async (address, width) => {
    compressImage.mockResolvedValue({ path: 'blob:small', size: 10 * 1024 });
    await expect(downloadAndCompressImage(address)).resolves.toBe('blob:small');
    // The compressor receives the blob address of the downloaded copy, not the web address.
    expect(compressImage).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), { quality: 20, width, height: 'auto' });
  });

  // The limit is exclusive: exactly 20 × 1024 = 20480 bytes already falls back, while the 10240
  // bytes of the test above are accepted.
  it('falls back to the address when the thumbnail is 20 KB or more', async () => {
    compressImage.mockResolvedValue({ path: 'blob:big', size: 20 * 1024 });
    await expect(downloadAndCompressImage('https://img.example.com/a.jpg')).resolves.toBe('https://img.example.com/a.jpg');
  });

  // The download itself resolves here, so the failure has to come from looking at the status.
  it('rejects with "图片下载失败" for a reply other than 200', async () => {
    vi.spyOn(fakes().http, 'download').mockResolvedValue({ status: 404, tempFilePath: '', blob: new Blob() });
    await expect(downloadAndCompressImage('https://img.example.com/a.jpg')).rejects.toThrow('图片下载失败');
  });
});

describe('shareImage', () => {
  beforeEach(() => {
    // The shared link is built from the current page of this stack, its route and its query.
    h.stack = [{ route: 'pages/goods/goods_details/index', query: { id: '5' } }];
    // 5000 bytes is below the 20 KB limit, so the thumbnail is used and not the original picture.
    compressImage.mockResolvedValue({ path: 'blob:thumb', size: 5000 });
  });

  // The site's trailing slash does not double up with the route. The page's own `id=5` comes
  // first, then the sharer 42 as `spread`; the source is encoded, so its `&b=2` stays inside
  // `styep`.
  it('shares the current page with the sharer and the source, each value encoded', async () => {
    const product = { image: 'https://img.example.com/p.jpg', name: '芒果', intro: '当季' };
    await expect(shareImage('WXSceneSession', product, 'https://h5.example.com/', 42, 'pages/index/index?a=1&b=2')).resolves.toBe(true);
    expect(share.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `https://h5.example.com/pages/goods/goods_details/index?id=5&spread=42&showType=1&styep=${encodeURIComponent('pages/index/index?a=1&b=2')}`,
      title: '芒果',
      summary: '当季',
      imageUrl: 'blob:thumb',
    });
    expect(fakes().feedback.lastToast).toMatchObject({ title: '分享成功', icon: 'success', duration: 2000 });
  });

  // A picture that cannot be reduced ends the whole share: the function resolves false instead of
  // rejecting, and the share facility is not called.
  it('stops with "图片处理失败" when the thumbnail cannot be made', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    compressImage.mockRejectedValue(new Error('x'));
    await expect(shareImage('WXSceneSession', { image: 'https://img.example.com/p.jpg' }, 'https://h5.example.com', 1, '')).resolves.toBe(false);
    expect(share.share).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast).toEqual({ title: '图片处理失败', icon: 'none', duration: 2000 });
    expect(warn).toHaveBeenCalledWith('thumbnail failed', expect.any(Error), 'utils/appLauncher.ts');
  });

  // The third column prepares the failure and runs inside the test, after the shared mocks are
  // cleared. `mockRejectedValueOnce` keeps it to a single share.
  it.each([
    ['the share fails', 'https://h5.example.com', () => share.share.mockRejectedValueOnce(new PlatformError('当前环境不支持分享到微信', 'unsupported'))],
    ['the site address is not http(s)', 'javascript:alert(1)//', () => {}],
  ])('shows "分享失败" when %s', async (_case, site, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await expect(shareImage('WXSenceTimeline', { image: 'https://img.example.com/p.png' }, site, 1, '')).resolves.toBe(false);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '分享失败', icon: 'none', duration: 2000 });
    expect(warn).toHaveBeenCalledWith('share failed', expect.any(Error), 'utils/appLauncher.ts');
  });
});
