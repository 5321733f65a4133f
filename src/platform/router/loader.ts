/**
 * Finds the component of a route. Each page group is one chunk, fetched the first time one of its
 * pages opens; of the main group the entry page and the home tab are in the start-up bundle, the
 * other pages one chunk each. A route whose page file does not exist yet gets the placeholder page.
 */
import { markRaw, type Component } from 'vue';
import type { PageGroup, RouteRecord } from './routes';
import { lazyPages as lazyMainPages, pages as mainPages } from './groups/main';
import Placeholder from './Placeholder.vue';

type PageModules = Record<string, Component>;

const groupLoaders: Record<PageGroup, () => Promise<PageModules>> = {
  main: () => Promise.resolve(mainPages),
  users: () => import('./groups/users').then((m) => m.pages),
  vrList: () => import('./groups/vrList').then((m) => m.pages),
  gift_certificate: () => import('./groups/gift_certificate').then((m) => m.pages),
  merchant: () => import('./groups/merchant').then((m) => m.pages),
  goods: () => import('./groups/goods').then((m) => m.pages),
  address: () => import('./groups/address').then((m) => m.pages),
  activity: () => import('./groups/activity').then((m) => m.pages),
  discover: () => import('./groups/discover').then((m) => m.pages),
  chat: () => import('./groups/chat').then((m) => m.pages),
  newPlate: () => import('./groups/newPlate').then((m) => m.pages),
};

export type PageResolver = (route: RouteRecord) => Component | undefined | Promise<Component | undefined>;

let override: PageResolver | undefined;

/** Tests supply their own pages; undefined restores the page files. */
export function setPageResolver(resolver: PageResolver | undefined): void {
  override = resolver;
}

export async function loadPage(route: RouteRecord): Promise<Component> {
  const own = override ? await override(route) : undefined;
  if (own) return markRaw(own);
  const lazy = route.group === 'main' ? lazyMainPages[route.file] : undefined;
  if (lazy) return markRaw(await lazy());
  const modules = await groupLoaders[route.group]();
  return markRaw(modules[route.file] ?? Placeholder);
}

/** Fetches the code of these pages ahead of their first opening; failures wait for that opening. */
export function preloadPages(routes: readonly RouteRecord[]): Promise<void> {
  return Promise.all(
    routes.map((route) => {
      const lazy = route.group === 'main' ? lazyMainPages[route.file] : undefined;
      return (lazy ? lazy() : groupLoaders[route.group]()).catch(() => undefined);
    }),
  ).then(() => undefined);
}
