/*
 * Drives a mounted router through openings of the product page to pin down when its first request
 * is sent, who receives it and when it is dropped. The page under test takes the request in its
 * load hook and pushes the result to `taken`, while the `prefetch` mock records each asking. Tests
 * steer it through two shared switches, `takes` and `code`, which are read late, so they must be
 * set before the navigation they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateBack, navigateTo, onLoad, providePages, reLaunch, takePrefetched, usePage, type PageSource } from './index';
import { expectRouterRefusal, mountRouter } from './testing';

const PRODUCT = '/pages/goods/goods_details/index';
const HOME = '/pages/index/index';

/** A page that takes its first request on load, or leaves it (`takes` false). */
function pageTaking(taken: unknown[], takes: () => boolean) {
  return defineComponent({
    setup() {
      const page = usePage()!;
      onLoad(() => {
        if (takes()) taken.push(takePrefetched(page.path, page.query));
      });
      return () => h('div', 'page');
    },
  });
}

function deferred<T>() {
  // The executor of a Promise runs synchronously, so `resolve` is assigned before the object is
  // returned; the `!` tells the type check so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let router: VueWrapper;
let taken: unknown[];
let takes: boolean;
let code: ReturnType<typeof deferred<Component>> | null;
/**
 * The call is recorded before the mock's body runs, so `asked` is 1 for the first request after a
 * clear and 2 for the next.
 */
const prefetch = vi.fn((query: Record<string, string>) => Promise.resolve({ id: query.id, asked: prefetch.mock.calls.length }));

beforeEach(() => {
  taken = [];
  takes = true;
  code = null;
  // Clears the recorded calls but keeps the implementation, so `asked` counts from 1 in each test.
  prefetch.mockClear();
  const page = pageTaking(taken, () => takes);
  const Home = defineComponent({ render: () => h('div', 'home') });
  // The product page's code arrives when the test says so (`code`); other pages at once.
  const source: PageSource = {
    load: (route) => (route.path === PRODUCT && code ? code.promise : Promise.resolve(route.path === PRODUCT ? page : Home)),
    preload: () => Promise.resolve(),
  };
  providePages(source, { [PRODUCT]: prefetch });
  router = mountRouter();
});

afterEach(() => router.unmount());

describe("a route's first request", () => {
  it('starts before the page code has come, with the query the page opens with', async () => {
    await reLaunch(HOME);
    code = deferred<Component>();
    // Left unawaited: the navigation stays pending until `code` resolves, so awaiting it here
    // would hang the test.
    const opening = navigateTo(`${PRODUCT}?id=7&type=normal`);
    await flushPromises();
    expect(prefetch).toHaveBeenCalledWith({ id: '7', type: 'normal' });
    expect(taken).toEqual([]);

    code.resolve(pageTaking(taken, () => takes));
    await opening;
    expect(taken).toHaveLength(1);
    await expect(taken[0]).resolves.toEqual({ id: '7', asked: 1 });
  });

  it('is taken once: a second take, and another opening of the page, find the request asked afresh', async () => {
    await reLaunch(HOME);
    await navigateTo(`${PRODUCT}?id=7`);
    const page = { path: PRODUCT, query: { id: '7' } };
    // The page's own load hook took the request during the navigation, so nothing is left for this
    // second take.
    expect(takePrefetched(page.path, page.query)).toBeUndefined();

    await navigateBack();
    await navigateTo(`${PRODUCT}?id=7`);
    expect(prefetch).toHaveBeenCalledTimes(2);
    await expect(taken[1]).resolves.toEqual({ id: '7', asked: 2 });
  });

  it('is forgotten when the page leaves without taking it, or its code cannot be had', async () => {
    await reLaunch(HOME);
    takes = false;
    await navigateTo(`${PRODUCT}?id=7`);
    await navigateBack();
    expect(takePrefetched(PRODUCT, { id: '7' })).toBeUndefined();

    // A page whose code fails to load: the promise is already rejected, and `resolve` is there
    // only to fit the type.
    code = { promise: Promise.reject(new Error('offline')), resolve: () => undefined };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expectRouterRefusal('offline');
    await navigateTo(`${PRODUCT}?id=8`).catch(() => undefined);
    expect(prefetch).toHaveBeenLastCalledWith({ id: '8' });
    expect(takePrefetched(PRODUCT, { id: '8' })).toBeUndefined();
  });

  it('is keyed by the whole query: another product of the same page is not taken for it', async () => {
    await reLaunch(HOME);
    takes = false;
    code = deferred<Component>();
    const opening = navigateTo(`${PRODUCT}?id=7`);
    await flushPromises();
    expect(takePrefetched(PRODUCT, { id: '8' })).toBeUndefined();
    expect(takePrefetched(PRODUCT, { id: '7', type: 'seckill' })).toBeUndefined();
    // This page takes its request whatever `takes` says. Getting id 7 from the first request shows
    // that the two mismatched takes above did not use it up.
    code.resolve(pageTaking(taken, () => true));
    await opening;
    await expect(taken[0]).resolves.toEqual({ id: '7', asked: 1 });
  });
});
