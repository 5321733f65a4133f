/*
 * Pins down which outside addresses may be opened and which of those may be framed, taking the
 * mall's origin from the configuration and the app's own from the platform fake, so that the two
 * can differ or coincide.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import { isFramableOutsideUrl, isOpenableOutsideUrl } from './outsideUrl';

const own = new URL(appConfig.HTTP_REQUEST_URL).origin;

describe('isOpenableOutsideUrl', () => {
  it.each(['https://pay.test/cashier?order=1', ' HTTPS://Pay.Test/x ', `${own}/stand-in/pay?x=1`, `${own}/`])('accepts %j', (url) => {
    expect(isOpenableOutsideUrl(url)).toBe(true);
  });

  // The other-port and longer-host rows are refused only while the mall's origin is http; over
  // https they would pass on the scheme alone.
  it.each([
    'http://pay.test/cashier',
    `${own.replace(/:\d+$/, '')}:1/x`,
    `${own}.evil.test/x`,
    `http://user@${new URL(own).host}.evil.test/`,
    'https://user:pw@pay.test/cashier',
    'https://pay.test@evil.test/x',
    `${own.replace('://', '://user@')}/x`,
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

describe('isFramableOutsideUrl', () => {
  it('should frame an openable address on another origin than the app, and never the app itself', () => {
    fakes().system.pageOrigin = 'https://h5.velmora-mall.test';
    expect(['https://kefu.test/chat', `${own}/stand-in/page`, 'https://h5.velmora-mall.test:8443/x'].map(isFramableOutsideUrl)).toEqual([true, true, true]);
    // Port 443 is the https default, which URL drops, so that address shares the app's origin,
    // while 8443 above does not.
    expect(['https://h5.velmora-mall.test/', ' HTTPS://H5.Velmora-Mall.test/uploads/a.html', 'https://h5.velmora-mall.test:443/x', 'javascript:alert(1)'].map(isFramableOutsideUrl)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // an app served from the mall's own origin frames none of the mall's pages
    fakes().system.pageOrigin = own;
    expect(isFramableOutsideUrl(`${own}/stand-in/page`)).toBe(false);
  });
});
