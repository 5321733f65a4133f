/*
 * Opens a page through the mounted router and checks whether its first request is answered by the
 * one already started or by its own ask. open() fills the table of first requests, mounts the
 * page, launches it and returns what the page received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { onLoad, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { provideFirstRequests } from '@/pageGroups/testing';
import { usePrefetched } from './usePrefetched';

const PAGE = '/pages/goods/order_details/index';

let router: VueWrapper;
// Clearing the table keeps a request registered by one case from answering the next.
afterEach(() => {
  router.unmount();
  provideFirstRequests({});
});

/** Opens a page whose first request is `ask`, with `started` as what the router started for it. */
async function open(started: (() => Promise<string>) | undefined, ask: () => Promise<string>) {
  provideFirstRequests(started ? { [PAGE]: started } : {});
  const shown: string[] = [];
  const Page = defineComponent({
    setup() {
      const prefetched = usePrefetched();
      onLoad(() => {
        // A rejection is recorded as well, so it would show up in the compared list.
        void prefetched(ask).then((answer) => shown.push(answer), (error: unknown) => shown.push(`failed: ${String(error)}`));
      });
      return () => h('div');
    },
  });
  router = mountRouter({ [PAGE]: Page });
  await reLaunch(`${PAGE}?orderNo=9`);
  // Lets the started request, its fallback and the page's own request settle before the list is
  // read.
  await flushPromises();
  return shown;
}

describe('usePrefetched', () => {
  it.each([
    ['the started answer, asking nothing', () => Promise.resolve('started'), ['started'], 0],
    ['its own answer once the started request failed', () => Promise.reject(new Error('offline')), ['asked'], 1],
    ['its own answer when nothing was started', undefined, ['asked'], 1],
  ])('gives the page %s', async (_, started, shown, asks) => {
    const ask = vi.fn(() => Promise.resolve('asked'));
    expect(await open(started, ask)).toEqual(shown);
    expect(ask).toHaveBeenCalledTimes(asks);
  });
});
