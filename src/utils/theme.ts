/**
 * Colour themes. The server picks one of five themes; the App keeps it in `globalData.theme` and
 * under the cache key `theme`. Pages colour title bars, buttons and prices with the main colour.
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

/**
 * Each theme's colour for small text on white or on the page ground (#F8F8F8) and for the ground
 * of white text: its main colour darkened just enough to meet the 4.5:1 contrast of readable text
 * (theme4 meets it as it is). Bars, bands and borders keep the main colour; prices, labels and text buttons take this one.
 */
export const THEME_TEXT_COLORS: Readonly<Record<ThemeName, string>> = Object.freeze({
  theme1: '#dd2616',
  theme2: '#d83101',
  theme3: '#20832a',
  theme4: '#004b95',
  theme5: '#e2005b',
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

/** The readable text colour of a theme (of the current theme when none is named). */
export function themeTextColor(theme?: string): string {
  return THEME_TEXT_COLORS[isTheme(theme) ? theme : currentTheme()];
}

/** The main colour of the current theme, as a colour text. */
export function setThemeColor(): string {
  return themeColor();
}

export const themeHelper = { setThemeColor, currentTheme, themeColor, themeTextColor };

export default themeHelper;
