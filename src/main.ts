// Main entry: creates the app, mounts it and opens the first page.
import { createApp } from 'vue';
import App from './App.vue';
import { startRouter } from '@/platform/router';

const app = createApp(App);
app.mount('#app');
void startRouter();
