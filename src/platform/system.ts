/** System and runtime information, outside links, network status, settings and launch data. */

/** The installed app's version (the web build carries the shell's release it ships with). */
export const APP_VERSION = '2.3.19';
export const APP_VERSION_CODE = 9;

export type PlatformName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  /** 'android' or 'ios' on a phone (from the shell or the user agent), 'web' elsewhere. */
  platform: PlatformName;
  /** Operating system and version, e.g. "iOS 17.2", "Android 13"; "" when unknown. */
  system: string;
  model: string;
  /** Status-bar height in px (the top safe-area inset in a browser, else 0). */
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number;
  appVersion: string;
  appVersionCode: number;
  userAgent: string;
  /** The phone's device id from the shell; "" in a browser. */
  deviceId: string;
}

export interface NetworkStatus {
  isConnected: boolean;
  /** 'wifi', '4g', … when known; 'unknown' when connected but the kind is unknown; 'none' offline. */
  networkType: string;
}

export interface LaunchOptions {
  /** The scene number of the launch (1047: opened by scanning a code); 0 when none. */
  scene: number;
  query: Record<string, string>;
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo;
  /** Converts layout units (750 = the window width) to px. */
  rpxToPx(rpx: number): number;
  /** The text the system opened the app with (a deep link "trelvo://…"), or "" when none. */
  getLaunchArgs(): string;
  /** Forgets the launch arguments once the page they name is open. */
  clearLaunchArgs(): void;
  getLaunchOptions(): LaunchOptions;
  /**
   * Opens an http(s) address outside the app (system browser or a new tab). The shell may also
   * open the app addresses "weixin://" and "trelvo://". Rejects with a `PlatformError` when the
   * address is refused or could not be opened.
   */
  openUrl(url: string): Promise<void>;
  /**
   * Sends this web view (or, with `top`, the top window) to an address: http(s) or one of the
   * app's own schemes ("trelvo://", "weixin://"). Throws a `PlatformError` for any other address.
   */
  loadUrl(url: string, options?: { top?: boolean }): void;
  /**
   * The scheme, host and port of this document's own address ("https://shop.example:8443"), for
   * return addresses that outside pages send the shopper back to; "" where the document has none.
   */
  getPageOrigin(): string;
  /** True while the page is hidden (another app came to the front). */
  isPageHidden(): boolean;
  /** Closes this browser page (works only for pages that a script opened). */
  closePage(): void;
  getNetworkStatus(): NetworkStatus;
  /** Listens for network changes; returns the function that stops listening. */
  onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void;
  /** Opens the app's page in the system settings (permissions). Needs the phone shell. */
  openAppSettings(): Promise<void>;
  /** Ends the app (iOS shell). */
  exitApp(): Promise<void>;
  /**
   * Loads a script from an outside server and runs it, only when the SHA-256 digest of its text
   * (hex) equals `sha256`. Rejects with "脚本加载失败：" + url otherwise.
   */
  loadScript(url: string, options: { sha256: string }): Promise<void>;
  /** Reads a global object that a loaded script or the host app put in place. */
  getGlobal<T = unknown>(name: string): T | undefined;
}
