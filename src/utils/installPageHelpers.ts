/**
 * Puts the page helpers on every page (`this.$util`, `$config`, `$Cache`, `$store`, `$Order`,
 * `$wechat` in templates and options-style code). The main entry calls it once.
 */
import type { App } from 'vue';
import { appConfig, type AppConfig } from '@/config/app';
import store from '@/store';
import { $util, type Util } from './util';
import { $Cache } from './cache';
import { $Order } from './order';

/** The app never runs inside the WeChat browser, so its browser-share set-up never runs. */
export const $wechat = Object.freeze({ isWeixin: (): boolean => false });

export function installPageHelpers(app: App): void {
  const globals = app.config.globalProperties as unknown as Record<string, unknown>;
  globals.$util = $util;
  globals.$config = appConfig;
  globals.$Cache = $Cache;
  globals.$store = store;
  globals.$Order = $Order;
  globals.$wechat = $wechat;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: Util;
    $config: Readonly<AppConfig>;
    $Cache: typeof $Cache;
    $Order: typeof $Order;
    $wechat: typeof $wechat;
  }
}

export default installPageHelpers;
