/**
 * The navigation tabs of the top blocks "homeComb" and "tabNav". Each tab leads to a product
 * category (`type` 1, `val` its id), a micro page (`type` 0, `val` its layout id) or the page's
 * own layout (any other type). The blocks read them from their setting `listConfig.list`.
 */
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
