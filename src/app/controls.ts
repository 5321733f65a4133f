/**
 * The kit of ready-made controls. Its components are imported where templates use them; what the
 * whole app shares is installed here once: lazy loading of pictures (`v-lazy`, `lazy-load`).
 */
import type { App } from 'vue';
import { Lazyload } from 'vant';

export function installControls(app: App): void {
  app.use(Lazyload, { lazyComponent: true });
}
