// Vitest set-up: a route a test supplies no page for opens the app's own page, as in the app. The
// pages are fetched on first use, so a test file that opens none does not compile them.
import { providePages, type PagePrefetch, type PageSource } from '@/platform/router/loader';
import type { PagePath } from '@/platform/router';

const app = () => import('./index').then((m) => m.appPages);

const pages: PageSource = {
  load: (route) => app().then((p) => p.load(route)),
  preload: (route) => app().then((p) => p.preload(route)),
};

providePages(pages);

/**
 * Makes the router start these first requests as the app's start-up code does (`firstRequests`
 * of ./firstRequests); an empty table starts none again.
 */
export function provideFirstRequests(table: Partial<Record<PagePath, PagePrefetch>>): void {
  providePages(pages, table);
}
