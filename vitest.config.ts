import { defineConfig, mergeConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'development' }), {
    test: {
      // Unit tests see the development settings, like the app run against the stand-in.
      env: loadEnv('development', process.cwd(), 'VITE_'),
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/platform/testing/setup.ts', 'src/pageGroups/testing.ts'],
      restoreMocks: true,
    },
  }),
);
