/*
 * Checks what `send` makes of a reply, of missing settings and of no reply at all. The calls run
 * through the real gift-card API onto a fake HTTP layer, while the app settings are a copy that
 * tests may change and that is restored before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { HttpError } from '@/platform/http';
import { CIPHER_SETTINGS_MISSING, GIFT_CARD_RECEIVE_PATH } from '@/api/giftCard';
import type { AppConfig } from '@/config/app';

// A copy of the build's settings that a test can empty, as a build without them would have it.
const h = vi.hoisted(() => ({ config: {} as Record<string, unknown> }));
// `h.config` is assigned when the mocked module loads, and that same object is handed out as
// `appConfig`. Tests must therefore change its fields; putting a new object in `h.config` would
// not reach the code under test.
vi.mock('@/config/app', async (original) => {
  const actual = await original<{ appConfig: AppConfig }>();
  h.config = { ...actual.appConfig };
  return { ...actual, appConfig: h.config, default: h.config };
});

import { useEncryptAES } from './useEncryptAES';

let saved: Record<string, unknown>;
beforeEach(() => {
  // Taken once, before the first test, while the settings are still complete.
  saved ??= { ...h.config };
  Object.assign(h.config, saved);
});

describe('useEncryptAES().send', () => {
  it.each<[string, unknown, string]>([
    ['its message', { code: 400, message: '您已领取过该礼品卡' }, '您已领取过该礼品卡'],
    ['its msg when there is no message', { code: 400, msg: '礼品卡已失效' }, '礼品卡已失效'],
    ['a fixed text when it gives neither', { code: 500 }, '服务器正在开小差'],
    ['a fixed text for a body that is not a record', '<html>Bad Gateway</html>', '服务器正在开小差'],
  ])('should say why a refused call failed: %s', async (_case, body, message) => {
    // The HTTP status stays 200, so the refusal comes from the body alone.
    fakes().http.handle(() => ({ status: 200, headers: {}, data: body }));
    await expect(useEncryptAES().send(GIFT_CARD_RECEIVE_PATH, 'GS1')).resolves.toEqual({ ok: false, message });
  });

  it('should answer success for code 200 as a number or a text', async () => {
    for (const code of [200, '200']) {
      fakes().http.handle(() => ({ status: 200, headers: {}, data: { code, message: 'ok' } }));
      await expect(useEncryptAES().send(GIFT_CARD_RECEIVE_PATH, 'GS1')).resolves.toEqual({ ok: true, message: '' });
    }
  });

  // `encryptAES` throws here and `send` returns from its catch before it reaches `setRequest`.
  it.each(['GIFT_CARD_KEY_PREFIX', 'AES_IV'])('should name the missing cipher settings (%s empty) and send nothing', async (setting) => {
    h.config[setting] = '';
    await expect(useEncryptAES().send(GIFT_CARD_RECEIVE_PATH, 'GS1')).resolves.toEqual({ ok: false, message: CIPHER_SETTINGS_MISSING });
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('should reject when no reply comes', async () => {
    fakes().http.handle(() => {
      throw new HttpError('network unreachable', 'network', true);
    });
    // `setRequest` is awaited outside the try, so a transport error reaches the caller unchanged.
    await expect(useEncryptAES().send(GIFT_CARD_RECEIVE_PATH, 'GS1')).rejects.toBeInstanceOf(HttpError);
  });
});
