/**
 * The region tree of the region windows: read once for the app's lifetime (a failed or empty
 * read is tried again at the next opening).
 */
import type { RegionNode } from '@/api/public';
import { getCityList } from '@/utils/index';

function isNode(value: unknown): value is RegionNode {
  const v = value as Partial<RegionNode> | null;
  return !!v && typeof v === 'object' && typeof v.regionName === 'string' && Number.isFinite(Number(v.regionId));
}

/** The well-formed regions of a list (nothing for a non-list). */
export function nodesOf(list: unknown): RegionNode[] {
  return Array.isArray(list) ? list.filter(isNode) : [];
}

let treeLoad: Promise<RegionNode[]> | null = null;

export function regionTree(): Promise<RegionNode[]> {
  treeLoad ??= getCityList().then((list) => {
    const tree = nodesOf(list);
    if (!tree.length) treeLoad = null;
    return tree;
  });
  return treeLoad;
}
