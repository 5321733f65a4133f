/** System information, outside links, network status and launch data in a browser or web view. */
import { callBridge, getBridge, hasBridge, shellInfo } from '../bridge';
import { PlatformError } from '../errors';
import {
  APP_VERSION,
  APP_VERSION_CODE,
  type LaunchOptions,
  type NetworkStatus,
  type PlatformName,
  type SystemFacility,
  type SystemInfo,
} from '../system';

export function platformFromUserAgent(ua: string, maxTouchPoints = 0): PlatformName {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch screen tells it apart.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

export function systemFromUserAgent(ua: string): string {
  const android = /Android\s+([\d.]+)/i.exec(ua);
  if (android) return `Android ${android[1]}`;
  const ios = /\b(?:iPhone|iPad|iPod)\b.*?\bOS (\d+)(?:_(\d+))?(?:_(\d+))?/i.exec(ua);
  if (ios) return `iOS ${[ios[1], ios[2], ios[3]].filter((part) => part !== undefined).join('.')}`;
  return '';
}

/** Reads a CSS length such as env(safe-area-inset-top) in px; 0 where the browser has none. */
interface Screen {
  /** The safe-area insets (notch, home indicator). */
  top: number;
  bottom: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}

/**
 * The sizes of the window and its safe area. Reading them makes the browser lay out the page (on
 * a phone the window's size depends on the page's layout; the insets are read through a hidden
 * probe), and pages ask for them often, in the middle of drawing: they are read once and again
 * only after the window has changed (a turn of the phone, the keyboard), which a resize tells.
 */
let screenSizes: Screen | null = null;
let watchingResize = false;

function readScreen(): Screen {
  if (screenSizes) return screenSizes;
  if (typeof window === 'undefined') return { top: 0, bottom: 0, windowWidth: 0, windowHeight: 0, screenWidth: 0, screenHeight: 0 };
  let top = 0;
  let bottom = 0;
  const hasBody = typeof document !== 'undefined' && !!document.body;
  if (hasBody) {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const read = (value: string) => (Number.isFinite(parseFloat(value)) ? parseFloat(value) : 0);
    top = read(style.paddingTop);
    bottom = read(style.paddingBottom);
    probe.remove();
  }
  const sizes: Screen = {
    top,
    bottom,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
  };
  // Without a body the insets are unknown yet: measured again on the next call.
  if (!hasBody) return sizes;
  screenSizes = sizes;
  if (!watchingResize) {
    watchingResize = true;
    window.addEventListener('resize', () => (screenSizes = null), { passive: true });
  }
  return sizes;
}

/** The query the page was opened with (search part and the hash route's query), decoded once. */
function initialQuery(): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof location === 'undefined') return out;
  const hashQuery = location.hash.includes('?') ? location.hash.slice(location.hash.indexOf('?') + 1) : '';
  for (const text of [location.search.replace(/^\?/, ''), hashQuery]) {
    for (const [key, value] of new URLSearchParams(text)) out[key] = value;
  }
  return out;
}

const OUTSIDE_PROTOCOLS = ['http:', 'https:'];
/** The app's own deep links and WeChat's, which a web view may be sent to. */
const APP_PROTOCOLS = ['trelvo:', 'weixin:'];

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

function hexToBase64(hex: string): string {
  let binary = '';
  for (let i = 0; i < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary);
}

/** The page a scanned shop code opens; a session started there was started by a scan. */
const SCAN_LAUNCH_PATH = '/pages/newPlate/tenantAdmin/scantheOode/index';
/** The scene number of an app opened by scanning a code. */
const SCAN_SCENE = 1047;

