// The main group (entry page and tab pages), part of the start-up bundle.
import type { Component } from 'vue';

export const pages = import.meta.glob<Component>(
  [
    '/src/pages/guide/**/*.vue',
    '/src/pages/index/**/*.vue',
    '/src/pages/goods_cate/**/*.vue',
    '/src/pages/order_addcart/**/*.vue',
    '/src/pages/user/**/*.vue',
    '/src/pages/newGoods_cate/**/*.vue',
    '!**/components/**',
  ],
  { eager: true, import: 'default' },
);
