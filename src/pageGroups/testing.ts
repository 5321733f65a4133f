// Vitest set-up: a route a test supplies no page for opens the app's own page, as in the app. The
// pages are fetched on first use, so a test file that opens none does not compile them.
import { providePages } from '@/platform/router/loader';

const app = () => import('./index').then((m) => m.appPages);

providePages({
  load: (route) => app().then((pages) => pages.load(route)),
  preload: (route) => app().then((pages) => pages.preload(route)),
});
