/**
 * The navigation tabs of the top blocks "homeComb" and "tabNav". Each tab leads to a product
 * category (`type` 1, `val` its id), a micro page (`type` 0, `val` its layout id) or the page's
 * own layout (any other type). The blocks read them from their setting `listConfig.list`.
 */
import type { InjectionKey, Ref } from 'vue';
import { listOf } from './settings';

export interface NavTab {
  /** 1 a category; 0 (or "0", or "") a micro page; anything else the page's own layout. */
  type?: number | string;
  /** The category id or the layout id. */
  val?: number | string;
  /** The label; `name` where the server sends that instead. */
  title?: string;
  name?: string;
  [field: string]: unknown;
}

export function navTabsOf(block: Record<string, unknown> | null | undefined): NavTab[] {
  return listOf<NavTab>(block, 'listConfig');
}

export function tabLabel(tab: NavTab): string {
  const text = typeof tab.title === 'string' && tab.title ? tab.title : tab.name;
  return typeof text === 'string' ? text : '';
}

/**
 * The page's current navigation tab (its position), shared by every strip the page draws: the
 * home band's and the tab strip's tabs mark the same one. A strip outside such a page keeps its own.
 */
export const CURRENT_NAV_TAB: InjectionKey<Readonly<Ref<number>>> = Symbol('currentNavTab');

/** Two tabs lead to the same place: the same kind and the same value, compared as texts. */
export function sameTab(a: NavTab, b: NavTab): boolean {
  return String(a.type ?? '') === String(b.type ?? '') && String(a.val ?? '') === String(b.val ?? '');
}
