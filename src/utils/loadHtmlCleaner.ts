/**
 * The HTML cleaner (DOMPurify and our rules, some 14 KB) is fetched when server HTML is about to
 * show, not with the pages that may show some: checkout, cashier and the order list share a
 * chunk with the product page. Until it has come, a caller shows nothing of the HTML.
 */
import type { cleanHtml } from './htmlCleaner';

export type CleanHtml = typeof cleanHtml;

let cleaner: Promise<CleanHtml> | null = null;

/**
 * Fetches the cleaner once and gives its `cleanHtml`. When the fetch fails (the network gone),
 * it gives a cleaner that keeps nothing, so that the page shows everything but the HTML, and the
 * next call fetches again.
 */
export function loadHtmlCleaner(): Promise<CleanHtml> {
  cleaner ??= import('./htmlCleaner').then(
    (module) => module.cleanHtml,
    () => {
      cleaner = null;
      return () => '';
    },
  );
  return cleaner;
}
