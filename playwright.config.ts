import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Use the system's Chromium (never a downloaded one): CHROMIUM_PATH, else chromium on PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {
      /* try the next name */
    }
  }
  return undefined;
}

// Ports and build folder can be moved (E2E_*), so that two runs on one machine keep apart; a build
// for other ports is made with VITE_API_BASE_URL / VITE_SERVICE_API / VITE_SERVICE_WS_API set.
const mallPort = Number(process.env.E2E_MALL_PORT ?? 8081);
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8082);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const outDir = process.env.E2E_DIST ?? 'dist';
process.env.E2E_MALL_URL ??= `http://127.0.0.1:${mallPort}`;

// The tests reset the stand-in, plant faults and change its data: they only ever talk to servers
// they started themselves. A server already on one of the ports (a developer's `npm start`, an
// earlier run) stops the run with the port named, instead of being reused and changed.
const reuseExistingServer = false;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      env: { MALL_PORT: String(mallPort), SERVICE_PORT: String(servicePort) },
      url: `http://127.0.0.1:${mallPort}/__test/health`,
      reuseExistingServer,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --mode development --bypass-lock --strictPort --port ${appPort} --outDir ${outDir}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer,
    },
  ],
});
