/*
 * Checks how initOstrel loads its two scripts, picks a device id and reports the visit, all
 * against the platform fakes. The tests put recording objects into the fake globals, where the
 * scripts would leave theirs, and then compare the recorded init and event calls. Inside the host
 * app a visit is one init with site, user and device id plus one page view; outside it, init gets
 * the site id alone. Timers are faked, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { DEVICE_ID_TIMEOUT, initOstrel, initOstrelSDK, type OstrelSettings } from './ostrel';

const SETTINGS: OstrelSettings = {
  sdkUrl: 'https://host.example.com/sdk/ostrel-1.0.0.js',
  sdkSha256: 'a'.repeat(64),
  analyticsUrl: 'https://host.example.com/analytics/ostrel-analytics-1.1.1.js',
  analyticsSha256: 'b'.repeat(64),
  siteId: '1024',
  hostMarker: 'ostrel',
};
/**
 * The agent says "Ostrel" while hostMarker is "ostrel", so a match between the two has to ignore
 * case.
 */
const HOST_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36 Ostrel/3.2';

interface Analytics {
  inits: unknown[][];
  events: unknown[][];
  init: (...args: unknown[]) => void;
  event: (...args: unknown[]) => void;
}

/**
 * init takes a completion callback as its last argument. It is cut off before recording, so tests
 * compare plain values, and it is called at once with `fail`; undefined there means success.
 */
function installAnalytics(fail?: unknown): Analytics {
  const a: Analytics = {
    inits: [],
    events: [],
    init(...args: unknown[]) {
      a.inits.push(args.slice(0, -1));
      const done = args[args.length - 1] as (error?: unknown) => void;
      done(fail);
    },
    event(...args: unknown[]) {
      a.events.push(args);
    },
  };
  fakes().system.globals.ostrelAnalytics = a;
  return a;
}

/**
 * Makes the fake system look like the host app. The system device id differs from the one the SDK
 * gives, so the recorded init shows which source was used; without getDeviceId no SDK global is
 * set.
 */
function insideHost(getDeviceId?: (options: { native: boolean }) => unknown): void {
  const system = fakes().system;
  system.info = { ...system.info, userAgent: HOST_UA, deviceId: 'system-device' };
  if (getDeviceId) system.globals.ostrel = { getDeviceId: vi.fn(getDeviceId) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('initOstrel', () => {
  it('should report one page view with the SDK device id inside the host app', async () => {
    const analytics = installAnalytics();
    insideHost(() => Promise.resolve(JSON.stringify({ deviceId: 'sdk-device-9' })));
    await expect(initOstrel('张三', SETTINGS)).resolves.toBeUndefined();
    expect(fakes().system.callsOf('loadScript')).toEqual([
      [SETTINGS.sdkUrl, { sha256: SETTINGS.sdkSha256 }],
      [SETTINGS.analyticsUrl, { sha256: SETTINGS.analyticsSha256 }],
    ]);
    expect((fakes().system.globals.ostrel as { getDeviceId: ReturnType<typeof vi.fn> }).getDeviceId).toHaveBeenCalledWith({ native: false });
    expect(analytics.inits).toEqual([['1024', '张三', 'sdk-device-9']]);
    expect(analytics.events).toEqual([['pageview', { action: '首页访问' }]]);
  });

  it('should fall back to the system device id after 5000 ms and count the visit once when the SDK answers late', async () => {
    const analytics = installAnalytics();
    let answer!: (text: string) => void;
    insideHost(() => new Promise<string>((resolve) => (answer = resolve)));
    // Not awaited here: the device id promise stays open, and the timeout can fire only once the
    // test advances the clock. At 4999 ms nothing is reported yet; one more millisecond brings the
    // fallback.
    const done = initOstrel(undefined, SETTINGS);
    await vi.advanceTimersByTimeAsync(DEVICE_ID_TIMEOUT - 1);
    expect(analytics.inits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBeUndefined();
    expect(analytics.inits).toEqual([['1024', '', 'system-device']]);
    answer(JSON.stringify({ deviceId: 'sdk-device-9' }));
    // Advancing by 0 ms lets the promise callbacks of the late answer run, so a second report
    // would show up in the counts below.
    await vi.advanceTimersByTimeAsync(0);
    expect(analytics.inits).toHaveLength(1);
    expect(analytics.events).toHaveLength(1);
  });

  // None of these cases advances the clock, so the fallback has to follow from the failure itself;
  // waiting for DEVICE_ID_TIMEOUT would hang the test.
  it.each([
    ['no SDK at all', undefined],
    ['an empty answer', () => Promise.resolve('')],
    ['an unreadable answer', () => Promise.resolve('{not json')],
    ['an error answer', () => Promise.reject(new Error('denied'))],
    ['an exception', () => {
      throw new Error('boom');
    }],
  ])('should report with the system device id after %s', async (_label, getDeviceId) => {
    const analytics = installAnalytics();
    insideHost(getDeviceId);
    await initOstrel('李四', SETTINGS);
    expect(analytics.inits).toEqual([['1024', '李四', 'system-device']]);
    expect(analytics.events).toEqual([['pageview', { action: '首页访问' }]]);
  });

  it('should initialise with the site id alone and send no event outside the host app', async () => {
    const analytics = installAnalytics();
    await expect(initOstrel('张三', SETTINGS)).resolves.toBeUndefined();
    expect(analytics.inits).toEqual([['1024']]);
    expect(analytics.events).toEqual([]);
  });

  it('should reject when the initialisation fails', async () => {
    installAnalytics(new Error('site unknown'));
    await expect(initOstrel('张三', SETTINGS)).rejects.toThrow('site unknown');
  });

  // The scripts load in order, SDK first, and the failing load is counted too: a refused SDK
  // leaves 1 call, a refused analytics script 2. init must stay uncalled in both cases.
  it.each([
    ['the SDK', SETTINGS.sdkUrl, 1],
    ['the analytics script', SETTINGS.analyticsUrl, 2],
  ])('should reject and run nothing further when %s does not match its digest', async (_label, url, loads) => {
    const analytics = installAnalytics();
    fakes().system.answers.loadScript = (src: string) => {
      if (src === url) throw new Error(`脚本加载失败：${src}`);
    };
    await expect(initOstrel('张三', SETTINGS)).rejects.toThrow(`脚本加载失败：${url}`);
    expect(fakes().system.callsOf('loadScript')).toHaveLength(loads);
    expect(analytics.inits).toEqual([]);
  });

  // With no SDK the system device id is used, and init then throws instead of calling back. The
  // user sees the message in a modal and the caller still gets the rejection.
  it('should alert and reject when the fallback itself fails', async () => {
    fakes().system.globals.ostrelAnalytics = {
      init: () => {
        throw new Error('analytics broken');
      },
      event: vi.fn(),
    };
    insideHost();
    await expect(initOstrel('张三', SETTINGS)).rejects.toThrow('analytics broken');
    expect(fakes().feedback.modals).toEqual([expect.objectContaining({ content: '备用方案错误：analytics broken' })]);
  });
});

describe('initOstrelSDK', () => {
  it('should stay idle in this edition', async () => {
    installAnalytics();
    await initOstrelSDK('张三');
    expect(fakes().system.callsOf('loadScript')).toEqual([]);
  });
});
