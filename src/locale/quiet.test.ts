import { expect, it, vi } from 'vitest';

// Installed before the locale module loads, so that anything said while the locale object is created is caught.
const logged = vi.hoisted(() => {
  const calls: unknown[][] = [];
  for (const level of ['warn', 'error', 'info', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void calls.push(args));
  }
  return calls;
});

import { i18n } from './index';

it('should create the locale and look texts up without a console message', () => {
  expect(i18n.global.t('message.tips.loding')).toBe('加载中...');
  expect(i18n.global.t('请填写验证码')).toBe('请填写验证码');
  expect(logged).toEqual([]);
});
