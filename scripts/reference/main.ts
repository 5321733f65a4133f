// The benchmarks' reference page: the least a Vue 3 + Vant phone page can be, to measure the app
// against in the same run on the same machine.
import { createApp } from 'vue';
import ReferencePage from './ReferencePage.vue';

createApp(ReferencePage).mount('#app');
