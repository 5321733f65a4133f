/*
 * Drives `usePageRequest` with requests that the test settles by hand, so two runs can be open at
 * once and be answered in either order. The cases follow what `run` and `retry` resolve to
 * (`done`, `error` or `dropped`) next to the `status`, `data` and `error` refs. Much of it
 * concerns late answers: after a newer run, after `drop()` and after the component has gone, they
 * must leave the state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { usePageRequest, type PageRequest } from './usePageRequest';

/** A request whose answers the test releases one by one. */
function deferredRequest<T>() {
  // Kept in call order: `pending[0]` belongs to the first call, `pending[1]` to the second,
  // whichever is settled first.
  const pending: { id: string; resolve: (answer: T) => void; reject: (failure: unknown) => void }[] = [];
  const request = vi.fn((id: string) => new Promise<T>((resolve, reject) => pending.push({ id, resolve, reject })));
  return { request, pending };
}

describe('usePageRequest', () => {
  it('should go from idle through loading to done with the answer', async () => {
    const { request, pending } = deferredRequest<{ id: string }>();
    const order = usePageRequest(request);
    expect(order.status.value).toBe('idle');
    // Not awaited yet, so that the loading state can be seen before the answer is released.
    const result = order.run('A1');
    expect(order.status.value).toBe('loading');
    pending[0]!.resolve({ id: 'A1' });
    expect(await result).toEqual({ status: 'done', data: { id: 'A1' } });
    expect(order.status.value).toBe('done');
    expect(order.data.value).toEqual({ id: 'A1' });
    expect(request).toHaveBeenCalledWith('A1');
  });

  it.each([
    ['answers', (p: { resolve: (a: string) => void }) => p.resolve('old')],
    ['fails', (p: { reject: (f: unknown) => void }) => p.reject(new Error('旧的失败'))],
  ])('should drop an earlier request that %s after a newer one was answered', async (_case, settle) => {
    const { request, pending } = deferredRequest<string>();
    const record = usePageRequest(request);
    const first = record.run('first');
    const second = record.run('second');
    pending[1]!.resolve('new');
    await second;
    // The cast lets one entry go to both rows' functions, which ask for different parts of it.
    settle(pending[0]! as never);
    // The overtaken run resolves as dropped even when its request rejects, so a caller needs no
    // catch for it, and its text never reaches `error`.
    expect(await first).toEqual({ status: 'dropped' });
    expect(record.data.value).toBe('new');
    expect(record.status.value).toBe('done');
    expect(record.error.value).toBe('');
  });

  it.each([
    ['a reply', { code: 500, message: '订单不存在' }, '订单不存在'],
    ['an Error', new Error('网络连接失败'), '网络连接失败'],
    ['a text', '服务器正在开小差', '服务器正在开小差'],
  ])("should keep the server's text of %s, and the last answer, and retry with the same arguments", async (_case, failure, text) => {
    const { request, pending } = deferredRequest<string>();
    const record = usePageRequest(request);
    const loaded = record.run('A1');
    pending[0]!.resolve('first answer');
    await loaded;
    const failed = record.run('A2');
    pending[1]!.reject(failure);
    // The three shapes of failure all come down to a plain text in `error`, while `failure` hands
    // on the original value.
    expect(await failed).toEqual({ status: 'error', error: text, failure });
    expect(record.status.value).toBe('error');
    expect(record.error.value).toBe(text);
    // A failure leaves the answer of A1 in `data`; `status` alone tells that the newest run
    // failed.
    expect(record.data.value).toBe('first answer');

    const again = record.retry();
    expect(record.status.value).toBe('loading');
    expect(record.error.value).toBe('');
    // The retry repeats A2, the arguments of the failed run, not those of A1, which was the last
    // to succeed.
    expect(pending[2]!.id).toBe('A2');
    pending[2]!.resolve('second answer');
    expect(await again).toEqual({ status: 'done', data: 'second answer' });
  });

  it.each([
    ['answered', 'answer'],
    ['failed', 'fail'],
    ['still pending', 'wait'],
  ] as const)('should call an answer current until a newer run starts, and not once that newer run is %s', async (_case, next) => {
    const { request, pending } = deferredRequest<{ id: string }>();
    const record = usePageRequest(request);
    const first = record.run('A1');
    const answer = { id: 'A1' };
    pending[0]!.resolve(answer);
    await first;
    expect(record.isCurrent(answer)).toBe(true);
    // Objects are compared by identity: an equal copy of the answer is not the current one.
    expect(record.isCurrent({ id: 'A1' })).toBe(false);
    const second = record.run('A2');
    if (next === 'answer') pending[1]!.resolve({ id: 'A2' });
    if (next === 'fail') pending[1]!.reject(new Error('网络连接失败'));
    // In the pending row nothing settles the second run, so awaiting it would hang the test.
    if (next !== 'wait') await second;
    // Holds in all three rows: starting the newer run is enough to make the old answer out of
    // date, whatever becomes of that run.
    expect(record.isCurrent(answer)).toBe(false);
    if (next === 'answer') expect(record.isCurrent(record.data.value!)).toBe(true);
  });

  it.each([
    ['answers', (p: { resolve: (a: string) => void }) => p.resolve('late')],
    ['fails', (p: { reject: (f: unknown) => void }) => p.reject(new Error('旧的失败'))],
  ])('should drop a pending request that %s after drop(), keeping the answer before it', async (_case, settle) => {
    const { request, pending } = deferredRequest<string>();
    const record = usePageRequest(request);
    const first = record.run('A1');
    pending[0]!.resolve('first');
    await first;
    const second = record.run('A2');
    // Dropping puts `status` back to idle at once, before the open request settles, and the late
    // result then changes nothing.
    record.drop();
    expect(record.status.value).toBe('idle');
    settle(pending[1]! as never);
    expect(await second).toEqual({ status: 'dropped' });
    expect(record.data.value).toBe('first');
    expect(record.error.value).toBe('');
    // The earlier answer remains in `data` but no longer counts as current after the drop.
    expect(record.isCurrent('first')).toBe(false);
  });

  it('should retry nothing before a first run', async () => {
    const request = vi.fn(async () => 'x');
    const record = usePageRequest(request);
    // With no earlier arguments to repeat, the retry resolves as dropped without calling the
    // request or leaving idle.
    expect(await record.retry()).toEqual({ status: 'dropped' });
    expect(request).not.toHaveBeenCalled();
    expect(record.status.value).toBe('idle');
  });

  it('should take no answer once its page component is gone', async () => {
    const { request, pending } = deferredRequest<string>();
    // Filled in by the page's setup, which runs synchronously during `mount`, so it is set before
    // the first use below.
    let record!: PageRequest<string, [string]>;
    const Page = defineComponent({
      setup() {
        record = usePageRequest(request);
        return () => h('p', record.data.value ?? '');
      },
    });
    const wrapper = mount(Page);
    const result = record.run('A1');
    // The page goes while A1 is still open; its answer then resolves as dropped, and `data` stays
    // undefined because no answer was ever taken.
    wrapper.unmount();
    pending[0]!.resolve('late answer');
    expect(await result).toEqual({ status: 'dropped' });
    expect(record.data.value).toBeUndefined();
  });
});
