/**
 * The kit of ready-made controls. Vant's components are imported where templates use them, so
 * what the whole app shares is only `v-lazy`: `<img v-lazy="url">` hands a picture below the fold
 * to the browser's own lazy loading (`loading="lazy"`), which fetches it as it nears the screen at
 * no cost in script. Vant's Lazyload plugin is not installed (it weighs 4 KB of start-up code), so
 * `<van-image>` goes without its `lazy-load` prop. The largest picture of a first screen takes
 * neither and asks for `fetchpriority="high"` instead.
 */
import type { App, Directive } from 'vue';

function show(el: HTMLImageElement, url: unknown): void {
  if (typeof url === 'string' && url) el.src = url;
  else el.removeAttribute('src');
}

export const lazyPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    // before the address: a picture given its address first is fetched at once
    el.setAttribute('loading', 'lazy');
    show(el, value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) show(el, value);
  },
};

export function installControls(app: App): void {
  app.directive('lazy', lazyPicture);
}
