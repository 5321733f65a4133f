/**
 * Vant's icon font comes inside its style sheet (a 25 KB WOFF2 data address) with a copy on a
 * foreign host as its fallback. Inside the style sheet it holds up the first draw of every page
 * (a style sheet blocks drawing; a font file does not), and the fallback only ever showed up as
 * a refused, insecure request and a console error, since the app's content-security policy takes
 * fonts from its own host alone. The build leaves the fallback out and, for a build, moves the
 * font into a file of its own that the browser fetches when a first icon is drawn.
 *
 * The patterns are those of the pinned Vant release; when a new release writes its font rule
 * differently the build stops here, to be looked at again.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const REMOTE_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
const ICON_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

export function vantIconFont(): Plugin {
  let build = false;
  let cacheDir = '';
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
      cacheDir = config.cacheDir;
    },
    transform(code, id) {
      const file = id.split('?')[0] ?? '';
      if (!ICON_SHEET.test(file)) return null;
      if (!REMOTE_FALLBACK.test(code) || !INLINE_FONT.test(code)) {
        this.error(`Vant's icon font rule is no longer the one ${file} had: review scripts/vite/vantIconFont.ts`);
      }
      let out = code.replace(REMOTE_FALLBACK, '');
      if (build) {
        const font = Buffer.from(INLINE_FONT.exec(out)?.[1] ?? '', 'base64');
        const target = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, font);
        // a path from the style sheet, so that the build takes the file in as one of its assets
        const path = relative(dirname(file), target).split('\\').join('/');
        out = out.replace(INLINE_FONT, `url("${path}")`);
      }
      return { code: out, map: null };
    },
  };
}
