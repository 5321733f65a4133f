/**
 * Finds the component of a route. The app hands the router its pages at start-up
 * (`providePages`): the router imports no page itself, so that the app's page groups stay the
 * app's own chunks and the platform depends on nothing above it.
 */
import { markRaw, type Component } from 'vue';
import type { RouteRecord } from './routes';

/** Where the router finds the pages of the routes. */
export interface PageSource {
  /** The component of a route: its page, or a stand-in while the page does not exist. */
  load(route: RouteRecord): Promise<Component>;
  /** Fetches the code of a route's page ahead of its first opening. */
  preload(route: RouteRecord): Promise<unknown>;
}

export type PageResolver = (route: RouteRecord) => Component | undefined | Promise<Component | undefined>;

let source: PageSource | undefined;
let override: PageResolver | undefined;

/** The app's pages; the start-up code hands them over once, before the router starts. */
export function providePages(pages: PageSource): void {
  source = pages;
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
