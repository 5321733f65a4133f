/**
 * `globalData`: the one app-wide record of the App object. Pages reach it through `getApp()` or
 * `useAppGlobal()`; the store keeps a copy under the getter `globalData`.
 */
import { platform } from '@/platform';
import { $Cache } from '@/utils/cache';
import { DEFAULT_THEME, THEME_COLORS } from '@/utils/theme';

export interface GlobalData {
  /** The referring user's id (from the launch query or a product page's `spread`). */
  spread: number | string;
  /** Never written: pages use the store's `isLogin`. */
  isLogin: boolean;
  /** The window height followed by "px" once measured. */
  windowHeight: string | number;
  /** Height of the title area in layout units (750 = the window width). */
  navHeight: number;
  navH: number;
  id: number;
  isIframe: boolean;
  /** "theme1" … "theme5". */
  theme: string;
  /** Status-bar height in px, read when the App object is created. */
  statusBarHeight: number;
  /** Window width in px. */
  mainWidth: number;
  type: string;
  /** Read by pages and never written: they read as empty. */
  ossImg?: string;
  companyName?: string;
  tokenIsExist?: boolean;
  centerMenu?: unknown;
}

/** Whether a text names one of the five themes. */
export function isThemeName(value: unknown): value is keyof typeof THEME_COLORS {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(THEME_COLORS, value);
}

/** The cached theme of the last launch, else "theme1". */
export function cachedTheme(): string {
  const cached: unknown = $Cache.get('theme');
  return isThemeName(cached) ? cached : DEFAULT_THEME;
}

function statusBarHeight(): number {
  try {
    const height = Number(platform.system.getSystemInfo().statusBarHeight);
    return Number.isFinite(height) ? height : 0;
  } catch {
    return 0;
  }
}

/** The start values, in field order. */
export function createGlobalData(): GlobalData {
  return {
    spread: 0,
    isLogin: false,
    windowHeight: 0,
    navHeight: 0,
    navH: 0,
    id: 0,
    isIframe: false,
    theme: cachedTheme(),
    statusBarHeight: statusBarHeight(),
    mainWidth: 0,
    type: '',
  };
}
