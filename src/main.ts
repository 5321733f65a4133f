// Main entry: creates the app with its helpers, filters, store and locale, mounts it, configures
// the request client, hands the router the app's pages, launches the App object and opens the
// first page. Once that page has drawn and settled, the other tab pages and the facilities that
// load on first use are fetched while the shopper looks at it, so that the tab bar stays instant.
import { createApp } from 'vue';
import '@/static/styles/tokens.css';
import App from './App.vue';
import { findRoute, preloadPages, providePages, startRouter, tabBar, type RouteRecord } from '@/platform/router';
import { platform } from '@/platform';
import { preloadFacilities } from '@/platform/web';
import store from '@/store';
import i18n from '@/locale';
import { installPageHelpers } from '@/utils/installPageHelpers';
import { configureRequestClient } from '@/api/client/request';
import { createAppObject, installControls, registerFilters } from '@/app';
import { appPages } from '@/pageGroups';
import { firstRequests } from '@/pageGroups/firstRequests';

providePages(appPages, firstRequests);

const app = createApp(App);
installControls(app);
installPageHelpers(app);
registerFilters(app);

const appObject = createAppObject();
app.use(store);
app.use(i18n);
app.mount('#app');

configureRequestClient();

appObject.onLaunch(platform.system.getLaunchOptions());

/**
 * Runs `task` in an idle moment once the first page's own requests are done: when no resource has
 * finished loading for `quietMs` (and at the latest `maxMs` after the call). Fetched any earlier,
 * the other tab pages would compete with the first screen's pictures and data for the network.
 */
function whenFirstScreenSettled(task: () => void, quietMs = 1000, maxMs = 8000): void {
  const started = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(() => arm()) : undefined;
  const run = () => {
    observer?.disconnect();
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(task, { timeout: 2000 });
    else task();
  };
  function arm(): void {
    clearTimeout(timer);
    timer = setTimeout(run, Math.max(0, Math.min(quietMs, maxMs - (performance.now() - started))));
  }
  observer?.observe({ type: 'resource' });
  arm();
}

/** Takes down the launch screen the HTML draws while the code loads, once the first page is drawn. */
function hideLaunchScreen(): void {
  requestAnimationFrame(() => document.getElementById('launch-screen')?.remove());
}

void startRouter().then(() => {
  hideLaunchScreen();
  whenFirstScreenSettled(() => {
    void preloadPages(tabBar.list.map((item) => findRoute(item.pagePath)).filter((r): r is RouteRecord => !!r));
    void preloadFacilities();
  });
});
