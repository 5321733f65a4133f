/**
 * A call under the page's own loading text: the request client puts up its general indicator as
 * the call starts, and the page's text ("订单提交中", "保存中", …) is the one meant to be seen.
 */
import { platform } from '@/platform';

/**
 * Starts the call, then shows `title` over the client's indicator (`mask` keeps taps off the page
 * meanwhile). The caller hides the indicator when the answer comes.
 */
export function underLoading<T>(title: string, start: () => Promise<T>, options: { mask?: boolean } = {}): Promise<T> {
  const call = start();
  platform.feedback.showLoading({ title, ...options });
  return call;
}
