/**
 * Finds the component of a route. The app hands the router its pages at start-up
 * (`providePages`): the router imports no page itself, so that the app's page groups stay the
 * app's own chunks and the platform depends on nothing above it.
 */
import { markRaw, type Component } from 'vue';
import type { PagePath, RouteRecord } from './routes';
import type { PageQuery } from './url';

/** Where the router finds the pages of the routes. */
export interface PageSource {
  /** The component of a route: its page, or a stand-in while the page does not exist. */
  load(route: RouteRecord): Promise<Component>;
  /** Fetches the code of a route's page ahead of its first opening. */
  preload(route: RouteRecord): Promise<unknown>;
}

export type PageResolver = (route: RouteRecord) => Component | undefined | Promise<Component | undefined>;

/**
 * The first request of a route's page, asked with the query the page opens with; undefined when
 * that opening asks nothing ahead (the page then asks for itself).
 */
export type PagePrefetch = (query: PageQuery) => Promise<unknown> | undefined;

let source: PageSource | undefined;
let override: PageResolver | undefined;
let prefetches: Partial<Record<PagePath, PagePrefetch>> = {};

/**
 * The app's pages; the start-up code hands them over once, before the router starts. `prefetch`
 * names, by route path, the first request of a page: the router starts it beside the download
 * of the page's code, and the page takes it (`takePrefetched`) instead of asking again.
 */
export function providePages(pages: PageSource, prefetch: Partial<Record<PagePath, PagePrefetch>> = {}): void {
  source = pages;
  prefetches = prefetch;
}

/** Tests supply their own pages; undefined restores the app's. */
export function setPageResolver(resolver: PageResolver | undefined): void {
  override = resolver;
}

export async function loadPage(route: RouteRecord): Promise<Component> {
  const own = override ? await override(route) : undefined;
  return markRaw(own ?? (await source!.load(route)));
}

/** Fetches the code of these pages ahead of their first opening; failures wait for that opening. */
export function preloadPages(routes: readonly RouteRecord[]): Promise<void> {
  return Promise.all(routes.map((route) => source?.preload(route).catch(() => undefined))).then(() => undefined);
}

/** First requests started for pages being opened and not taken yet, by route path and query. */
const started = new Map<string, Promise<unknown>>();

function prefetchKey(path: string, query: Readonly<PageQuery>): string {
  return `${path}?${JSON.stringify(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))}`;
}

/**
 * Starts the first request of the page about to open at `route` with `query`, when the app names
 * one. Gives the call that forgets it again once the page has had its chance to take it.
 */
export function startPrefetch(route: RouteRecord, query: Readonly<PageQuery>): () => void {
  const prefetch = prefetches[route.path];
  if (!prefetch) return () => undefined;
  let request: Promise<unknown> | undefined;
  try {
    request = prefetch({ ...query });
  } catch {
    request = undefined;
  }
  if (!request) return () => undefined;
  // A failure is the page's to see when it takes the request; untaken, it is nobody's.
  request.catch(() => undefined);
  const key = prefetchKey(route.path, query);
  started.set(key, request);
  return () => {
    if (started.get(key) === request) started.delete(key);
  };
}

/**
 * The first request the router started for the page at `path` opened with `query`, once: a later
 * call, or another opening of the page, finds none and asks for itself.
 */
export function takePrefetched(path: string, query: Readonly<PageQuery>): Promise<unknown> | undefined {
  const key = prefetchKey(path, query);
  const request = started.get(key);
  started.delete(key);
  return request;
}
