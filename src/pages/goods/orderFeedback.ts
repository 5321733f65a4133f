/**
 * Two habits of the order and after-sales pages: a call under the page's own loading text, and
 * an action that asks nothing again while it is between its question and the server's answer.
 */
import { platform } from '@/platform';

/**
 * Starts a call and shows the page's own loading text over it: the request client puts up its
 * general indicator as the call starts, and the page's text ("正在取消中", …) is the one meant
 * to be seen (`mask` keeps taps off the page meanwhile). The caller hides the indicator when the
 * answer comes.
 */
export function underLoading<T>(title: string, start: () => Promise<T>, options: { mask?: boolean } = {}): Promise<T> {
  const call = start();
  platform.feedback.showLoading({ title, ...options });
  return call;
}

/**
 * A busy flag for one kind of action: `run(work)` does nothing while an earlier `work` has not
 * settled, so a tap that comes after the debounce but before the answer sends nothing twice.
 */
export function busyGuard(): { run: (work: () => Promise<void>) => Promise<void>; readonly busy: boolean } {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(work) {
      if (busy) return;
      busy = true;
      try {
        await work();
      } finally {
        busy = false;
      }
    },
  };
}
