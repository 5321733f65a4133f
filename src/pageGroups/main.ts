// The main group. The entry page and the home tab are in the start-up bundle; the other tab pages
// and the category page are each a chunk of their own, fetched when first opened (the main entry
// preloads them once the first page is drawn, so the tab bar stays instant).
import type { Component } from 'vue';

export const pages = import.meta.glob<Component>(['/src/pages/guide/**/*.vue', '/src/pages/index/**/*.vue', '!**/components/**'], {
  eager: true,
  import: 'default',
});

export const lazyPages = import.meta.glob<Component>(
  [
    '/src/pages/goods_cate/**/*.vue',
    '/src/pages/order_addcart/**/*.vue',
    '/src/pages/user/**/*.vue',
    '/src/pages/newGoods_cate/**/*.vue',
    '!**/components/**',
  ],
  { import: 'default' },
);
