/*
 * Exercises toasts with a follow-up, link opening, the text, list and date helpers, picture
 * uploads and the poster. The router, the store and one configuration value are mocked, while the
 * platform's fakes record toasts and uploads. Follow-ups therefore end in router spies, and
 * uploads in a fake HTTP handler whose reply is passed to the callback or shown as a toast. The
 * router spies are shared by the tests, so they are cleared and the session is ended before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing';
import { PlatformError } from '@/platform/errors';
import type { ImageFacility } from '@/platform/images';
import type { CanvasFacility, DrawingContext } from '@/platform/canvas';
import { appConfig } from '@/config/app';
import { aesEcbDecrypt, utf8Encode } from '@/api/client/cipher';
import { signIn, signOut } from '@/session';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the objects their factories use must be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  router: {
    navigateTo: vi.fn(async (_url: string) => {}),
    redirectTo: vi.fn(async (_url: string) => {}),
    reLaunch: vi.fn(async (_url: string) => {}),
    switchTab: vi.fn(async (_url: string) => {}),
    navigateBack: vi.fn(async (_delta?: number) => {}),
  },
  store: { getters: { globalData: { theme: 'theme3' } } },
}));

// Route lookup stays the real one, so the choice between a tab switch and an opened page is tested
// against the app's own routes. Only the navigation is replaced by spies, and `laterOnPage`
// becomes a plain timer that fake timers can drive, returning its cancel function.
vi.mock('@/platform/router', async () => {
  const routes = await vi.importActual<typeof import('@/platform/router/routes')>('@/platform/router/routes');
  const laterOnPage = (fn: () => void, ms: number) => {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  };
  return { findRoute: routes.findRoute, getCurrentPages: () => [], laterOnPage, ...h.router };
});
vi.mock('@/store', () => ({ default: h.store }));
// Replaces only the image key, with a text of 16 characters, which is 16 bytes in UTF-8 and so a
// valid AES-128 key; the other settings stay real, among them the server address the upload test
// expects.
vi.mock('@/config/app', async () => {
  const actual = await vi.importActual<typeof import('@/config/app')>('@/config/app');
  const appConfig = { ...actual.appConfig, imageCipherKey: 'test-image-key16' };
  return { appConfig, default: appConfig };
});

import { $util, ArrayRemove, SplitArray, Tips, getCouponTime, getTime, getUrlParams, navigateTo, trim } from './util';

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementations, so the spies still return
  // promises.
  Object.values(h.router).forEach((fn) => fn.mockClear());
  signOut();
});

describe('Tips', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Without an icon the toast gets `none`, and without a duration 1500 ms; the follow-up tests
  // below wait exactly that long.
  it('shows an error text plain and a success text with its icon', () => {
    Tips({ title: '缺少参数' });
    Tips({ title: '设置成功', icon: 'success', duration: 2000 });
    expect(fakes().feedback.toasts).toEqual([
      { title: '缺少参数', icon: 'none', duration: 1500, mask: false },
      { title: '设置成功', icon: 'success', duration: 2000, mask: false },
    ]);
  });

  // Callers pass on whatever a failed request rejected with, so the text may be the title itself
  // or sit in `message` or `msg`.
  it.each([
    ['a rejection text', '服务器正在开小差', '服务器正在开小差'],
    ['a rejected reply', { code: 500, message: '库存不足', data: null }, '库存不足'],
    ['the sign-in failure', { msg: '未登录' }, '未登录'],
    ['an Error', new Error('网络连接失败，请检查网络设置'), '网络连接失败，请检查网络设置'],
  ])('shows %s as its text', (_case, title, text) => {
    Tips({ title });
    expect(fakes().feedback.lastToast?.title).toBe(text);
  });

  // For tab 3 the `url` field holds a number of pages rather than an address, and counts as 1 when
  // left out.
  it.each([
    ['tab 2 opens on top', { tab: 2, url: '/pages/users/user_spread_user/index?key=ABC' }, 'navigateTo', '/pages/users/user_spread_user/index?key=ABC'],
    ['tab 3 goes back one page', { tab: 3 }, 'navigateBack', 1],
    ['tab 3 with a number goes back that far', { tab: 3, url: 2 }, 'navigateBack', 2],
    ['tab 4 switches to the me tab', { tab: 4, url: '/pages/user/index' }, 'switchTab', '/pages/user/index'],
    ['tab 5 replaces the page', { tab: 5, url: '/pages/goods/user_return_list/index?isT=1' }, 'redirectTo', '/pages/goods/user_return_list/index?isT=1'],
    ['a url alone leaves for home by a tab switch', { url: '/pages/index/index' }, 'switchTab', '/pages/index/index'],
  ] as const)('%s after the toast', async (_case, next, op, arg) => {
    Tips({ title: '操作成功' }, next);
    // Moving at once would take the shopper away before the toast has been read, so nothing may
    // happen until its 1500 ms are over.
    expect(h.router[op]).not.toHaveBeenCalled();
    // The async form also lets promise callbacks run between timers, which a follow-up that awaits
    // something needs.
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.router[op]).toHaveBeenCalledWith(arg);
  });

  it('runs a function follow-up after the toast and the success callback at once', async () => {
    const next = vi.fn();
    const success = vi.fn();
    Tips({ title: '取消成功', success }, next);
    expect(success).toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // No time is advanced here: with an empty title there is no toast to wait for, so the follow-up
  // must run within the call.
  it('follows up at once when there is no text to show', () => {
    const next = vi.fn();
    Tips({ title: '' }, next);
    expect(fakes().feedback.toasts).toEqual([]);
    expect(next).toHaveBeenCalled();
  });

  // The refusal may only show when the delay ends, so the time is advanced before the spies are
  // checked; without that the test would pass for a mere delay.
  it('refuses a follow-up address that is not a page of the app', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Tips({ title: 'x' }, { tab: 5, url: 'javascript:alert(1)' });
    await vi.advanceTimersByTimeAsync(1500);
    Object.values(h.router).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(warn).toHaveBeenCalledWith('tips follow-up refused', 'javascript:alert(1)', 'utils/util.ts');
  });
});

describe('navigateTo', () => {
  // Query values come out percent-encoded, a tab page is reached by a tab switch, and an outside
  // address travels as the single value `webUel`, encoded so that its own ":" and "/" cannot be
  // read as part of the route.
  it.each([
    ['/pages/goods/goods_list/index?cid=3&title=水果', 'navigateTo', '/pages/goods/goods_list/index?cid=3&title=%E6%B0%B4%E6%9E%9C'],
    ['/pages/user/index', 'switchTab', '/pages/user/index'],
    ['https://mall.example.com/x', 'navigateTo', '/pages/users/web_page/index?webUel=https%3A%2F%2Fmall.example.com%2Fx'],
  ] as const)('opens %j', async (link, op, url) => {
    await expect(navigateTo(link)).resolves.toBe(true);
    expect(h.router[op]).toHaveBeenCalledWith(url);
  });

  // The first row contains "http" and the third is the bare word, so looking for that word in the
  // link is not enough to accept it.
  it.each(['javascript:alert("http")', 'data:text/html;base64,aHR0cA==', 'http', ''])('opens nothing for %j', async (link) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(navigateTo(link)).resolves.toBe(false);
    Object.values(h.router).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(warn).toHaveBeenCalledWith('link refused', link, 'utils/linkOpener.ts');
  });
});

describe('getUrlParams', () => {
  // Only the first "=" separates key from value, so "a=1=2" gives "1=2". A leading "?" is dropped,
  // the empty piece between two "&" is skipped, and a key without "=" gets the empty text.
  it.each([
    ['id=5&t=normal&y=pages/index/index', { id: '5', t: 'normal', y: 'pages/index/index' }],
    ['id=5', { id: '5' }],
    ['a=1=2&b=', { a: '1=2', b: '' }],
    ['?id=7&&x', { id: '7', x: '' }],
    ['', {}],
  ])('reads %j', (text, record) => {
    expect(getUrlParams(text)).toEqual(record);
  });
});

describe('lists and texts', () => {
  it('appends a page to the list and keeps the list for an empty page', () => {
    const list = [1, 2];
    expect(SplitArray([3, 4], list)).toEqual([1, 2, 3, 4]);
    const same = [1];
    // `toBe` asks for the very same array, not an equal copy: an empty page hands the list back as
    // it is.
    expect(SplitArray([], same)).toBe(same);
    // A list that is not there yet counts as empty.
    expect(SplitArray([1], undefined)).toEqual([1]);
  });

  it('removes the claimed coupon by its id, numbers and texts alike', () => {
    const coupons = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(ArrayRemove(coupons, 'id', '2')).toEqual([{ id: 1 }, { id: 3 }]);
    // The list passed in is itself changed: the call above left two of the three coupons, and the
    // id 9 matches none of them, so two remain.
    expect(ArrayRemove(coupons, 'id', 9)).toHaveLength(2);
  });

  it('trims search texts', () => {
    // U+3000 is the full-width space of Chinese input, which has to go as well.
    expect(trim('  苹果 \u3000')).toBe('苹果');
    expect(trim(undefined)).toBe('');
  });
});

describe('coupon dates', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The times are
  // local noon, which keeps the day clear of midnight. Milliseconds are accepted as number or
  // text, and the third row, divided by 1000, must be recognised as seconds.
  it.each([
    [new Date(2024, 2, 5, 12).getTime(), '2024.03.05'],
    [String(new Date(2024, 2, 5, 12).getTime()), '2024.03.05'],
    [Math.floor(new Date(2024, 11, 31, 12).getTime() / 1000), '2024.12.31'],
    ['2024-01-02 10:00:00', '2024.01.02'],
    ['2024/1/2', '2024.01.02'],
    ['', ''],
    [null, ''],
  ])('getTime(%j) is %j', (time, text) => {
    expect(getTime(time)).toBe(text);
  });

  it('gives the validity period', () => {
    expect(getCouponTime('2024-01-02 00:00:00', '2024-02-01 23:59:59')).toBe('2024.01.02 - 2024.02.01');
    // With no start date the end stands alone, without the dash.
    expect(getCouponTime('', '2024-02-01')).toBe('2024.02.01');
  });
});

describe('uploads', () => {
  // 21 bytes, deliberately not a multiple of 16: enciphering has to pad the last block, and
  // deciphering has to give back exactly these 21.
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
  const chooseImage = vi.fn();
  const readFile = vi.fn();

  beforeEach(() => {
    // `mockReset` also drops results set by a test, such as the rejection for a cancelled choice,
    // which would otherwise reach the next one.
    chooseImage.mockReset();
    readFile.mockReset();
    const file = new Blob([picture], { type: 'image/jpeg' });
    chooseImage.mockResolvedValue({
      tempFilePaths: ['blob:pic'],
      tempFiles: [{ path: 'blob:pic', size: file.size, name: 'shop.jpg', type: 'image/jpeg', file }],
    });
    // Only the two functions the uploads use are supplied, hence the cast.
    installPlatform({ images: { chooseImage, readFile } as unknown as ImageFacility });
    fakes().http.handle(() => ({ code: 200, message: 'ok', data: { url: 'https://img.example.com/a.jpg' } }));
  });

  it('uploads one picked picture with its form fields and the token, and hands over the reply', async () => {
    // The token is read from the session, so signing in has to come before the upload for the
    // header to carry it.
    signIn('T0KEN');
    const done = vi.fn();
    await $util.uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'product', pid: 1 }, done);
    const [upload] = fakes().http.uploads;
    // Form fields are sent as text: the number 1 arrives as "1".
    expect(upload).toMatchObject({
      url: `${appConfig.HTTP_REQUEST_URL}/api/upload/image`,
      name: 'multipart',
      fileName: 'shop.jpg',
      formData: { model: 'product', pid: '1' },
      headers: { 'Authori-zation': 'T0KEN' },
    });
    expect(done).toHaveBeenCalledWith({ code: 200, message: 'ok', data: { url: 'https://img.example.com/a.jpg' } });
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('stays quiet when the shopper picks nothing', async () => {
    // The code `cancelled` sets the shopper's own choice apart from a failure, so its text is not
    // shown.
    chooseImage.mockRejectedValue(new PlatformError('已取消', 'cancelled'));
    const done = vi.fn();
    await $util.uploadImageOne({ url: 'upload/image', model: 'product', pid: 1 }, done);
    expect(fakes().http.uploads).toEqual([]);
    expect(fakes().feedback.toasts).toEqual([]);
  });

  it('shows the server\'s refusal and does not call back', async () => {
    // The refusal is in the reply's `code`, not in a failed request, so the helper has to look at
    // the body before calling back.
    fakes().http.handle(() => ({ code: 500, message: '图片格式不正确', data: null }));
    const done = vi.fn();
    await $util.uploadImageOne({ url: 'upload/image', model: 'product', pid: 1 }, done);
    expect(done).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('图片格式不正确');
  });

  it('sends the picture enciphered so that the image key restores it', async () => {
    const done = vi.fn();
    await $util.uploadImageEncipher({ url: 'upload/image', name: 'multipart', model: 'user', pid: 0 }, done);
    expect(fakes().feedback.toasts).toEqual([]);
    const [upload] = fakes().http.uploads;
    const sent = new Uint8Array(await upload!.file.arrayBuffer());
    expect(sent).not.toEqual(picture);
    expect(sent.length % 16).toBe(0);
    // Deciphering with the same key restores the picture byte for byte, which also shows that the
    // padding is removed.
    expect(aesEcbDecrypt(sent, utf8Encode(appConfig.imageCipherKey))).toEqual(picture);
    expect(upload!.formData).toEqual({ model: 'user', pid: '0' });
    expect(done).toHaveBeenCalled();
  });

  it('uploads a picture the caller has, and reports a failure', async () => {
    readFile.mockResolvedValue(new Blob([picture]));
    const done = vi.fn();
    await $util.uploadImgs('blob:avatar', { url: 'upload/image', model: 'maintain', pid: 8 }, done);
    // A bare Blob has no file name, so a default one is sent.
    expect(fakes().http.uploads[0]).toMatchObject({ fileName: 'image.jpg', formData: { model: 'maintain', pid: '8' } });
    expect(done).toHaveBeenCalled();
    const fail = vi.fn();
    // The handler now throws, and the shopper gets the general network text instead of the raw
    // "offline".
    fakes().http.handle(() => FakeOffline());
    await $util.uploadImgs('blob:avatar', { url: 'upload/image', model: 'maintain', pid: 8 }, done, fail);
    expect(fail).toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('网络连接失败，请检查网络设置');
  });
});

/**
 * The `never` return type lets the call stand where the handler is expected to give a reply.
 */
