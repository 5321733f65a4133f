import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { checkBuildSettings } from './src/config/settings.ts';
import { contentSecurityPolicy } from './src/config/contentSecurityPolicy.ts';
import { devtoolsStub } from './scripts/vite/devtoolsStub.ts';
import { vantIconFont } from './scripts/vite/vantIconFont.ts';
import { postcssRpx } from './scripts/vite/postcssRpx.ts';
import { preconnectMall } from './scripts/vite/preconnect.ts';
import { launchScreen } from './scripts/vite/launchScreen.ts';
import { pageChunkHint } from './scripts/vite/pageChunkHint.ts';
import { prebundledDeps } from './scripts/vite/prebundle.ts';

// Stops a build whose edition or settings are missing, naming what is missing.
function buildSettingsGuard(mode: string): Plugin {
  return {
    name: 'build-settings-guard',
    config() {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const problems = checkBuildSettings(env);
      if (problems.length) {
        throw new Error(`Build settings incomplete:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    buildSettingsGuard(mode),
    // Before the policy: its inline script is then among those the policy allows by digest.
    pageChunkHint(),
    contentSecurityPolicy(mode),
    vue(),
    devtoolsStub(),
    vantIconFont(),
    preconnectMall(),
    launchScreen('Velmora'),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
  ],
  css: { postcss: { plugins: [postcssRpx()] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_PROD_DEVTOOLS__: false,
  },
  // Every dependency of the pages at once, so that opening a page group for the first time never
  // makes the development server bundle again and reload the page.
  optimizeDeps: { include: prebundledDeps() },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Builds written into the checkout (dist/, the tests' and benches' dist-*/) are not sources:
    // watching them reloaded the development page whenever a test build ran beside it.
    watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/test-results/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // .vite/manifest.json: which chunk holds which module and what it imports (`npm run size`).
    manifest: true,
  },
}));