/** The route the browser session was opened on (the hash route without its query). */
function initialPath(): string {
  if (typeof location === 'undefined') return '';
  const route = location.hash.replace(/^#/, '');
  return route.includes('?') ? route.slice(0, route.indexOf('?')) : route;
}

export function createWebSystem(): SystemFacility {
  const launchQuery = initialQuery();
  // A web build has no launch scene of its own: a session opened directly on the scanned code's
  // address counts as started by the scan. A shell reports its own scene.
  const webScene = initialPath() === SCAN_LAUNCH_PATH ? SCAN_SCENE : 0;
  // The launch text already handled, so that it is not handled twice before the shell forgets it.
  let handledArgs: string | undefined;
  // Measured now, while the document is small: later the measuring lays out the whole page.
  readScreen();

  function networkStatus(): NetworkStatus {
    const connected = typeof navigator === 'undefined' || navigator.onLine !== false;
    const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
    return {
      isConnected: connected,
      networkType: connected ? (connection?.type ?? connection?.effectiveType ?? 'unknown') : 'none',
    };
  }

  const system: SystemFacility = {
    getSystemInfo(): SystemInfo {
      const info = shellInfo();
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
      const touch = typeof navigator !== 'undefined' ? navigator.maxTouchPoints || 0 : 0;
      const sizes = readScreen();
      return {
        platform: info.platform ?? platformFromUserAgent(ua, touch),
        system: info.system ?? systemFromUserAgent(ua),
        model: info.model ?? '',
        statusBarHeight: info.statusBarHeight ?? sizes.top,
        windowWidth: sizes.windowWidth,
        windowHeight: sizes.windowHeight,
        screenWidth: sizes.screenWidth,
        screenHeight: sizes.screenHeight,
        pixelRatio: window.devicePixelRatio || 1,
        safeAreaBottom: sizes.bottom,
        appVersion: info.appVersion ?? APP_VERSION,
        appVersionCode: info.appVersionCode ?? APP_VERSION_CODE,
        userAgent: ua,
        deviceId: info.deviceId ?? '',
      };
    },

    rpxToPx(rpx: number): number {
      return (rpx * readScreen().windowWidth) / 750;
    },

    getLaunchArgs(): string {
      const args = shellInfo().launchArgs ?? '';
      return args === handledArgs ? '' : args;
    },

    clearLaunchArgs(): void {
      handledArgs = shellInfo().launchArgs ?? '';
      if (getBridge()) {
        callBridge('system.clearLaunchArgs', undefined, { unsupportedText: '' }).catch(() => undefined);
      }
    },

    getLaunchOptions(): LaunchOptions {
      const info = shellInfo();
      return { scene: info.launchScene ?? (hasBridge() ? 0 : webScene), query: { ...launchQuery, ...(info.launchQuery ?? {}) } };
    },

    async openUrl(url: string): Promise<void> {
      const protocol = protocolOf(url);
      const bridge = getBridge();
      if (protocol && bridge && (OUTSIDE_PROTOCOLS.includes(protocol) || APP_PROTOCOLS.includes(protocol))) {
        await callBridge('system.openUrl', { url }, { unsupportedText: '无法打开该链接', failureText: '无法打开该链接' });
        return;
      }
      if (!protocol || !OUTSIDE_PROTOCOLS.includes(protocol)) {
        throw new PlatformError('无法打开该链接', protocol && APP_PROTOCOLS.includes(protocol) ? 'unsupported' : 'failed');
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    },

    loadUrl(url: string, options: { top?: boolean } = {}): void {
      const protocol = protocolOf(url);
      if (!protocol || ![...OUTSIDE_PROTOCOLS, ...APP_PROTOCOLS].includes(protocol)) {
        throw new PlatformError('无法打开该链接', 'failed');
      }
      if (options.top && window.top && window.top !== window) {
        try {
          window.top.location.assign(url);
          return;
        } catch {
          // A frame that may not steer its parent opens the address itself.
        }
      }
      window.location.assign(url);
    },

    getPageOrigin(): string {
      const origin = typeof location !== 'undefined' ? location.origin : '';
      // a file:// or sandboxed document has the opaque origin "null": no address to return to
      return origin && origin !== 'null' ? origin : '';
    },

    isPageHidden(): boolean {
      return typeof document !== 'undefined' && document.visibilityState === 'hidden';
    },

    closePage(): void {
      window.close();
    },

    getNetworkStatus: networkStatus,

    onNetworkStatusChange(listener) {
      const onChange = () => listener(networkStatus());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      const stopShell = getBridge()?.on?.('networkStatusChange', (payload) => {
        const status = payload as Partial<NetworkStatus> | undefined;
        if (status && typeof status.isConnected === 'boolean') {
          listener({ isConnected: status.isConnected, networkType: status.networkType ?? 'unknown' });
        }
      });
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
        if (typeof stopShell === 'function') stopShell();
      };
    },

    async openAppSettings(): Promise<void> {
      await callBridge('system.openAppSettings', undefined, {
        unsupportedText: '当前环境不支持打开系统设置',
        failureText: '无法打开系统设置',
      });
    },

    async exitApp(): Promise<void> {
      await callBridge('system.exitApp', undefined, { unsupportedText: '当前环境不支持退出应用' });
    },

    loadScript(url: string, options: { sha256: string }): Promise<void> {
      const failure = () => new PlatformError(`脚本加载失败：${url}`, 'failed');
      const digest = options.sha256.trim().toLowerCase();
      if (!/^[0-9a-f]{64}$/.test(digest) || !OUTSIDE_PROTOCOLS.includes(protocolOf(url) ?? '')) {
        return Promise.reject(failure());
      }
      return new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        // The browser runs the script only when its content has this digest.
        script.integrity = `sha256-${hexToBase64(digest)}`;
        script.crossOrigin = 'anonymous';
        script.async = true;
        script.src = url;
        script.onload = () => resolve();
        script.onerror = () => {
          script.remove();
          reject(failure());
        };
        document.head.appendChild(script);
      });
    },

    getGlobal<T = unknown>(name: string): T | undefined {
      return (window as unknown as Record<string, unknown>)[name] as T | undefined;
    },
  };
  return system;
}
