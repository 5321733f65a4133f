/**
 * Starts fetching the code of the page an address opens while the start-up code is still loading.
 * A page outside the start-up bundle lives in its group's chunk (`src/pageGroups/`),
 * which the router asks for only once the start-up code has run; a small script in index.html
 * reads the page's group from the address ("#/pages/goods/…" or a share link's "/pages/goods/…")
 * and adds a `<link rel="modulepreload">` for that chunk at once. The import the router makes later
 * then finds the chunk fetched. Addresses of the start-up pages add nothing.
 *
 * Only the group's own chunk: preloading the few dozen small chunks it imports as well held up
 * the parsing of the page in Chromium (the document became interactive about 350 ms later at a
 * 4× slower CPU), while the router's import fetches them soon enough.
 */
import type { Plugin } from 'vite';

const GROUP_MODULE = /[\\/]src[\\/]pageGroups[\\/]([A-Za-z_]+)\.ts$/;

/** The inline script for a map of group name to chunk file (relative to the app's root). */
export function hintScript(chunks: Record<string, string>): string {
  return `(function(){var c=${JSON.stringify(chunks)};var a=location.hash.slice(1)||location.pathname;var m=/(?:^|\\/)pages\\/([A-Za-z_]+)\\//.exec(a);var f=m&&Object.prototype.hasOwnProperty.call(c,m[1])&&c[m[1]];if(!f)return;var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l);})();`;
}

export function pageChunkHint(): Plugin {
  return {
    name: 'page-chunk-hint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks: Record<string, string> = {};
        for (const output of Object.values(ctx.bundle ?? {})) {
          if (output.type !== 'chunk' || !output.facadeModuleId) continue;
          const group = GROUP_MODULE.exec(output.facadeModuleId)?.[1];
          if (group && group !== 'main') chunks[group] = output.fileName;
        }
        if (Object.keys(chunks).length === 0) return [];
        return [{ tag: 'script', children: hintScript(chunks), injectTo: 'head' }];
      },
    },
  };
}
