// Main entry: creates the app with its helpers, filters, store and locale, mounts it, configures
// the request client, launches the App object and opens the first page. Once that page is drawn,
// the other tab pages are fetched while the shopper looks at it, so that the tab bar stays instant.
import { createApp } from 'vue';
import App from './App.vue';
import { findRoute, preloadPages, startRouter, tabBar, type RouteRecord } from '@/platform/router';
import { platform } from '@/platform';
import store from '@/store';
import i18n from '@/locale';
import { installPageHelpers } from '@/utils/installPageHelpers';
import { configureRequestClient } from '@/api/client/request';
import { createAppObject, installControls, registerFilters } from '@/app';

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

/** Runs `task` after the next frame has been drawn and the browser has a moment to spare. */
function afterFirstDraw(task: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
      if (idle) idle(task, { timeout: 2000 });
      else task();
    }, 0);
  });
}

void startRouter().then(() =>
  afterFirstDraw(() => void preloadPages(tabBar.list.map((item) => findRoute(item.pagePath)).filter((r): r is RouteRecord => !!r))),
);
