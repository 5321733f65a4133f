/**
 * The procurement showcase's own server, outside the mall API: its area tree and its product
 * category tree. Plain GET requests of the platform's HTTP client, with none of the mall
 * client's headers (no token), no loading indicator, no de-duplication and no retry.
 */
import { platform } from '@/platform';
import { appConfig } from '@/config/app';

/** One area of the three-level area tree. */
export interface ShowcaseArea {
  id: number;
  areaName: string;
  children?: ShowcaseArea[];
}

/** A category root, group or name of the category tree. */
export interface ShowcaseCategory {
  name: string;
  childList?: ShowcaseCategory[];
}

export const AREA_TREE_PATH = '/common/area/tree';
export const CATEGORY_TREE_PATH = '/common/product/category';
export const TREE_FAILED = '数据加载失败，请稍后再试';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list under the reply body's `data`; anything else is a failure with a readable text. */
async function treeAt(path: string): Promise<unknown[]> {
  const base = appConfig.SHOWCASE_TREE_URL.replace(/\/+$/, '');
  let res;
  try {
    res = await platform.http.request({ url: base + path, method: 'GET' });
  } catch (error) {
    throw error instanceof Error && error.message ? error.message : TREE_FAILED;
  }
  const data = isRecord(res.data) ? res.data.data : undefined;
  if (res.status < 200 || res.status >= 300 || !Array.isArray(data)) throw TREE_FAILED;
  return data;
}

function areaOf(value: unknown): ShowcaseArea | null {
  if (!isRecord(value)) return null;
  const id = Number(value.id);
  if (!Number.isFinite(id)) return null;
  const children = Array.isArray(value.children) ? value.children.map(areaOf).filter((a): a is ShowcaseArea => a !== null) : [];
  return { id, areaName: String(value.areaName ?? ''), children };
}

function categoryOf(value: unknown): ShowcaseCategory | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  const childList = Array.isArray(value.childList) ? value.childList.map(categoryOf).filter((c): c is ShowcaseCategory => c !== null) : [];
  return { name: value.name, childList };
}

/** The area tree; entries without an id are left out. */
export async function getAreaTree(): Promise<ShowcaseArea[]> {
  return (await treeAt(AREA_TREE_PATH)).map(areaOf).filter((a): a is ShowcaseArea => a !== null);
}

/** The category tree; entries without a name are left out. */
export async function getCategoryTree(): Promise<ShowcaseCategory[]> {
  return (await treeAt(CATEGORY_TREE_PATH)).map(categoryOf).filter((c): c is ShowcaseCategory => c !== null);
}
