/*
 * Shows the authorisation card inside a host page on a test router and checks its texts, its theme
 * colours, the way into sign-in and what closing it does. `openStack` builds a page stack from a
 * list of addresses, and `card` then finds the card of the page on top. A closing is judged by two
 * things together: the stack that remains and the values the host received in `closed`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { TO_LOGIN_WAIT } from '@/libs/login';
import Authorize from './index.vue';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const CART = '/pages/order_addcart/order_addcart';
const PRODUCT = '/pages/goods/goods_details/index';
const NEW_ACTIVITY = '/pages/users/newActivity/index';
const LOGIN = '/pages/users/login/index';

/**
 * Filled by the host page and read by the cases. `openStack` replaces it before mounting, so
 * events of an earlier case are not counted.
 */
let closed: unknown[];

/** A host page that shows the card and keeps it shut once `authColse` says so. */
const Host = defineComponent({
  setup() {
    const show = ref(true);
    return () =>
      h(Authorize, {
        isShowAuth: show.value,
        isAuto: true,
        // The odd spelling is part of the contract: Vue matches this listener to the `authColse`
        // event by name, so a change on one side alone would leave the card open.
        onAuthColse: (value: boolean) => {
          closed.push(value);
          show.value = value;
        },
      });
  },
});

async function openStack(...urls: string[]): Promise<VueWrapper> {
  closed = [];
  const router = mountRouter(() => Host);
  const [first, ...rest] = urls;
  // The first address starts the stack and the others are pushed on it one at a time. Each is
  // awaited, so `openStack(HOME, PRODUCT)` ends with the product page on top.
  await reLaunch(first!);
  for (const url of rest) await navigateTo(url);
  await flushPromises();
  return router;
}

/** The card of the visible page. */
const card = (router: VueWrapper) => router.find('.router-page:not([style*="display: none"]) .authorize');

describe('authorize', () => {
  afterEach(() => {
    // The store outlives a case, so a theme committed by one would colour the card of the next.
    store.commit('GLOBAL_DATA', {});
    vi.useRealTimers();
  });

  it('should show the site title and the text', async () => {
    fakes().storage.set('titleKey', '维尔莫拉商城');
    const router = await openStack(HOME);
    expect(card(router).find('.authorize__title').text()).toBe('维尔莫拉商城');
    expect(card(router).text()).toContain('为了给您带来更好的体验，我们需要您授权头像等信息，以便为您提供更好的服务');
    expect(card(router).find('.authorize__button').text()).toBe('立即授权');
  });

  it.each([
    ['theme1', 'rgb(233, 51, 35)'],
    ['theme3', 'rgb(47, 192, 61)'],
  ])('should colour the band and the button of %s in its main colour exactly', async (theme, colour) => {
    // The expected colours are written as `rgb(...)` because the DOM serialises inline colours
    // that way; rgb(233, 51, 35) equals #E93323.
    store.commit('GLOBAL_DATA', { theme });
    const router = await openStack(HOME);
    expect(card(router).find('.authorize__band').attributes('style')).toContain(`background-color: ${colour}`);
    expect(card(router).find('.authorize__button').attributes('style')).toContain(`background-color: ${colour}`);
  });

  it('should show an empty title when none is stored', async () => {
    const router = await openStack(HOME);
    expect(card(router).find('.authorize__title').text()).toBe('');
  });

  it('should lead into the sign-in gate', async () => {
    vi.useFakeTimers();
    const router = await openStack(HOME, PRODUCT);
    await card(router).find('.authorize__button').trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
    expect(stackPaths()).toEqual([HOME, PRODUCT, LOGIN]);
    // Moves the fake clock on by the login wait before `afterEach` restores the real timers, so
    // that a timer of that length runs out within this case.
    vi.advanceTimersByTime(TO_LOGIN_WAIT);
  });

  // Each row gives a name, the addresses opened, the stack left after closing and the values
  // emitted. On the new-activity page and the cart tab the card shuts in place with `false`. A
  // product page is left instead: to the page below, or to the home page when there is none, and
  // no event is emitted. The expected paths carry no query, so `?id=9` does not appear in them.
  it.each([
    ['the new-activity page with a page below', [HOME, `${NEW_ACTIVITY}?id=2`], [HOME, NEW_ACTIVITY], [false]],
    ['the new-activity page opened alone', [`${NEW_ACTIVITY}?id=2`], [NEW_ACTIVITY], [false]],
    ['the cart tab opened alone', [CART], [CART], [false]],
    ['a product page with a page below', [HOME, `${PRODUCT}?id=9`], [HOME], []],
    ['a product page opened alone from a link', [`${PRODUCT}?id=9`], [HOME], []],
  ])('should, closed on %s, leave %j', async (_name, open, after, events) => {
    const router = await openStack(...open);
    await card(router).find('.authorize__mask').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual(after);
    expect(closed).toEqual(events);
  });

  it('should close by its close mark like by its mask', async () => {
    const router = await openStack(HOME);
    await card(router).find('.authorize__close').trigger('click');
    await flushPromises();
    // The host feeds the emitted `false` back into `isShowAuth`, which is why the card is gone in
    // the next check.
    expect(closed).toEqual([false]);
    expect(card(router).exists()).toBe(false);
  });
});
