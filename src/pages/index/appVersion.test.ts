/*
 * Checks how version texts are compared and what the update check does with the result. The
 * server's answer comes from a mocked `getAppVersion`; the installed version, the prompt and the
 * opened addresses go through the platform fakes. Awaiting `appVersionConfig` covers the prompt
 * and the opening too, so the fakes can be read straight afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { appConfig } from '@/config/app';
import { appVersionConfig, isNewerVersion, type AppUpdate } from './appVersion';

/**
 * `vi.mock` is lifted above the imports, so the mock it uses has to be created by `vi.hoisted` to
 * exist in time.
 */
const api = vi.hoisted(() => ({ getAppVersion: vi.fn() }));
// The module's other exports stay real.
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), getAppVersion: api.getAppVersion }));

/**
 * `fields` is spread last and so overrides the defaults. The iOS address holds a space and Chinese
 * characters, so that its encoded form differs from the plain one.
 */
const version = (appVersion: string, fields: Record<string, unknown> = {}) =>
  Promise.resolve({
    code: 200,
    message: 'ok',
    data: {
      appVersion,
      androidAddress: 'https://download.example/app.apk',
      iosAddress: 'https://apps.example/app/维尔莫拉 商城',
      openUpgrade: 'false',
      ...fields,
    },
  });

describe('isNewerVersion', () => {
  // Missing segments count as 0: "2.4.1" against "2.4" is settled by 1 against 0, while "2.4" and
  // "2.4.0" tie. In "v3.0" the leading letter is dropped before 3 is compared with 2.
  it.each([
    ['2.4.0', '2.3.9', true],
    ['1.1.0', '1.0.9', true],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['2.3.19', '2.3.19', false],
    ['2.4', '2.4.0', false],
    ['2.4.1', '2.4', true],
    ['', '1.0', false],
    ['v3.0', '2.9.9', true],
  ])('should judge %s newer than %s: %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer);
  });
});

describe('appVersionConfig', () => {
  let appUpdate: AppUpdate;
  beforeEach(() => {
    appUpdate = {};
    // Against the server's 2.4.0 the second segment decides, 4 over 3; the 19 is never compared.
    fakes().system.info.appVersion = '2.3.19';
    api.getAppVersion.mockReset().mockImplementation(() => version('2.4.0', { openUpgrade: 'true' }));
  });

  it('should keep the server record and, on Android, ask without a cancel button and open the Android address', async () => {
    await appVersionConfig(appUpdate);
    expect(appUpdate).toEqual({
      appVersion: '2.4.0',
      androidAddress: 'https://download.example/app.apk',
      iosAddress: 'https://apps.example/app/维尔莫拉 商城',
      openUpgrade: 'true',
    });
    expect(fakes().feedback.modals).toEqual([{ title: '更新提示', content: '发现新版本，是否前去下载?', showCancel: false }]);
    expect(fakes().system.openedUrls).toEqual(['https://download.example/app.apk']);
  });

  it('should open the encoded iOS address on iOS', async () => {
    fakes().system.usePlatform('ios');
    await appVersionConfig(appUpdate);
    expect(fakes().system.openedUrls).toEqual([encodeURI('https://apps.example/app/维尔莫拉 商城')]);
  });

  it.each([
    ['the same version', () => api.getAppVersion.mockImplementation(() => version('2.3.19'))],
    ['a browser outside the phone shell', () => fakes().system.usePlatform('web')],
  ])('should ask nothing for %s', async (_case, arrange) => {
    // Runs after `beforeEach`, so it overrides the newer version or the platform set up there.
    arrange();
    await appVersionConfig(appUpdate);
    expect(fakes().feedback.modals).toEqual([]);
    // The record is filled before the platform and the versions are looked at, so it is kept even
    // when nothing is asked.
    expect(appUpdate.appVersion).toBeDefined();
  });

  it('should not open a download address outside the allowed ones', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.getAppVersion.mockImplementation(() => version('9.0.0', { androidAddress: 'http://elsewhere.example/app.apk' }));
    await appVersionConfig(appUpdate);
    // The address is examined only after the shopper confirms, so the prompt still appears for one
    // that is then refused.
    expect(fakes().feedback.modals).toHaveLength(1);
    expect(fakes().system.openedUrls).toEqual([]);

    api.getAppVersion.mockImplementation(() => version('9.0.0', { androidAddress: `${appConfig.HTTP_REQUEST_URL}/download/app.apk` }));
    await appVersionConfig(appUpdate);
    expect(fakes().system.openedUrls).toEqual([`${appConfig.HTTP_REQUEST_URL}/download/app.apk`]);
  });

  it('should leave the record as it was when the server does not answer', async () => {
    // Filled beforehand to show that a failed call keeps an earlier answer instead of clearing it.
    appUpdate.openUpgrade = 'true';
    api.getAppVersion.mockImplementation(() => Promise.reject('网络连接失败，请检查网络设置'));
    await appVersionConfig(appUpdate);
    await flushPromises();
    expect(appUpdate).toEqual({ openUpgrade: 'true' });
    expect(fakes().feedback.modals).toEqual([]);
    expect(fakes().feedback.toasts).toEqual([]);
  });
});
