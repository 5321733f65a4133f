/*
 * Drives the bank and WeChat sign-in prompts through the platform fakes and compares the dialog,
 * the loaded address and the page stack left behind. The prompts return at once and go on when the
 * dialog is answered, so promises are flushed between the call and the expectations. Without a
 * `nextModal` the fake dialog confirms; a cancel set there selects the declined road.
 * `oauthRequest` undoes the encoding of the bank address, so that request fields can be compared
 * one by one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { appConfig } from '@/config/app';
import {
  BANK_OAUTH_STATE,
  CURRENT_PATH,
  H5_AUTH_TEXT,
  WECHAT_AUTH_TEXT,
  showHPlusModal,
  showWeChatModal,
} from './modalUtils';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const PRODUCT = '/pages/goods/goods_details/index';

const Blank = defineComponent({ setup: () => () => h('div') });

async function openStack(...urls: string[]) {
  mountRouter(() => Blank);
  const [first, ...rest] = urls;
  await reLaunch(first!);
  for (const url of rest) await navigateTo(url);
  await flushPromises();
}

/** The request object of a bank OAuth address. */
function oauthRequest(url: string): Record<string, unknown> {
  // `bankOAuthUrl` strips trailing slashes from the configured address and this prefix does not,
  // so the two agree only while the setting ends without one.
  const prefix = `${appConfig.BANK_OAUTH_URL}/luascript/oauthLogin/`;
  expect(url.startsWith(prefix)).toBe(true);
  const segment = url.slice(prefix.length);
  // One path segment: nothing in it that a browser would read as structure.
  expect(segment).not.toMatch(/[/?#"{} ]/);
  return JSON.parse(decodeURIComponent(segment)) as Record<string, unknown>;
}

describe('showHPlusModal', () => {
  it('should send the bank container to the bank sign-in with an encoded request and a stored state', async () => {
    await openStack(HOME, `${PRODUCT}?id=12`);
    fakes().bank.inContainer = true;
    showHPlusModal(HOME.slice(1));
    await flushPromises();

    expect(fakes().feedback.lastModal).toMatchObject({ content: H5_AUTH_TEXT, confirmText: '立即授权' });
    const [load] = fakes().system.loadedUrls;
    expect(load?.top).toBe(true);
    const request = oauthRequest(load!.url);
    // `JSON.stringify` writes string keys in the order they were added, so this pins the order of
    // the fields in the request.
    expect(Object.keys(request)).toEqual(['client_id', 'redirect_uri', 'state', 'scope', 'response_type']);
    expect(request).toMatchObject({
      client_id: appConfig.BANK_CLIENT_ID,
      redirect_uri: appConfig.BANK_REDIRECT_URI,
      scope: 'openid',
      response_type: 'code',
    });
    // 16 random bytes give two hex digits each, padded so that 10 becomes "0a" and the length
    // stays 32.
    expect(request.state).toMatch(/^[0-9a-f]{32}$/);
    expect(fakes().storage.get(BANK_OAUTH_STATE)).toEqual({ state: request.state, at: expect.any(Number) });
    expect(fakes().storage.get(CURRENT_PATH)).toBe(`${PRODUCT}?id=12`);
    // The bank address is loaded past the router, so the page stack stays as it was.
    expect(stackPaths()).toEqual([HOME, `${PRODUCT}`]);
  });

  it('should use a fresh state for every sign-in', async () => {
    await openStack(HOME);
    fakes().bank.inContainer = true;
    showHPlusModal(null);
    await flushPromises();
    showHPlusModal(null);
    await flushPromises();
    const [first, second] = fakes().system.loadedUrls.map((load) => oauthRequest(load.url).state);
    expect(first).not.toBe(second);
    // Storage has room for one started sign-in: the second overwrites the first, whose state then
    // no longer matches.
    expect(fakes().storage.get(BANK_OAUTH_STATE)).toMatchObject({ state: second });
  });

  it('should open the sign-in page outside the bank container', async () => {
    await openStack(HOME);
    showHPlusModal(null);
    await flushPromises();
    expect(fakes().system.loadedUrls).toEqual([]);
    expect(stackPaths()).toEqual([HOME, '/pages/users/login/index']);
  });

  // This prompt has no fallback to home. With a null previous route the product page stays open,
  // where `showWeChatModal` would relaunch home.
  it.each([
    [[HOME, PRODUCT], HOME.slice(1), [HOME]],
    [[PRODUCT], null, [PRODUCT]],
  ])('should, declined on %j, go back only when a page lies below', async (open, previous, after) => {
    await openStack(...open);
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    showHPlusModal(previous);
    await flushPromises();
    expect(stackPaths()).toEqual(after);
  });
});

describe('showWeChatModal', () => {
  it('should open the WeChat sign-in page on confirm', async () => {
    await openStack(HOME);
    showWeChatModal(null, 'pages/index/index');
    await flushPromises();
    expect(fakes().feedback.lastModal).toMatchObject({ content: WECHAT_AUTH_TEXT, confirmText: '立即授权' });
    expect(stackPaths()).toEqual([HOME, '/pages/users/wechat_login/index']);
  });

  it('should relaunch home when declined on a page opened alone', async () => {
    await openStack(`${PRODUCT}?id=3`);
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    showWeChatModal(null, 'pages/goods/goods_details/index?id=3');
    await flushPromises();
    // The query is cut off before the route is compared with the stay routes; the product page is
    // not among them.
    expect(stackPaths()).toEqual([HOME]);
  });
});
