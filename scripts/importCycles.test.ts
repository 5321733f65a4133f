// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles, importEdges } from './importCycles';

/**
 * Resolved from this module's own address, so the scan covers the same folder whatever directory
 * the tests are started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Imports that still close a cycle, to be broken when their files are free to change: each as
 * `importer → imported`. The check leaves them out, and fails once one is gone, so that the list
 * only shrinks.
 */
const pendingCycleImports: string[] = [];

describe('import cycles', () => {
  // Collected once while the suite is being set up; both tests below read the same list.
  const edges = importEdges(ROOT);

  it('should find none among the app files', () => {
    // A cycle comes back without its first file repeated, so it is appended here: [a, b] prints as
    // "a → b → a" in a failure.
    const cycles = findCycles(edges, new Set(pendingCycleImports)).map((cycle) => [...cycle, cycle[0]].join(' → '));
    expect(cycles).toEqual([]);
  });

  it('should list only pending imports that are still made', () => {
    // Must be spelled exactly like the pending entries, arrow and spaces included, or an import
    // that is still made would be reported as gone.
    const made = new Set(edges.map((e) => `${e.from} → ${e.to}`));
    expect(pendingCycleImports.filter((edge) => !made.has(edge))).toEqual([]);
  });
});

describe('the import graph', () => {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  };
  // Written in the suite body, so the files exist before either test runs. The one loop is two.ts
  // → three.vue → two.ts; one.ts and types.ts lead into it without being on it. four.vue imports
  // pages.ts, so a glob that also matched four.vue would add a second loop.
  write({
    'src/a/one.ts': "import { two } from '@/b/two';\nexport type { T } from './types';\n",
    'src/a/types.ts': "import type { Three } from '../c/three.vue';\nexport type T = Three;\n",
    'src/b/two.ts': "export const two = () => import('../c/three.vue');\n",
    'src/c/three.vue': "<script setup lang=\"ts\">\nimport { two } from '@/b/two';\n</script>\n<script lang=\"ts\">\nexport type Three = number;\n</script>\n",
    'src/d/pages.ts': "export const pages = import.meta.glob(['/src/c/*.vue', '!**/skip/**']);\n",
    'src/c/skip/four.vue': "<script setup lang=\"ts\">\nimport { pages } from '@/d/pages';\n</script>\n",
  });

  it('should follow alias, relative, type, dynamic and glob imports into .ts and .vue files', () => {
    const kinds = importEdges(dir).map((e) => `${e.from} ${e.kind} ${e.to}`);
    // Both lists are sorted because toEqual compares arrays by position, and the order in which
    // files are scanned should not matter.
    expect(kinds.sort()).toEqual(
      [
        'src/a/one.ts static src/b/two.ts',
        'src/a/one.ts type src/a/types.ts',
        'src/a/types.ts type src/c/three.vue',
        'src/b/two.ts dynamic src/c/three.vue',
        'src/c/three.vue static src/b/two.ts',
        'src/d/pages.ts glob src/c/three.vue',
        'src/c/skip/four.vue static src/d/pages.ts',
      ].sort(),
    );
  });

  it('should report each cycle once, and none once its import is left out', () => {
    const edges = importEdges(dir);
    expect(findCycles(edges)).toEqual([['src/c/three.vue', 'src/b/two.ts']]);
    // Without this edge two.ts still reaches three.vue, but nothing leads back.
    expect(findCycles(edges, new Set(['src/c/three.vue → src/b/two.ts']))).toEqual([]);
  });
});
