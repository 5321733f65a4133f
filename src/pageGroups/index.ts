/**
 * The app's pages as the router opens them; the start-up code hands them to the router
 * (`providePages`), which itself knows no page. Each page group is one chunk, fetched the first
 * time one of its pages opens; of the main group the entry page and the home tab are in the
 * start-up bundle, the other pages one chunk each. A route whose page file does not exist yet gets
 * the placeholder page.
 */
import type { Component } from 'vue';
import type { PageGroup, PageSource, RouteRecord } from '@/platform/router';
import { lazyPages as lazyMainPages, pages as mainPages } from './main';
import Placeholder from './Placeholder.vue';

type PageModules = Record<string, Component>;

const groupLoaders: Record<PageGroup, () => Promise<PageModules>> = {
  main: () => Promise.resolve(mainPages),
  users: () => import('./users').then((m) => m.pages),
  vrList: () => import('./vrList').then((m) => m.pages),
  gift_certificate: () => import('./gift_certificate').then((m) => m.pages),
  merchant: () => import('./merchant').then((m) => m.pages),
  goods: () => import('./goods').then((m) => m.pages),
  address: () => import('./address').then((m) => m.pages),
  activity: () => import('./activity').then((m) => m.pages),
  discover: () => import('./discover').then((m) => m.pages),
  chat: () => import('./chat').then((m) => m.pages),
  newPlate: () => import('./newPlate').then((m) => m.pages),
};

const ownChunk = (route: RouteRecord) => (route.group === 'main' ? lazyMainPages[route.file] : undefined);

export const appPages: PageSource = {
  async load(route) {
    const own = ownChunk(route);
    if (own) return own();
    const modules = await groupLoaders[route.group]();
    return modules[route.file] ?? Placeholder;
  },
  preload(route) {
    const own = ownChunk(route);
    return own ? own() : groupLoaders[route.group]();
  },
};
