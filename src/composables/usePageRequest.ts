/**
 * usePageRequest: a request a page makes again and again (its record on each show, again after a
 * change of tab or filter), as a small state machine instead of a counter per page.
 *
 *   const order = usePageRequest((orderNo: string) => getOrderDetail(orderNo).then((r) => r.data));
 *   onShow(async () => {
 *     const result = await order.run(orderNo.value);
 *     if (result.status === 'error') Tips({ title: result.error });
 *   });
 *
 * Status:
 *   - 'idle'    nothing asked yet, or the pending request was dropped;
 *   - 'loading' a request is pending;
 *   - 'done'    the latest request answered; `data` holds its answer;
 *   - 'error'   the latest request failed; `error` holds the server's text for it.
 * The latest answer wins: once a newer `run()` has started, the answer or failure of an earlier one
 * is neither kept nor reported (its result is 'dropped'); so is a pending one once the page's
 * component is gone. `data` keeps the last answer while a new request is pending or after it
 * failed, so a page asking again does not blank out. `retry()` runs again with the arguments of the
 * latest run. `drop()` retires a pending request without asking anew (a change that stops before
 * asking, a window closed while it asked). `run()` never rejects. `isCurrent(answer)` tells a follow-up request made for an
 * answer (the product an article names, the address of a pre-order) whether its answer still
 * belongs on the page: no newer run has started since.
 */
import { getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { messageText } from '@/utils/util';

export type PageRequestStatus = 'idle' | 'loading' | 'done' | 'error';

export type PageRequestResult<T> =
  | { status: 'done'; data: T }
  /** `error` is the server's text; `failure` what the request rejected with. */
  | { status: 'error'; error: string; failure: unknown }
  /** A newer run started, or the page went, before this one was answered. */
  | { status: 'dropped' };

export interface PageRequest<T, A extends unknown[]> {
  readonly status: Readonly<Ref<PageRequestStatus>>;
  /** The latest answer; undefined until one came. */
  readonly data: Readonly<ShallowRef<T | undefined>>;
  /** The server's text for the latest failure; empty unless the status is 'error'. */
  readonly error: Readonly<Ref<string>>;
  run(...args: A): Promise<PageRequestResult<T>>;
  /** Runs again with the latest run's arguments; before any run it does nothing. */
  retry(): Promise<PageRequestResult<T>>;
  /** Whether `answer` is the latest run's answer, with no run started since. */
  isCurrent(answer: T): boolean;
  /** Drops the pending run, if any: its answer or failure is neither kept nor reported. */
  drop(): void;
}

export function usePageRequest<T, A extends unknown[] = []>(request: (...args: A) => Promise<T>): PageRequest<T, A> {
  const status = ref<PageRequestStatus>('idle');
  const data = shallowRef<T | undefined>();
  const error = ref('');
  let latest = 0;
  let lastArgs: A | undefined;

  function drop(): void {
    latest += 1;
    if (status.value === 'loading') status.value = 'idle';
  }

  // A page's component that is gone takes no answer.
  if (getCurrentScope()) onScopeDispose(drop);

  async function run(...args: A): Promise<PageRequestResult<T>> {
    const mine = (latest += 1);
    lastArgs = args;
    status.value = 'loading';
    error.value = '';
    let answer: T;
    try {
      answer = await request(...args);
    } catch (failure) {
      if (mine !== latest) return { status: 'dropped' };
      error.value = messageText(failure);
      status.value = 'error';
      return { status: 'error', error: error.value, failure };
    }
    if (mine !== latest) return { status: 'dropped' };
    data.value = answer;
    status.value = 'done';
    return { status: 'done', data: answer };
  }

  function retry(): Promise<PageRequestResult<T>> {
    return lastArgs ? run(...lastArgs) : Promise.resolve({ status: 'dropped' });
  }

  function isCurrent(answer: T): boolean {
    return status.value === 'done' && data.value === answer;
  }

  return { status: readonly(status), data, error: readonly(error), run, retry, isCurrent, drop };
}

export default usePageRequest;
