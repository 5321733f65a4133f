/*
 * Stands in for the phone and the page around the app. Tests write the fields, the code under test
 * reads them through the getters, and actions such as opening a link leave a trace in arrays or
 * counters. Calls that go through `reply` or `replySync` can also be made to fail from `answers`;
 * the plain getters cannot. Network changes are pushed to subscribers, and the stored status
 * follows them.
 */
import {
  APP_VERSION,
  APP_VERSION_CODE,
  type LaunchOptions,
  type NetworkStatus,
  type SystemFacility,
  type SystemInfo,
} from '../system';
import { Scripted } from './scripted';

/**
 * System facts a test can set (`info`, `launchArgs`, `launchOptions`, `pageHidden`), with every
 * outside link, settings call and script load recorded. `emitNetworkStatus` plays a change.
 */
export class FakeSystem extends Scripted<SystemFacility> implements SystemFacility {
  info: SystemInfo = {
    platform: 'android',
    system: 'Android 13',
    model: 'Fake Phone',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    safeAreaBottom: 0,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Fake Phone) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
    deviceId: 'fake-device',
  };
  launchArgs = '';
  launchOptions: LaunchOptions = { scene: 0, query: {} };
  pageHidden = false;
  /** The document's own scheme, host and port. */
  pageOrigin = 'https://h5.velmora-mall.test';
  network: NetworkStatus = { isConnected: true, networkType: 'wifi' };
  readonly globals: Record<string, unknown> = {};
  /** Addresses given to `openUrl` and `loadUrl`, in order. */
  readonly openedUrls: string[] = [];
  readonly loadedUrls: { url: string; top: boolean }[] = [];
  closedPages = 0;
  private listeners = new Set<(status: NetworkStatus) => void>();

  /** Shorthand for a phone of one kind. */
  usePlatform(platform: SystemInfo['platform'], system = platform === 'ios' ? 'iOS 17.2' : platform === 'android' ? 'Android 13' : ''): this {
    this.info = { ...this.info, platform, system };
    return this;
  }

  getSystemInfo(): SystemInfo {
    this.record('getSystemInfo', []);
    return { ...this.info };
  }
  rpxToPx(rpx: number): number {
    // A window is 750 rpx wide whatever its size in pixels. At the default width of 375, 100 rpx
    // become 100 * 375 / 750 = 50 px.
    return (rpx * this.info.windowWidth) / 750;
  }
  getLaunchArgs(): string {
    return this.launchArgs;
  }
  clearLaunchArgs(): void {
    this.record('clearLaunchArgs', []);
    this.launchArgs = '';
  }
  getLaunchOptions(): LaunchOptions {
    // The query is copied as well, so a caller that edits it does not alter what the next call
    // returns.
    return { scene: this.launchOptions.scene, query: { ...this.launchOptions.query } };
  }
  openUrl(url: string): Promise<void> {
    // Noted before the answer, so a link whose opening is scripted to fail is listed too.
    this.openedUrls.push(url);
    return this.reply('openUrl', [url], undefined);
  }
  loadUrl(url: string, options: { top?: boolean } = {}): void {
    this.loadedUrls.push({ url, top: options.top ?? false });
    this.replySync('loadUrl', [url, options], undefined);
  }
  getPageOrigin(): string {
    return this.pageOrigin;
  }
  isPageHidden(): boolean {
    return this.pageHidden;
  }
  closePage(): void {
    this.record('closePage', []);
    this.closedPages += 1;
  }
  getNetworkStatus(): NetworkStatus {
    return { ...this.network };
  }
  onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    // Listeners sit in a Set: the same function added twice is held once, and the first
    // unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }
  /** Plays a network change to every listener. */
  emitNetworkStatus(status: NetworkStatus): void {
    // Stored first, so a listener that calls `getNetworkStatus` sees the new state. The loop below
    // runs over a snapshot, which lets listeners unsubscribe while it runs, and gives each its own
    // copy.
    this.network = status;
    for (const listener of [...this.listeners]) listener({ ...status });
  }
  get networkListenerCount(): number {
    return this.listeners.size;
  }
  openAppSettings(): Promise<void> {
    return this.reply('openAppSettings', [], undefined);
  }
  exitApp(): Promise<void> {
    return this.reply('exitApp', [], undefined);
  }
  loadScript(url: string, options: { sha256: string }): Promise<void> {
    return this.reply('loadScript', [url, options], undefined);
  }
  getGlobal<T = unknown>(name: string): T | undefined {
    // The cast checks nothing; a name the test has not set gives undefined.
    return this.globals[name] as T | undefined;
  }
}
