// Sizes of a build (run `vite build` first): the start-up JS and CSS that index.html loads, each
// page group's chunk, and the other lazy chunks, gzipped. A benchmark: it reports, it never fails.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const BUDGET_KB = 150; // gzipped start-up JS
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
console.log(`start-up JS  ${kb(startJs)} KB gzipped (budget ${BUDGET_KB} KB: ${startJs / 1024 <= BUDGET_KB ? 'within' : 'OVER'})`);
console.log(`start-up CSS ${kb(startCss)} KB gzipped`);
for (const g of GROUPS) {
  const own = rows.filter((r) => r.part === `group ${g}`);
  console.log(`group ${g.padEnd(17)}${kb(sum(own))} KB gzipped${own.length ? '' : ' (no chunk)'}`);
}
