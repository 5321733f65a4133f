/** The App object and what the main entry installs with it. */
export { createAppObject, getApp, useAppGlobal, BOTTOM_INFO_DELAY, TITLE_KEY, TITLE_DEPLOY_NAME, THEME_CACHE_KEY } from './app';
export type { AppObject, AppLaunchOptions } from './app';
export { createGlobalData, cachedTheme, isThemeName } from './globalData';
export type { GlobalData } from './globalData';
export { installControls } from './controls';
export { registerFilters } from './filters';
export { installThemedTitleBars, THEMED_TITLE_BARS } from './themedTitleBars';
export { imageSource } from './imageSource';
