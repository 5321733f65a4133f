/*
 * Checks which link texts are turned into app pages or outside addresses, and where `openLink`
 * then sends them. Navigation is replaced by recording mocks, but the route table is the real one,
 * so a path passes only if the app has that page. The parsers answer null for a refused text,
 * while `openLink` resolves to false and logs a warning instead of throwing. Outside addresses
 * pass through a second, stricter rule before the in-app web page shows them, and the last groups
 * test that rule and its variant for frames.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing';
import type { SystemFacility } from '@/platform/system';

/**
 * Hoisted so that the router factory below can read it. Each function resolves, as a navigation
 * that succeeded would.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
}));

vi.mock('@/platform/router', async () => {
  const routes = await vi.importActual<typeof import('@/platform/router/routes')>('@/platform/router/routes');
  // The real `findRoute` is joined with the mocks, so page lookups and tab flags follow the app's
  // own table.
  return { findRoute: routes.findRoute, ...router };
});

import { appConfig } from '@/config/app';
import {
  isFramableOutsideUrl,
  isOpenableOutsideUrl,
  openLink,
  parseAppLink,
  parseDeepLink,
  parseLink,
  parseWebLink,
  PLATE_WEB_PAGE,
  resolveBackUrl,
  WEB_PAGE,
} from './linkOpener';

const openUrl = vi.fn(async (_url: string) => {});

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the resolving bodies, so nothing has to be set up
  // again, unlike after `mockReset`.
  Object.values(router).forEach((fn) => fn.mockClear());
  openUrl.mockClear();
  installPlatform({ system: { openUrl } as unknown as SystemFacility });
});

describe('parseLink', () => {
  // Accepted pages come out in one form: trimmed, with a leading slash, without the `#` part and
  // with the query encoded once. `水果` becomes `%E6%B0%B4%E6%9E%9C`, and the row already written
  // that way is not encoded a second time.
  it.each([
    ['/pages/goods/goods_details/index?id=5', '/pages/goods/goods_details/index?id=5'],
    ['pages/goods/goods_details/index?id=5', '/pages/goods/goods_details/index?id=5'],
    [' /pages/goods/goods_list/index?cid=3&title=%E6%B0%B4%E6%9E%9C ', '/pages/goods/goods_list/index?cid=3&title=%E6%B0%B4%E6%9E%9C'],
    ['/pages/goods/goods_list/index?title=水果', '/pages/goods/goods_list/index?title=%E6%B0%B4%E6%9E%9C'],
    ['/pages/goods/goods_search/index?searchValue=x%26merId%3D5', '/pages/goods/goods_search/index?searchValue=x%26merId%3D5'],
    ['/pages/goods/goods_details/index?id=5#top', '/pages/goods/goods_details/index?id=5'],
    ['/pages/users/user_coupon/index', '/pages/users/user_coupon/index'],
  ])('accepts the page %j as %j', (raw, url) => {
    // `toMatchObject`, because a page link also carries its `query` and `isTab`.
    expect(parseLink(raw)).toMatchObject({ kind: 'page', url });
  });

  it('keeps a search text with "&" inside a value as that one value', () => {
    const link = parseAppLink('/pages/goods/goods_search/index?searchValue=x%26merId%3D5');
    // Decoding comes after the split, so `%26` does not cut the value in two.
    expect(link?.query).toEqual({ searchValue: 'x&merId=5' });
  });

  // The address comes back in its normal form: scheme and host in lower case, and `/` for an empty
  // path.
  it.each([
    ['https://mall.example.com/a?b=1', 'https://mall.example.com/a?b=1'],
    ['HTTP://Mall.Example.com', 'http://mall.example.com/'],
  ])('accepts the outside address %j', (raw, url) => {
    expect(parseLink(raw)).toEqual({ kind: 'web', url });
  });

  // The rows cover other schemes, `//` addresses without a scheme, addresses with no host or a
  // space in it, paths with `..`, doubled slashes, backslashes or line breaks, pages absent from
  // the table, and values that are not text. The app's own scheme is refused here too;
  // `parseDeepLink` is the one that reads it.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert("http")',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'trelvo://pages/index/index',
    'weixin://dl/business',
    '//evil.example.com/pages/index/index',
    'http://',
    'https://exa mple.com',
    '/pages/../pages/index/index',
    '/pages/goods//goods_details/index',
    '/pages/no_such/page',
    '/pages/goods/goods_details/index\\..',
    '/pages/goods/goods_details/index\n?id=1',
    '',
    '   ',
    42,
    null,
    { url: '/pages/index/index' },
  ])('refuses %j', (raw) => {
    expect(parseLink(raw)).toBeNull();
  });

  it('takes the tab flag from the route table, not from the wording of the path', () => {
    expect(parseAppLink('/pages/user/index')?.isTab).toBe(true);
    expect(parseAppLink('/pages/newGoods_cate/newGoods_cate')?.isTab).toBe(true);
    // The path differs little from the tab page above, so a test on its wording would get one of
    // them wrong.
    expect(parseAppLink('/pages/goods_cate/index')?.isTab).toBe(false);
  });

  it('drops query keys that are not plain names and keeps broken escapes as inert text', () => {
    // `<x>` is dropped as a key while `__a` counts as a plain name. The broken escape cannot be
    // decoded and is kept letter for letter.
    expect(parseAppLink('/pages/goods/goods_details/index?id=%E0%A4%A&<x>=1&__a=2')?.query).toEqual({ id: '%E0%A4%A', __a: '2' });
    // Each `%` of the undecodable value is written as `%25`, so a page that decodes the query once
    // gets the text `%E0%A4%A` back.
    expect(parseAppLink('/pages/goods/goods_details/index?id=%E0%A4%A')?.url).toBe('/pages/goods/goods_details/index?id=%25E0%25A4%25A');
  });
});

describe('parseDeepLink and parseWebLink', () => {
  it('reads the page after the scheme and nothing else', () => {
    expect(parseDeepLink('trelvo://pages/goods/goods_details/index?id=9')?.url).toBe('/pages/goods/goods_details/index?id=9');
    // What follows the scheme must itself be a page, so an outside address cannot be wrapped in a
    // deep link.
    expect(parseDeepLink('trelvo://https://evil.example.com')).toBeNull();
    expect(parseDeepLink('/pages/goods/goods_details/index?id=9')).toBeNull();
    expect(parseWebLink('/pages/index/index')).toBeNull();
  });
});

describe('openLink', () => {
  it('opens a page on top, a tab page by a tab switch without its query', async () => {
    await expect(openLink('/pages/goods/goods_list/index?cid=3')).resolves.toBe(true);
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/goods/goods_list/index?cid=3');
    await openLink('/pages/order_addcart/order_addcart?x=1');
    // The tab switch gets the bare path: `?x=1` is left off.
    expect(router.switchTab).toHaveBeenCalledWith('/pages/order_addcart/order_addcart');
  });

  it('opens an outside address in the in-app web page with the address encoded as one value', async () => {
    await openLink('https://mall.example.com/a?b=1&c=2');
    // Without the encoding, the `&c=2` of the address would become a parameter of the web page
    // itself.
    expect(router.navigateTo).toHaveBeenCalledWith(
      `/pages/users/web_page/index?webUel=${encodeURIComponent('https://mall.example.com/a?b=1&c=2')}`,
    );
  });

  it('opens an outside address in the browser or the plate web page when asked', async () => {
    await openLink('https://mall.example.com/', { web: 'browser' });
    expect(openUrl).toHaveBeenCalledWith('https://mall.example.com/');
    await openLink('https://mall.example.com/', { web: 'plateWebPage' });
    // The plate web page replaces the whole page stack through `reLaunch`, where the ordinary one
    // is put on top with `navigateTo`.
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/newPlate/web_page/index?webUel=https%3A%2F%2Fmall.example.com%2F');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/nowhere/index', 'file:///x'])(
    'opens nothing for %j',
    async (raw) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(openLink(raw)).resolves.toBe(false);
      // Every router function is checked, so a refused link cannot slip through by another way of
      // navigating.
      for (const fn of Object.values(router)) expect(fn).not.toHaveBeenCalled();
      expect(openUrl).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('link refused', raw.split('?')[0], 'utils/linkOpener.ts');
    },
  );

  it('resolves false when the router refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects one call only and is used up here, after which the mock resolves again.
    router.navigateTo.mockRejectedValueOnce(new Error('refused'));
    await expect(openLink('/pages/goods/goods_list/index')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('page not opened', '/pages/goods/goods_list/index', expect.any(Error), 'utils/linkOpener.ts');
  });
});

describe('addresses carried in a page query', () => {
  // Taken from the configuration, so the rows hold whatever server address the app is built with.
  const own = new URL(appConfig.HTTP_REQUEST_URL).origin;

  // The page itself exists in each row; the address in its query, under `webUel` or `url`, gets
  // the whole link refused. It is judged after decoding, as the second row shows.
  it.each([
    `${WEB_PAGE}?webUel=javascript:alert(1)`,
    `${WEB_PAGE}?webUel=${encodeURIComponent('javascript:alert(document.cookie)')}&title=x`,
    `${PLATE_WEB_PAGE}?webUel=http://evil.example.com/pay`,
    `${WEB_PAGE}?url=data:text/html,x`,
  ])('refuses the page link %j', async (raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseAppLink(raw)).toBeNull();
    await expect(openLink(raw)).resolves.toBe(false);
    expect(router.navigateTo).not.toHaveBeenCalled();
    // refused links are logged without their query
    expect(warn).toHaveBeenCalledWith('link refused', raw.split('?')[0], 'utils/linkOpener.ts');
  });

  // An `https` address on another host passes, as does one on the mall's own origin. The web page
  // without an address is accepted as well.
  it.each([`${WEB_PAGE}?webUel=${encodeURIComponent('https://shop.example.com/a?b=1')}&title=x`, `${WEB_PAGE}?webUel=${own}/stand-in/x`, WEB_PAGE])(
    'accepts the page link %j',
    (raw) => {
      expect(parseAppLink(raw)).not.toBeNull();
    },
  );

  it('shows only addresses the outside-address rule accepts in the web page; the system browser takes any http(s)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `parseLink` accepts a plain `http` address, so this one is stopped later, when the web page
    // is about to show it. That is why the warning says `address refused` and not `link refused`.
    await expect(openLink('http://evil.example.com/x')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('address refused', 'http://evil.example.com/x', 'utils/linkOpener.ts');
    expect(router.navigateTo).not.toHaveBeenCalled();
    await expect(openLink('https://shop.example.com/x')).resolves.toBe(true);
    expect(router.navigateTo).toHaveBeenCalledWith(`${WEB_PAGE}?webUel=${encodeURIComponent('https://shop.example.com/x')}`);
    await expect(openLink('http://evil.example.com/x', { web: 'browser' })).resolves.toBe(true);
    expect(openUrl).toHaveBeenCalledWith('http://evil.example.com/x');
  });
});

describe('resolveBackUrl', () => {
  // Whatever is not a usable page of the app falls back to the home page. The login page exists in
  // the table but gets the same fallback.
  it.each([
    ['/pages/goods/goods_details/index?id=5&spread=7', '/pages/goods/goods_details/index?id=5&spread=7'],
    ['pages/user/index', '/pages/user/index'],
    ['', '/pages/index/index'],
    [undefined, '/pages/index/index'],
    ['/pages/users/login/index', '/pages/index/index'],
    ['https://evil.example.com', '/pages/index/index'],
    ['javascript:alert(1)', '/pages/index/index'],
  ])('turns %j into %j', (raw, url) => {
    expect(resolveBackUrl(raw)).toBe(url);
  });
});

const own = new URL(appConfig.HTTP_REQUEST_URL).origin;

describe('isOpenableOutsideUrl', () => {
  // Any `https` host will do, and the mall's own origin in whatever scheme it is configured.
  // Spaces around the address and capital letters do not matter.
  it.each(['https://pay.test/cashier?order=1', ' HTTPS://Pay.Test/x ', `${own}/stand-in/pay?x=1`, `${own}/`])('accepts %j', (url) => {
    expect(isOpenableOutsideUrl(url)).toBe(true);
  });

  it.each([
    'http://pay.test/cashier',
    `${own.replace(/:\d+$/, '')}:1/x`,
    `${own}.evil.test/x`,
    `http://user@${new URL(own).host}.evil.test/`,
    'https://user:pw@pay.test/cashier',
    'https://pay.test@evil.test/x',
    `${own.replace('://', '://user@')}/x`,
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    '//pay.test/x',
    '/pages/index/index',
    'https://',
    '',
    null,
    42,
  ])('refuses %j', (url) => {
    expect(isOpenableOutsideUrl(url)).toBe(false);
  });
});

describe('isFramableOutsideUrl', () => {
  // the page origin comes from the fake system, which the tests above replace
  beforeEach(() => installPlatform({ system: fakes().system }));

  it('should frame an openable address on another origin than the app, and never the app itself', () => {
    // Stands for the origin the app is served from, which the frame rule compares with each
    // address.
    fakes().system.pageOrigin = 'https://h5.velmora-mall.test';
    // The last address differs from the app only by port 8443, and that is enough to be another
    // origin.
    expect(['https://kefu.test/chat', `${own}/stand-in/page`, 'https://h5.velmora-mall.test:8443/x'].map(isFramableOutsideUrl)).toEqual([true, true, true]);
    // Capitals, spaces and the default port 443 change nothing about the origin, so those rows
    // still count as the app. The script address fails for not being openable at all.
    expect(['https://h5.velmora-mall.test/', ' HTTPS://H5.Velmora-Mall.test/uploads/a.html', 'https://h5.velmora-mall.test:443/x', 'javascript:alert(1)'].map(isFramableOutsideUrl)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // an app served from the mall's own origin frames none of the mall's pages
    fakes().system.pageOrigin = own;
    // The same address was framed above; only the page origin has changed since.
    expect(isFramableOutsideUrl(`${own}/stand-in/page`)).toBe(false);
  });
});
