/**
 * A phone browser on which the mall's app is not installed. Pages that try the app's deep link
 * (the open-the-app landing) are let through without the browser's "open this app?" prompt, which
 * headless Chromium never shows yet keeps as a modal that swallows every later tap. Chromium takes
 * that choice only from a profile, so this browser runs on a profile of its own in a scratch
 * folder, removed again by `close`.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserType, TestInfo } from '@playwright/test';

const APP_SCHEME = 'trelvo';

export interface PhoneWithoutApp {
  context: BrowserContext;
  close(): Promise<void>;
}

export async function phoneWithoutApp(chromium: BrowserType, testInfo: TestInfo, baseURL: string): Promise<PhoneWithoutApp> {
  const profile = mkdtempSync(join(tmpdir(), 'mall-phone-'));
  mkdirSync(join(profile, 'Default'));
  const origin = new URL(baseURL).origin;
  const preferences = { protocol_handler: { allowed_origin_protocol_pairs: { [origin]: { [APP_SCHEME]: true } } } };
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
  const use = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    baseURL,
    viewport: { width: 390, height: 844 },
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
