/**
 * The check before a me-tab menu page opens: the shopper must still be signed in, and a second
 * tap while a menu page is already opening opens nothing more.
 */
import { useSession } from '@/session';

/** How long after one menu opening a further tap is taken as the same tap. */
export const GUARD_WINDOW_MS = 600;

let lastOpen = -Infinity;

export function goPage(): Promise<void> {
  if (!useSession().isLogin.value) return Promise.reject(new Error('未登录'));
  const now = Date.now();
  if (now - lastOpen < GUARD_WINDOW_MS) return Promise.reject(new Error('操作太频繁'));
  lastOpen = now;
  return Promise.resolve();
}

export const pageGuard = { goPage };

export default pageGuard;
