// Sizes of a build (run `vite build` first): the start-up JS and CSS that index.html loads, each
// page group's chunk, and the other lazy chunks, gzipped. A size is a fixed figure, not a timing, so
// this one is a check: it fails (exit 1) when the start-up JS passes its ceiling, and reports the
// target it should stay near.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const HOME_TARGET_KB = 100; // gzipped JS fetched before the home tab's first screen
const CEILING_KB = 110; // gzipped start-up JS: above it `npm test` fails
const TARGET_KB = 100; // gzipped start-up JS, the home page included
const GROUPS = ['users', 'vrList', 'gift_certificate', 'merchant', 'goods', 'address', 'activity', 'discover', 'chat', 'newPlate'];

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}/: run "npx vite build" first.`);
  process.exit(1);
}

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const startup = new Set(
  [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^\.?\//, '')),
);

const files = readdirSync(join(DIST, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => {
    const body = readFileSync(join(DIST, 'assets', f));
    return { file: `assets/${f}`, raw: statSync(join(DIST, 'assets', f)).size, gzip: gzipSync(body, { level: 9 }).length };
  });

const groupOf = (file) => GROUPS.find((g) => file.startsWith(`assets/${g}-`));
const rows = files.map((f) => ({ ...f, part: startup.has(f.file) ? 'start-up' : groupOf(f.file) ? `group ${groupOf(f.file)}` : 'lazy, shared' }));
const order = (r) => (r.part === 'start-up' ? 0 : r.part.startsWith('group') ? 1 : 2);
rows.sort((a, b) => order(a) - order(b) || a.part.localeCompare(b.part) || b.gzip - a.gzip);

const kb = (n) => (n / 1024).toFixed(1).padStart(8);
const width = Math.max(...rows.map((r) => r.file.length), 4);
console.log(`${'part'.padEnd(22)} ${'file'.padEnd(width)} ${'raw KB'.padStart(8)} ${'gzip KB'.padStart(8)}`);
for (const r of rows) console.log(`${r.part.padEnd(22)} ${r.file.padEnd(width)} ${kb(r.raw)} ${kb(r.gzip)}`);

const sum = (list) => list.reduce((n, r) => n + r.gzip, 0);
const startJs = sum(rows.filter((r) => r.part === 'start-up' && r.file.endsWith('.js')));
const startCss = sum(rows.filter((r) => r.part === 'start-up' && r.file.endsWith('.css')));
console.log('');
const startKb = startJs / 1024;
const verdict = startKb > CEILING_KB ? `OVER the ${CEILING_KB} KB ceiling` : startKb > TARGET_KB ? `over the ${TARGET_KB} KB target, within the ${CEILING_KB} KB ceiling` : `within the ${TARGET_KB} KB target`;
console.log(`start-up JS  ${kb(startJs)} KB gzipped (${verdict})`);
console.log(`start-up CSS ${kb(startCss)} KB gzipped`);
for (const g of GROUPS) {
  const own = rows.filter((r) => r.part === `group ${g}`);
  console.log(`group ${g.padEnd(17)}${kb(sum(own))} KB gzipped${own.length ? '' : ' (no chunk)'}`);
}
const home = homeFirstScreen();
if (home) {
  const homeKb = home.gzip / 1024;
  console.log(
    `home tab's first screen ${kb(home.gzip)} KB gzipped of JS fetched before it is drawn, the start-up JS and ${home.lazy} lazy chunks` +
      ` (${homeKb > HOME_TARGET_KB ? 'over' : 'within'} the ${HOME_TARGET_KB} KB target)`,
  );
}
if (startKb > CEILING_KB) {
  console.error(`\nStart-up JavaScript is ${startKb.toFixed(1)} KB gzipped, above the ${CEILING_KB} KB ceiling: load what the first screen does not need when it is first used.`);
  process.exitCode = 1;
}

/**
 * The JS the home tab fetches before its first screen is drawn, with the stand-in's home layout:
 * the start-up code, the loading indicator the layout load shows, the version check the page
 * runs on load, and the code of every block of the layout that the home page draws (it asks for
 * them all as it draws the layout). Chunks and what they import come from the build's manifest;
 * undefined for a build without one.
 */
function homeFirstScreen() {
  const manifestFile = join(DIST, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return undefined;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const table = readFileSync('src/components/diy/blockTable.ts', 'utf8');
  const folders = new Map(
    [...table.matchAll(/(\w+):\s*\{\s*component:\s*'(\w+)',\s*hosts:\s*(\w+)/g)].filter((m) => m[3] !== 'SMALL_PAGE').map((m) => [m[1], m[2]]),
  );
  const layout = JSON.parse(readFileSync('server/fixtures/config.json', 'utf8')).homeLayout.value;
  const blocks = Object.values(layout).map((block) => folders.get(block.name)).filter(Boolean);
  const wanted = ['index.html', 'src/platform/web/toasts.ts', 'src/pages/index/appVersion.ts', ...blocks.map((f) => `src/components/diy/blocks/${f}/index.vue`)];
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  // A block drawn by the start-up code has no chunk of its own: the start-up JS holds it.
  wanted.forEach(visit);
  const sizes = [...files].map((file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length);
  return { gzip: sizes.reduce((n, size) => n + size, 0), lazy: files.size - 1 };
}
