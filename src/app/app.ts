/**
 * The App object: the app-wide record `globalData` and the launch. On launch it takes the
 * referring user from the launch query, measures the screen, fetches the bottom information after
 * 500 ms and the colour theme. None of these holds up the first page: the entry page opens with
 * the cached theme and the start values, and takes the answers as they arrive.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import store from '@/store';
import { getTheme, mainUnit } from '@/api/public';
import { $Cache } from '@/utils/cache';
import { createGlobalData, isThemeName, type GlobalData } from './globalData';

/** What the app was opened with: the launch query and, beside it, a referring user's id. */
export interface AppLaunchOptions {
  query?: Record<string, unknown>;
  spread?: unknown;
  scene?: number;
}

export interface AppObject {
  readonly globalData: GlobalData;
  onLaunch(options?: AppLaunchOptions): void;
  /** Showing and hiding the app change nothing. */
  onShow(): void;
  onHide(): void;
  /** Fetches the bottom information into storage and the store; never rejects. */
  bottomInformation(): Promise<void>;
}

export const BOTTOM_INFO_DELAY = 500;
/** Layout units added to the status bar for the title area. */
const TITLE_AREA_UNITS = 91;
const LAYOUT_WIDTH_UNITS = 750;

export const TITLE_KEY = 'titleKey';
export const TITLE_DEPLOY_NAME = 'titleDeployName';
export const THEME_CACHE_KEY = 'theme';

/**
 * A referring user's id as the launch gives it: a whole number or a text of digits. Anything
 * else is not a user id and is left out, so it never travels with the sign-in calls.
 */
function referrer(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^\d{1,19}$/.test(text) && !/^0+$/.test(text) ? text : undefined;
}

/** "theme" followed by the server's number, when that names one of the five themes. */
function themeOf(value: unknown): string | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const name = `theme${String(value).trim()}`;
  return isThemeName(name) ? name : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function storeText(key: string, value: string | undefined): void {
  if (value === undefined) platform.storage.remove(key);
  else platform.storage.set(key, value);
}

let current: AppObject | null = null;

/** Builds the App object (the main entry does it once) and makes it the one `getApp` answers. */
export function createAppObject(): AppObject {
  const globalData = reactive(createGlobalData()) as GlobalData;

  const commitCopy = () => store.commit('GLOBAL_DATA', { ...globalData });

  function takeSpread(value: unknown): void {
    const id = referrer(value);
    if (id === undefined) return;
    globalData.spread = id;
    commitCopy();
  }

  function measureScreen(): void {
    let info: ReturnType<typeof platform.system.getSystemInfo>;
    try {
      info = platform.system.getSystemInfo();
    } catch (err) {
      console.warn('system information unavailable', err, 'app/app.ts');
      return;
    }
    // The answer is taken after the launch's own commit, as a reply from the system would be.
    void Promise.resolve().then(() => {
      const width = Number(info.windowWidth);
      globalData.windowHeight = `${info.windowHeight}px`;
      if (width > 0) globalData.navHeight = Number(info.statusBarHeight || 0) * (LAYOUT_WIDTH_UNITS / width) + TITLE_AREA_UNITS;
      globalData.mainWidth = width;
      store.commit('SYSTEM_PLATFORM', String(info.platform ?? '').toLowerCase());
    });
  }

  function loadTheme(): void {
    getTheme()
      .then((reply) => {
        const theme = themeOf((reply.data as { value?: unknown } | null)?.value);
        if (!theme) return;
        globalData.theme = theme;
        store.commit('GLOBAL_DATA', globalData);
        $Cache.set(THEME_CACHE_KEY, theme);
      })
      // Without an answer the cached theme (or "theme1") stays.
      .catch(() => undefined);
  }

  const app: AppObject = {
    globalData,
    onLaunch(options = {}) {
      takeSpread(options.query?.spread);
      takeSpread(options.spread);
      measureScreen();
      setTimeout(() => void app.bottomInformation(), BOTTOM_INFO_DELAY);
      loadTheme();
      commitCopy();
    },
    onShow() {},
    onHide() {},
    bottomInformation() {
      return mainUnit()
        .then((reply) => {
          const data = (reply.data ?? {}) as Record<string, unknown>;
          storeText(TITLE_KEY, text(data.title_config));
          storeText(TITLE_DEPLOY_NAME, text(data.deployName));
          store.commit('SET_BOTTOM_INFO', data);
        })
        // Readers fall back to their defaults (no site name, "积分").
        .catch(() => undefined);
    },
  };
  current = app;
  return app;
}

/** The running App object (`getApp().globalData`). */
export function getApp(): AppObject {
  return current ?? createAppObject();
}

/** The App's `globalData`, live: pages that read it in their view redraw when it changes. */
export function useAppGlobal(): GlobalData {
  return getApp().globalData;
}
