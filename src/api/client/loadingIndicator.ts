/**
 * The request client's counted loading indicator: the first call that holds it puts it up, the
 * last one to let go takes it down, never before it has stood its least time.
 */
import { platform } from '@/platform';

export const loadingSettings = { enabled: false, title: '加载中', mask: false, minDuration: 300, forceDisable: false };

const loadingCounter = {
  count: 0,
  shownAt: 0,
  /** Whether this client put the indicator up and has not taken it down yet. */
  visible: false,
  hideTimer: undefined as ReturnType<typeof setTimeout> | undefined,
};

export function setGlobalLoadingEnabled(flag: boolean): void {
  loadingSettings.enabled = !!flag;
}

export function setGlobalLoadingOptions(options: { title?: unknown; mask?: unknown; minDuration?: unknown } = {}): void {
  if (typeof options.title === 'string') loadingSettings.title = options.title;
  if (typeof options.mask === 'boolean') loadingSettings.mask = options.mask;
  if (typeof options.minDuration === 'number' && !Number.isNaN(options.minDuration)) {
    loadingSettings.minDuration = Math.max(0, options.minDuration);
  }
}

export function setForceDisableLoading(flag: boolean): void {
  loadingSettings.forceDisable = !!flag;
}

export function takeLoading(title: string | undefined, mask: boolean | undefined): void {
  if (loadingCounter.hideTimer !== undefined) {
    clearTimeout(loadingCounter.hideTimer);
    loadingCounter.hideTimer = undefined;
  }
  if (loadingCounter.count === 0) {
    loadingCounter.shownAt = Date.now();
    loadingCounter.visible = true;
    platform.feedback.showLoading({
      title: title ?? loadingSettings.title,
      mask: typeof mask === 'boolean' ? mask : loadingSettings.mask,
    });
  }
  loadingCounter.count += 1;
}

export function releaseLoading(): void {
  loadingCounter.count = Math.max(0, loadingCounter.count - 1);
  if (loadingCounter.count > 0) return;
  if (loadingCounter.hideTimer !== undefined) clearTimeout(loadingCounter.hideTimer);
  const wait = Math.max(0, loadingSettings.minDuration - (Date.now() - loadingCounter.shownAt));
  loadingCounter.hideTimer = setTimeout(() => {
    loadingCounter.hideTimer = undefined;
    if (loadingCounter.count === 0) hideLoadingNow();
  }, wait);
}

export function hideLoadingNow(): void {
  // Only take down what this client put up, so a toast shown meanwhile is left alone.
  if (!loadingCounter.visible) return;
  loadingCounter.visible = false;
  platform.feedback.hideLoading();
}
