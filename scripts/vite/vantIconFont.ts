/**
 * Vant's icon font comes inline (a WOFF2 data address) with a copy on a foreign host as its
 * fallback. Every browser the app runs in reads WOFF2, and the app's content-security policy
 * refuses fonts from other hosts, so the fallback only ever showed up as a refused, insecure
 * request and a console error on each page with an icon. The build leaves it out.
 */
import type { Plugin } from 'vite';

const REMOTE_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/;

export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null;
      if (!REMOTE_FALLBACK.test(code)) {
        this.error(`Vant's icon font no longer names its fallback as ${id} did: review scripts/vite/vantIconFont.ts`);
      }
      return { code: code.replace(REMOTE_FALLBACK, ''), map: null };
    },
  };
}
