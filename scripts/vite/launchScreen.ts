/**
 * The launch screen of the web app: the app's name on the page ground, drawn from the HTML itself
 * while the start-up code loads, and taken down by the main entry once the first page has been
 * drawn (`hideLaunchScreen`). Without it a phone on a slow link shows a blank page until then,
 * longest when the app opens on a page whose code comes in a chunk of its own.
 */
import type { Plugin } from 'vite';

export const LAUNCH_SCREEN_ID = 'launch-screen';

export function launchScreen(appName: string): Plugin {
  return {
    name: 'launch-screen',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'div',
          attrs: {
            id: LAUNCH_SCREEN_ID,
            'aria-hidden': 'true',
            style:
              'position:fixed;inset:0;z-index:0;display:flex;align-items:center;justify-content:center;background:#F8F8F8;color:#282828;font:600 28px/1 sans-serif;letter-spacing:1px',
          },
          children: appName,
          injectTo: 'body-prepend',
        },
      ];
    },
  };
}
