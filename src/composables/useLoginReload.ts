/**
 * useLoginReload: for pages that load again "when the shopper signs in while the page is open".
 * `load` runs each time the session's `isLogin` turns from false to true while the calling page (or
 * component) lives; it does not run for the sign-in state the page starts with.
 *
 *   useLoginReload(() => orders.reset() || orders.loadMore());
 */
import { getCurrentScope, watch } from 'vue';
import { useSession } from '@/session';

export function useLoginReload(load: () => void): void {
  if (!getCurrentScope()) console.warn('useLoginReload must be called in the setup of a page or a component');
  // Watching inside setup ties the watch to the component: it ends when the page closes.
  watch(
    () => useSession().isLogin.value,
    (now, before) => {
      if (now && !before) load();
    },
  );
}

export default useLoginReload;
