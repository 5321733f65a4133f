// Main entry: creates the app with its helpers, filters, store and locale, mounts it, configures
// the request client, launches the App object and opens the first page.
import { createApp } from 'vue';
import App from './App.vue';
import { startRouter } from '@/platform/router';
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
void startRouter();
