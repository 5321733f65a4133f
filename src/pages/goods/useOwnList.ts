/**
 * The paging of a list of the shopper's own records (browsing history, order lines to review,
 * favourites): the list starts again from its first page on every show of the page and when the
 * shopper signs in, a signed-out shopper is sent to sign in instead, and the bottom of the page
 * asks for the next page. `beforeShow` runs first on each show; `afterReachBottom` after the
 * next page is asked for. Returns `reload`, for a page that starts the list again itself.
 */
import { watch } from 'vue';
import { useSession } from '@/session';
import { onReachBottom, onShow } from '@/platform/router';
import { toLogin } from '@/libs/login';
import type { Paginator } from '@/composables/usePaginator';

export interface OwnListHooks {
  beforeShow?: () => void;
  afterReachBottom?: () => void;
}

export function useOwnList(list: Pick<Paginator<unknown>, 'reset' | 'loadMore'>, hooks: OwnListHooks = {}): () => void {
  function reload(): void {
    list.reset();
    void list.loadMore();
  }

  onShow(() => {
    hooks.beforeShow?.();
    if (useSession().isLogin.value) reload();
    else toLogin();
  });

  // Signing in from the gate's dialog brings the shopper's own records.
  watch(
    () => useSession().isLogin.value,
    (signedIn) => {
      if (signedIn) reload();
    },
  );

  onReachBottom(() => {
    void list.loadMore();
    hooks.afterReachBottom?.();
  });

  return reload;
}
