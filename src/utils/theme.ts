/**
 * Colour themes. The server picks one of five themes; the App keeps it in `globalData.theme` and
 * under the cache key `theme`. Pages colour title bars, buttons, prices and marks with the main
 * colour, exactly as the operator's brand gives it, also where small text on it or in it stays
 * under 4.5:1 (the page audit names those).
 */
import store from '@/store';
import { $Cache } from './cache';

export type ThemeName = 'theme1' | 'theme2' | 'theme3' | 'theme4' | 'theme5';

export const THEME_COLORS: Readonly<Record<ThemeName, string>> = Object.freeze({
  theme1: '#e93323',
  theme2: '#fe5c2d',
  theme3: '#2fc03d',
  theme4: '#004b95',
  theme5: '#ff448f',
});

export const DEFAULT_THEME: ThemeName = 'theme1';

function isTheme(value: unknown): value is ThemeName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(THEME_COLORS, value);
}

/** The current theme: the App's global data first, then the cache, then "theme1". */
export function currentTheme(): ThemeName {
  const fromStore = (store.getters?.globalData as { theme?: unknown } | undefined)?.theme;
  if (isTheme(fromStore)) return fromStore;
  const cached: unknown = $Cache.get('theme');
  return isTheme(cached) ? cached : DEFAULT_THEME;
}

/** The main colour of a theme (of the current theme when none is named). */
export function themeColor(theme?: string): string {
  return THEME_COLORS[isTheme(theme) ? theme : currentTheme()];
}

/** The main colour of the current theme, as a colour text. */
export function setThemeColor(): string {
  return themeColor();
}

export const themeHelper = { setThemeColor, currentTheme, themeColor };

export default themeHelper;
