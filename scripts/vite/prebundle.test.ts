// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config.ts';
import { prebundledDeps } from './prebundle.ts';

/**
 * Writes the files under a fresh temporary directory and returns its path, for `prebundledDeps` to
 * read as its root.
 */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'prebundle-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining `..` to the file path gives its parent folder; `recursive` also accepts a folder
    // that an earlier file already created.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the dependencies pre-bundled at start', () => {
  it('should be those of the app, the Vant components and functions the resolvers add with their styles, and no test tool', () => {
    // Each import tests one rule: the type-only, relative and `@/` ones are skipped, `vite` is
    // dropped as a development dependency, and the test and helper files are not read.
    const root = project({
      'package.json': JSON.stringify({ dependencies: { dompurify: '1', vant: '4' }, devDependencies: { vite: '8', vitest: '4' } }),
      'src/pages/a/index.vue': `<script setup lang="ts">\nimport DOMPurify from 'dompurify';\nimport type { X } from 'typed-only';\nimport { sha256 } from '@noble/hashes/sha2.js';\nimport { local } from './local';\nimport { page } from '@/pages/b';\n</script>`,
      'src/config/settings.ts': `import { loadEnv } from 'vite';\nexport const later = () => import('dayjs');`,
      'src/pages/a/index.test.ts': `import { it } from 'vitest';\nimport 'only-in-tests';`,
      'src/pages/a/testing.ts': `import 'test-helper-package';`,
      'src/components.d.ts': `VanPullRefresh: typeof import('vant/es')['PullRefresh']\nVanIcon: typeof import('vant/es')['Icon']`,
      'src/auto-imports.d.ts': `const showLoadingToast: typeof import('vant/es').showLoadingToast`,
    });
    // The names come sorted and without duplicates. `PullRefresh` turns into `pull-refresh`, while
    // `showLoadingToast` contains `Toast` and so brings the `toast` style.
    expect(prebundledDeps(root)).toEqual(['@noble/hashes/sha2.js', 'dayjs', 'dompurify', 'vant/es', 'vant/es/icon/style/index', 'vant/es/pull-refresh/style/index', 'vant/es/toast/style/index']);
  });

  it("should be the development server's, the pages' own among them", () => {
    const config = viteConfig({ command: 'serve', mode: 'development' });
    const include = (config as { optimizeDeps?: { include?: string[] } }).optimizeDeps?.include ?? [];
    // Without an argument the root is the working directory, so this test must run from the
    // project's root.
    expect(include).toEqual(prebundledDeps());
    expect(include).toEqual(expect.arrayContaining(['vue', 'vuex', 'dompurify', 'qrcode', 'vant/es', 'vant/es/dialog/style/index', 'vant/es/tabs/style/index']));
  });
});
