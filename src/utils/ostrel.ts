/**
 * `ostrelUtils`: the edition for the citizen-services host app Ostrel, in which the mall runs as a
 * web page. It loads the host's in-app SDK and its analytics script, and reports one visit of the
 * home page with the shopper's name and the phone's device id. Each script runs only when its
 * content has the digest configured for it: the browser checks it before running anything.
 *
 * In editions other than the host's (`isOstrel` false) `initOstrelSDK` does nothing at all.
 */
import { appConfig } from '@/config/app';
import { platform } from '@/platform';

export interface OstrelSettings {
  /** The host SDK script (version 1.0.0) on the host's server. */
  sdkUrl: string;
  sdkSha256: string;
  /** The analytics script (version 1.1.1) on the host's server. */
  analyticsUrl: string;
  analyticsSha256: string;
  /** The analytics site id, a decimal number as text. */
  siteId: string;
  /** The lower-case word the host app puts in its user agent. */
  hostMarker: string;
}

/** What the analytics script puts in place. */
export interface OstrelAnalytics {
  init(siteId: string, userName: string, deviceId: string, done: (error?: unknown) => void): void;
  init(siteId: string, done: (error?: unknown) => void): void;
  event(key: string, segmentation: Record<string, string>): void;
}

/** What the host SDK puts in place: the global object `ostrel`. */
export interface OstrelSdk {
  /** Answers a JSON text with `deviceId`, or the empty text. */
  getDeviceId?(options: { native: boolean }): Promise<string> | string;
}

export const SDK_GLOBAL = 'ostrel';
export const ANALYTICS_GLOBAL = 'ostrelAnalytics';
export const DEVICE_ID_TIMEOUT = 5000;
export const PAGEVIEW_EVENT = 'pageview';
export const PAGEVIEW_SEGMENTATION = Object.freeze({ action: '首页访问' });

const env = import.meta.env as Record<string, string | undefined>;

/** The edition's settings, from the build settings of the host's edition. */
export const OSTREL_SETTINGS: Readonly<OstrelSettings> = Object.freeze({
  sdkUrl: env.VITE_OSTREL_SDK_URL ?? '',
  sdkSha256: env.VITE_OSTREL_SDK_SHA256 ?? '',
  analyticsUrl: env.VITE_OSTREL_ANALYTICS_URL ?? '',
  analyticsSha256: env.VITE_OSTREL_ANALYTICS_SHA256 ?? '',
  siteId: env.VITE_OSTREL_SITE_ID ?? '',
  hostMarker: (env.VITE_OSTREL_UA_MARKER ?? 'ostrel').toLowerCase(),
});

function loadFailure(url: string): Error {
  return new Error(`脚本加载失败：${url}`);
}

/** Adds a script and waits for it; a load error or a digest mismatch fails with the load text. */
async function loadScript(url: string, sha256: string): Promise<void> {
  try {
    await platform.system.loadScript(url, { sha256 });
  } catch {
    throw loadFailure(url);
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** The `deviceId` of the SDK's JSON answer; undefined when the answer cannot be read. */
function parseDeviceId(answer: unknown): string | undefined {
  if (typeof answer !== 'string' || !answer.trim()) return undefined;
  try {
    const id = (JSON.parse(answer) as { deviceId?: unknown } | null)?.deviceId;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Loads the two scripts, then starts the tracking. Resolves once the analytics service has been
 * initialised and, inside the host app, the page-view event handed to it; rejects on a failed
 * script load or a failed initialisation.
 */
export async function initOstrel(userName?: string, settings: OstrelSettings = OSTREL_SETTINGS): Promise<void> {
  await loadScript(settings.sdkUrl, settings.sdkSha256);
  await loadScript(settings.analyticsUrl, settings.analyticsSha256);

  const analytics = platform.system.getGlobal<OstrelAnalytics>(ANALYTICS_GLOBAL);
  if (!analytics || typeof analytics.init !== 'function') throw loadFailure(settings.analyticsUrl);

  const userAgent = String(platform.system.getSystemInfo().userAgent ?? '').toLowerCase();
  if (!settings.hostMarker || !userAgent.includes(settings.hostMarker)) {
    // Outside the host app: the service knows the site and nothing more; no event is sent.
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      analytics.init(settings.siteId, (error?: unknown) => {
        if (settled) return;
        settled = true;
        if (error) reject(error instanceof Error ? error : new Error(errorMessage(error)));
        else resolve();
      });
    });
  }

  return new Promise<void>((resolve, reject) => {
    // One report at most: a device id that comes after the fallback has reported is dropped, so the
    // visit is counted once.
    let reported = false;
    const wait: { timer?: ReturnType<typeof setTimeout> } = {};

    const report = (deviceId: string) => {
      if (reported) return;
      if (wait.timer !== undefined) clearTimeout(wait.timer);
      reported = true;
      let done = false;
      try {
        analytics.init(settings.siteId, userName ?? '', deviceId, (error?: unknown) => {
          if (done) return;
          done = true;
          if (error) {
            reject(error instanceof Error ? error : new Error(errorMessage(error)));
            return;
          }
          analytics.event(PAGEVIEW_EVENT, { ...PAGEVIEW_SEGMENTATION });
          resolve();
        });
      } catch (error) {
        reported = false;
        throw error;
      }
    };

    const fallback = () => {
      try {
        report(String(platform.system.getSystemInfo().deviceId ?? ''));
      } catch (error) {
        void platform.feedback.showModal({ content: `备用方案错误：${errorMessage(error)}`, showCancel: false });
        reject(error instanceof Error ? error : new Error(errorMessage(error)));
      }
    };

    const sdk = platform.system.getGlobal<OstrelSdk>(SDK_GLOBAL);
    if (!sdk || typeof sdk.getDeviceId !== 'function') {
      fallback();
      return;
    }
    wait.timer = setTimeout(fallback, DEVICE_ID_TIMEOUT);
    const fromSdk = (answer: unknown) => {
      if (reported) return;
      const deviceId = parseDeviceId(answer);
      if (deviceId === undefined) {
        fallback();
        return;
      }
      try {
        report(deviceId);
      } catch {
        fallback();
      }
    };
    try {
      Promise.resolve(sdk.getDeviceId({ native: false })).then(fromSdk, () => {
        if (!reported) fallback();
      });
    } catch {
      fallback();
    }
  });
}

/** The home page's hook: starts the tracking in the host's edition, and nothing elsewhere. */
export function initOstrelSDK(userName?: string): Promise<void> {
  if (!appConfig.isOstrel) return Promise.resolve();
  return initOstrel(userName);
}

export const ostrelUtils = { initOstrel };

export default ostrelUtils;
