/*
 * Checks the system facility in a bare browser and with a recording bridge, which supplies shell
 * facts through info, notes the calls made to it and can emit events. Launch query and route are
 * read when a system is created, so the address has to be set up first. The measured window sizes
 * belong to the module and outlive a single system, so a test that changes the window must also
 * fire a resize to discard them. The coordinate shift is checked on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { installRecordingBridge } from '../testing';
import { wgs84ToGcj02 } from './coordinates';
import { createWebSystem, platformFromUserAgent, systemFromUserAgent } from './system';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('system information', () => {
  // On the iPhone the groups 16, 1 and 2 are joined with dots to iOS 16.1.2; the Linux desktop
  // matches neither system pattern and gives an empty text.
  it.each([
    [IPHONE, 'ios', 'iOS 16.1.2'],
    [ANDROID, 'android', 'Android 13'],
    [DESKTOP, 'web', ''],
  ])('should read the platform and system of %s', (ua, platform, system) => {
    expect(platformFromUserAgent(ua)).toBe(platform);
    expect(systemFromUserAgent(ua)).toBe(system);
  });

  it('should take the shell facts over the browser guesses and carry the app version', () => {
    // Without a shell the version comes from the app's own constants, so these literals change
    // along with APP_VERSION and APP_VERSION_CODE.
    expect(createWebSystem().getSystemInfo()).toMatchObject({ appVersion: '2.3.19', appVersionCode: 9, deviceId: '' });
    installRecordingBridge({ platform: 'ios', system: 'iOS 17.2', statusBarHeight: 47, deviceId: 'D1' });
    expect(createWebSystem().getSystemInfo()).toMatchObject({ platform: 'ios', system: 'iOS 17.2', statusBarHeight: 47, deviceId: 'D1' });
  });

  it('should read the window and its safe area once, and again after the window has changed', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const width = window.innerWidth;
    const system = createWebSystem();
    // Creating the system already measures and makes sure a resize listener is in place. This
    // resize empties the cache and mockClear resets the count, so the first read in the loop is
    // the single measurement expected below.
    window.dispatchEvent(new Event('resize'));
    styles.mockClear();
    for (let i = 0; i < 3; i++) expect(system.getSystemInfo()).toMatchObject({ statusBarHeight: 0, safeAreaBottom: 0, windowWidth: width });
    expect(system.rpxToPx(750)).toBe(width);
    expect(styles).toHaveBeenCalledTimes(1);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 414 });
    try {
      window.dispatchEvent(new Event('resize'));
      expect(system.getSystemInfo().windowWidth).toBe(414);
      expect(system.rpxToPx(750)).toBe(414);
      expect(styles).toHaveBeenCalledTimes(2);
      expect(document.body.children).toHaveLength(0);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      // Discards the cached width of 414, which later tests would otherwise read.
      window.dispatchEvent(new Event('resize'));
      styles.mockRestore();
    }
  });

  it('should hand out the launch arguments once and tell the shell they are handled', () => {
    const bridge = installRecordingBridge({ launchArgs: 'trelvo://pages/goods/goods_details/index?id=5' });
    const system = createWebSystem();
    expect(system.getLaunchArgs()).toBe('trelvo://pages/goods/goods_details/index?id=5');
    system.clearLaunchArgs();
    // The cleared text is remembered and held back; a different text, as set further down, is
    // handed out again.
    expect(system.getLaunchArgs()).toBe('');
    expect(bridge.calls.map((call) => call.method)).toContain('system.clearLaunchArgs');
    bridge.info.launchArgs = 'trelvo://pages/user/index';
    expect(system.getLaunchArgs()).toBe('trelvo://pages/user/index');
  });

  it('should have no launch arguments and scene 0 in a browser', () => {
    const system = createWebSystem();
    expect(system.getLaunchArgs()).toBe('');
    expect(system.getLaunchOptions().scene).toBe(0);
  });

  it('should count a browser session opened on the shop code page as a scan, but take a shell at its word', () => {
    const before = location.hash;
    // Without the # and the query this is exactly the scan route, which gives scene 1047. It must
    // be set before createWebSystem, which reads the route once.
    location.hash = '#/pages/newPlate/tenantAdmin/scantheOode/index?merId=7';
    try {
      expect(createWebSystem().getLaunchOptions().scene).toBe(1047);
      installRecordingBridge({ launchScene: 1001 });
      expect(createWebSystem().getLaunchOptions().scene).toBe(1001);
    } finally {
      location.hash = before;
    }
  });
});

describe('outside addresses', () => {
  it('should open an http address in a new page without access back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createWebSystem().openUrl('https://example.com/a?b=1');
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url', 'weixin://'])('should refuse to open %s in a browser', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(createWebSystem().openUrl(url)).rejects.toBeInstanceOf(PlatformError);
    expect(open).not.toHaveBeenCalled();
  });

  it('should let the shell open WeChat', async () => {
    const bridge = installRecordingBridge({ platform: 'ios' });
    await createWebSystem().openUrl('weixin://');
    expect(bridge.calls).toEqual([{ method: 'system.openUrl', args: { url: 'weixin://' } }]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('should refuse to send the page to %s', (url) => {
    // loadUrl throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => createWebSystem().loadUrl(url)).toThrow(PlatformError);
  });
});

describe('network status', () => {
  it('should report going offline and online until the listener is removed', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const seen: boolean[] = [];
    const stop = createWebSystem().onNetworkStatusChange((status) => seen.push(status.isConnected));
    // The listener reads navigator.onLine when the event arrives, so the value must be changed
    // before dispatching.
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('should pass on the shell network events', () => {
    const bridge = installRecordingBridge();
    const seen: unknown[] = [];
    createWebSystem().onNetworkStatusChange((status) => seen.push(status));
    bridge.emit('networkStatusChange', { isConnected: false, networkType: 'none' });
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }]);
  });
});

describe('coordinates', () => {
  it('should shift a position in China to the map coordinates and leave one abroad alone', () => {
    const shanghai = wgs84ToGcj02(31.1774276, 121.5272106);
    // The expected shift is about -0.0021 degrees of latitude and +0.0043 of longitude.
    expect(shanghai.latitude).toBeCloseTo(31.17530398, 6);
    expect(shanghai.longitude).toBeCloseTo(121.53154186, 6);
    // Here the input must come back exactly, hence toEqual without a tolerance.
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });
});
