/**
 * The native bridge: our own interface that an Android or iOS shell injects into the web view as
 * `window.VelmoraBridge` before the app's scripts run. Facilities that only a phone has (payment
 * apps, WeChat, Apple sign-in, the scanner, the album, Android permissions, the system settings)
 * go through it; without it they fail with a `PlatformError` whose message a shopper can read.
 *
 * Every call is `call(method, args)` and settles with the shell's answer. A shell rejects with a
 * record `{ code?, message? }`, where `code` is one of the `PlatformErrorCode`s ('cancelled' when
 * the shopper closed the native dialog) and `message` a Chinese text fit to show.
 */
import { PlatformError, type PlatformErrorCode } from './errors';

/** Facts the shell knows at start; each one replaces the browser's guess. */
export interface ShellInfo {
  platform?: 'android' | 'ios';
  /** Operating system and version, e.g. "Android 13" or "iOS 17.2". */
  system?: string;
  model?: string;
  deviceId?: string;
  /** Status-bar height in px. */
  statusBarHeight?: number;
  appVersion?: string;
  appVersionCode?: number;
  /** The text the system opened the app with, e.g. a deep link "trelvo://pages/…". */
  launchArgs?: string;
  /** Launch scene number (1047: opened by scanning a code). */
  launchScene?: number;
  /** Query the app was launched with. */
  launchQuery?: Record<string, string>;
}

/** The methods a shell answers, with the record each takes. */
export type BridgeMethod =
  | 'pay.request' // { provider: 'wxpay' | 'alipay', orderInfo }
  | 'oauth.getProviders' // → string[]
  | 'oauth.login' // { provider: 'weixin' | 'apple' } → OAuthLoginResult
  | 'oauth.getUserInfo' // { provider } → OAuthUserInfo
  | 'oauth.getLoginCode' // → { code } of the WeChat mini-program platform
  | 'oauth.getPhoneNumber' // → { encryptedData, iv }
  | 'share.getProviders' // → string[]
  | 'share.share' // ShareRequest
  | 'miniProgram.launch' // { id, path, type }
  | 'scanner.scan' // { onlyFromCamera, scanType } → { result, scanType }
  | 'location.choose' // { latitude?, longitude? } → ChosenPlace
  | 'location.open' // { latitude, longitude, name, address, scale }
  | 'location.chooseAddress' // → WechatAddress
  | 'images.saveToAlbum' // { dataUrl }
  | 'permissions.check' // { name } → 'authorized' | 'denied' | 'undetermined'
  | 'permissions.request' // { names } → PermissionRequestResult
  | 'system.openAppSettings'
  | 'system.exitApp'
  | 'system.openUrl' // { url }
  | 'system.clearLaunchArgs';

export interface VelmoraBridge {
  call(method: BridgeMethod, args?: unknown): Promise<unknown>;
  info?: ShellInfo;
  /** Shell events ('networkStatusChange', 'launchArgs'); returns an unsubscribe function. */
  on?(event: string, listener: (payload: unknown) => void): (() => void) | void;
}

declare global {
  interface Window {
    VelmoraBridge?: VelmoraBridge;
  }
}

export function getBridge(): VelmoraBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = window.VelmoraBridge;
  return bridge && typeof bridge.call === 'function' ? bridge : undefined;
}

export function hasBridge(): boolean {
  return getBridge() !== undefined;
}

export function shellInfo(): ShellInfo {
  return getBridge()?.info ?? {};
}

const CODES: readonly PlatformErrorCode[] = ['unsupported', 'cancelled', 'denied', 'timeout', 'failed'];

function toPlatformError(reason: unknown, failureText: string): PlatformError {
  if (reason instanceof PlatformError) return reason;
  const record = (reason && typeof reason === 'object' ? reason : {}) as { code?: unknown; message?: unknown };
  const code = CODES.includes(record.code as PlatformErrorCode) ? (record.code as PlatformErrorCode) : 'failed';
  const own = typeof record.message === 'string' && record.message.trim() ? record.message : '';
  const text = own || (typeof reason === 'string' && reason.trim() ? reason : '') || (code === 'cancelled' ? '已取消' : failureText);
  return new PlatformError(text, code, reason);
}

export interface BridgeCallOptions {
  /** Shown when there is no shell, e.g. "当前环境不支持微信支付". */
  unsupportedText: string;
  /** Shown when the shell fails without a message of its own. */
  failureText?: string;
  /** Milliseconds after which the call fails with code 'timeout'. */
  timeout?: number;
  timeoutText?: string;
}

/** Calls the shell, or fails with `unsupportedText` when the app runs without one. */
export function callBridge<T = unknown>(method: BridgeMethod, args: unknown, options: BridgeCallOptions): Promise<T> {
  const bridge = getBridge();
  if (!bridge) return Promise.reject(new PlatformError(options.unsupportedText, 'unsupported'));
  const failureText = options.failureText ?? '操作失败，请稍后重试';
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (options.timeout !== undefined && options.timeout > 0) {
      timer = setTimeout(() => reject(new PlatformError(options.timeoutText ?? '操作超时', 'timeout')), options.timeout);
    }
    const settle = (fn: () => void) => {
      if (timer !== undefined) clearTimeout(timer);
      fn();
    };
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(bridge.call(method, args));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => settle(() => resolve(answer as T)),
      (reason: unknown) => settle(() => reject(toPlatformError(reason, failureText))),
    );
  });
}