function FakeOffline(): never {
  throw new Error('offline');
}

describe('PosterCanvas', () => {
  // Installs a canvas that logs pictures and texts in one list, in drawing order, and measures 30
  // px a character. With `fail` set, a picture is still logged but then rejects, as one that
  // cannot be loaded would.
  function recordingCanvas(fail = false) {
    const calls: string[] = [];
    const ctx = {
      width: 750,
      height: 1190,
      fillRect: vi.fn(),
      drawImage: vi.fn(async (src: string) => {
        calls.push(`image ${src}`);
        if (fail) throw new Error('无法加载');
      }),
      fillText: vi.fn((text: string, _x: number, _y: number, style?: { color?: string }) => calls.push(`text ${text} ${style?.color ?? ''}`)),
      measureText: vi.fn((text: string) => text.length * 30),
      toTempFile: vi.fn(async () => 'blob:poster'),
    };
    installPlatform({ canvas: { create: async () => ctx as unknown as DrawingContext } as CanvasFacility });
    return calls;
  }

  it('draws the pictures, the wrapped name and the prices and hands over the saved file', async () => {
    const calls = recordingCanvas();
    const done = vi.fn();
    // The name has 27 characters, so it measures 810 px.
    await $util.PosterCanvas(['bg.png', 'blob:product', 'data:qr'], '广西百色芒果新鲜当季水果五斤装产地直发坏果包赔当天采摘', '29.90', '39.90', done);
    expect(done).toHaveBeenCalledWith('blob:poster');
    // The order matters: later pictures cover earlier ones, so the background has to come first.
    expect(calls.filter((c) => c.startsWith('image'))).toEqual(['image bg.png', 'image blob:product', 'image data:qr']);
    const texts = calls.filter((c) => c.startsWith('text'));
    // The price takes the main colour of theme3, the theme held by the mocked store.
    expect(texts.join('|')).toContain('￥29.90 #2fc03d');
    expect(texts.join('|')).toContain('￥39.90');
    // the name does not fit one 690 px line at 30 px a character: it takes two
    expect(texts.filter((t) => !t.includes('￥'))).toHaveLength(2);
  });

  it('tells the shopper when the poster cannot be drawn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    recordingCanvas(true);
    const done = vi.fn();
    // The helper handles the drawing error itself: its promise resolves, and the toast and the
    // warning are the only signs, since no file reaches the callback.
    await $util.PosterCanvas(['bg.png', 'blob:product', 'data:qr'], 'x', '1', '2', done);
    expect(done).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('海报生成失败');
    expect(warn).toHaveBeenCalledWith('poster not drawn', expect.any(Error), 'utils/util.ts');
  });
});
