import { describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { isOpenableOutsideUrl } from './outsideUrl';

const own = new URL(appConfig.HTTP_REQUEST_URL).origin;

describe('isOpenableOutsideUrl', () => {
  it.each(['https://pay.test/cashier?order=1', ' HTTPS://Pay.Test/x ', `${own}/stand-in/pay?x=1`, `${own}/`])('accepts %j', (url) => {
    expect(isOpenableOutsideUrl(url)).toBe(true);
  });

  it.each([
    'http://pay.test/cashier',
    `${own.replace(/:\d+$/, '')}:1/x`,
    `${own}.evil.test/x`,
    `http://user@${new URL(own).host}.evil.test/`,
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    '//pay.test/x',
    '/pages/index/index',
    'https://',
    '',
    null,
    42,
  ])('refuses %j', (url) => {
    expect(isOpenableOutsideUrl(url)).toBe(false);
  });
});
