/**
 * The layout engine shared by the home page and the micro page. The mall server lays these pages
 * out: a layout page (`DiyPage`) holds its blocks (`DiyBlock`) under text keys, and the page shows
 * them one below the other in the order of their keys sorted as text. This module turns a layout
 * into what a page draws: the block list, the page background, the three top blocks taken out of
 * the flow, and the list of blocks that load more when the page reaches its end.
 */
import { reactive, readonly } from 'vue';
import type { DiyBlock, DiyPage } from '@/api/public';
import { imageSource } from '@/app/imageSource';

export type { DiyBlock, DiyPage } from '@/api/public';

function isBlock(value: unknown): value is DiyBlock {
  return !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as { name?: unknown }).name === 'string';
}

/**
 * The blocks of a layout's `value`, in block order: the keys sorted as texts by character codes
 * (so "1", "10", "2"), not as numbers. Entries that are no block record are left out.
 */
export function objToArr(value: unknown): DiyBlock[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
  const record = value as Record<string, unknown>;
  return Object.keys(record)
    .sort()
    .map((key) => record[key])
    .filter(isBlock);
}

export type PageStyle = {
  'background-color': string;
  'background-image': string;
  'background-repeat': string;
  'background-size': string;
} & Record<`--${string}`, string>;

/** A picture address as a CSS url(); quotes and back-slashes are escaped so it stays one value. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The page background of a layout: its colour when `isBgColor` is the number 1, its picture when
 * `isBgPic` is the number 1 (repeated downwards for `bgTabVal` 1, covering the page for 2, fitted
 * inside it otherwise). Only the number 1 switches: the text "1" does not.
 */
export function pageStyleOf(page: Partial<DiyPage> | null | undefined): PageStyle {
  const colour = page?.isBgColor === 1 && typeof page.colorPicker === 'string' ? page.colorPicker : '';
  const picture = page?.isBgPic === 1 ? imageSource(page.bgPic) : '';
  return {
    'background-color': colour,
    'background-image': picture ? cssUrl(picture) : '',
    'background-repeat': page?.bgTabVal === 1 ? 'repeat-y' : 'no-repeat',
    'background-size': page?.bgTabVal === 2 ? 'cover' : 'contain',
  };
}

/** The kinds of top block, in the order the page draws them above the list. */
export const TOP_BLOCK_NAMES = ['homeComb', 'headerSerch', 'tabNav'] as const;
export type TopBlockName = (typeof TOP_BLOCK_NAMES)[number];

export function isTopBlock(block: DiyBlock): boolean {
  return (TOP_BLOCK_NAMES as readonly string[]).includes(block.name);
}

/**
 * The top blocks of a page: each kind is off (null) until a layout brings a block of that kind,
 * then holds that block's record. In a layout with two blocks of one kind the later one in block
 * order wins; a layout without a kind leaves that top block as it was.
 */
export function useTopBlocks() {
  const blocks = reactive<Record<TopBlockName, DiyBlock | null>>({ homeComb: null, headerSerch: null, tabNav: null });

  /** Switches on the top blocks that `list` holds, of the given kinds (all three by default). */
  function apply(list: readonly DiyBlock[], kinds: readonly TopBlockName[] = TOP_BLOCK_NAMES): void {
    for (const block of list) {
      const kind = block.name as TopBlockName;
      if (kinds.includes(kind)) blocks[kind] = block;
    }
  }

  return { blocks: readonly(blocks), apply };
}

/** What a block hands the page to be asked for more when the page reaches its end. */
export interface ReachBottomBlock {
  /** The block record the component draws; the entry leaves the list with its block. */
  dataConfig?: unknown;
  /** Loads the next part; a true answer means something was asked for. */
  loadMore?: () => unknown;
  /** Aborted when the block's component goes; its entry leaves the list then. */
  signal?: AbortSignal;
}

/**
 * The reach-bottom list of a page. A block reports itself with `register-reach-bottom` when its
 * component is mounted, and its entry leaves when the component goes (its `signal` aborts), so a
 * block drawn again is asked once and a removed one never loads behind the shopper's back. The
 * page calls `handleReachBottom()` at its end, which asks every entry with a `loadMore` for more.
 * When a new layout arrives, `keepBlocks(list)` drops the entries whose block that layout no
 * longer holds.
 */
export function useReachBottom() {
  let entries: ReachBottomBlock[] = [];

  function registerReachBottom(block: ReachBottomBlock): void {
    if (!block || typeof block !== 'object' || entries.includes(block) || block.signal?.aborted) return;
    entries.push(block);
    block.signal?.addEventListener('abort', () => (entries = entries.filter((entry) => entry !== block)), { once: true });
  }

  function handleReachBottom(): boolean {
    let answered = false;
    for (const entry of [...entries]) {
      if (typeof entry.loadMore !== 'function') continue;
      try {
        if (entry.loadMore()) answered = true;
      } catch (error) {
        console.warn('block could not load more', error, 'components/diy/layout.ts');
      }
    }
    return answered;
  }

  function keepBlocks(list: readonly unknown[]): void {
    entries = entries.filter((entry) => entry.dataConfig === undefined || list.includes(entry.dataConfig));
  }

  return { registerReachBottom, handleReachBottom, keepBlocks, size: () => entries.length };
}
