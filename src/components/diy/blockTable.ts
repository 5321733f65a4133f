/**
 * The block table: which component draws a layout block of a given `name`, on which pages, with
 * which inputs besides the block record (`dataConfig`), and which of its events the page answers.
 * A name the table does not list draws nothing, and so does a listed block whose component is
 * not in the app yet.
 *
 * Adding a block: write its component at `src/components/diy/blocks/<component>/index.vue`, with
 * the `component` name its entry below gives. It receives `dataConfig` and the inputs of its
 * entry, and reports through the events of its entry only:
 *   - `detail(product)`: the page opens the product page of `product.id`;
 *   - `isLoginEmit()`: the page shows its sign-in prompt;
 *   - `register-reach-bottom(block)`: the page asks `block.loadMore()` for more at its end
 *     (`ReachBottomBlock` of ./layout.ts).
 * Nothing else needs changing: the renderer finds the file and loads it on its first use, each
 * block in a chunk of its own (the head carousel alone is in the start-up code, `drawn`). Blocks on the first screen draw their pictures with the loading
 * that `useBlockPictures()` (./pictures.ts) gives them.
 *
 * The three top blocks ("homeComb", "headerSerch", "tabNav") are not in this table: the pages draw
 * them above the list (./layout.ts), and in the list they draw nothing.
 */
import type { Component } from 'vue';
// The bottom bar is part of the start-up code already (the tab pages draw it).
import PageFooter from '@/components/pageFooter/index.vue';
// The head carousel is drawn with the layout that holds it, not a chunk later: its box takes its
// height at once, and its first picture is asked for with the layout's first drawing.
import SwiperBg from './blocks/swiperBg/index.vue';

/** The two pages that draw layouts. */
export type DiyHost = 'home' | 'smallPage';

/** The events a block may report; the renderer listens to those of the block's entry only. */
export type BlockEvent = 'detail' | 'isLoginEmit' | 'registerReachBottom';

/** What the host page knows that a block may be given as an input. */
export interface BlockContext {
  host: DiyHost;
  /** The shopper is signed in. */
  isLogin: boolean;
  /** The home page is scrolled more than 50 px. */
  isScrolled: boolean;
  /** The micro page's points rate (points per unit of price); 0 on the home page. */
  pointSigure: number;
}

export interface BlockEntry {
  /** The folder of the component under ./blocks/ (for "footer": the shared bottom bar). */
  component: string;
  hosts: readonly DiyHost[];
  /** Inputs besides `dataConfig`. */
  inputs?: (context: BlockContext) => Record<string, unknown>;
  events?: readonly BlockEvent[];
  /** A component that lives outside ./blocks/. */
  load?: () => Promise<Component>;
  /** A component of the start-up code, drawn at once instead of fetched. */
  drawn?: Component;
}

const BOTH: readonly DiyHost[] = ['home', 'smallPage'];
const HOME: readonly DiyHost[] = ['home'];
const SMALL_PAGE: readonly DiyHost[] = ['smallPage'];

export const blockTable: Readonly<Record<string, BlockEntry>> = Object.freeze({
  news: { component: 'news', hosts: BOTH },
  menus: { component: 'menus', hosts: BOTH },
  customerService: { component: 'customerService', hosts: BOTH, events: ['isLoginEmit'] },
  live_play: { component: 'livePlay', hosts: HOME },
  homeArticle: { component: 'articleList', hosts: BOTH },
  seckill: { component: 'seckillData', hosts: BOTH },
  homeCoupon: {
    component: 'coupon',
    hosts: BOTH,
    inputs: (c) => ({ isLoginCoupon: c.isLogin }),
    events: ['isLoginEmit'],
  },
  pictureCube: { component: 'pictureCube', hosts: BOTH },
  swiperBg: { component: 'swiperBg', hosts: BOTH, drawn: SwiperBg },
  video: { component: 'shortVideo', hosts: HOME },
  homeVideo: { component: 'shortVideo', hosts: SMALL_PAGE },
  homeMerchant: { component: 'merchantList', hosts: BOTH },
  guide: { component: 'guide', hosts: BOTH },
  richTextEditor: { component: 'richTextEditor', hosts: BOTH },
  blankPage: { component: 'blankPage', hosts: BOTH },
  titles: { component: 'homeTitle', hosts: BOTH },
  homeDiscover: {
    component: 'discover',
    hosts: BOTH,
    inputs: (c): Record<string, unknown> => (c.host === 'home' ? { isLogin: c.isLogin } : {}),
  },
  goodList: { component: 'goodList', hosts: BOTH, events: ['detail', 'registerReachBottom'] },
  newSwiperBg: { component: 'newSwiperBg', hosts: BOTH },
  homeHotspot: { component: 'hotSpot', hosts: BOTH },
  home_goods_list_new: { component: 'hotSellingList', hosts: BOTH, events: ['detail'] },
  homeTab: {
    component: 'homeTab',
    hosts: BOTH,
    inputs: (c): Record<string, unknown> =>
      c.host === 'home' ? { isScrolled: c.isScrolled } : { isSmallPage: true, pointSigure: c.pointSigure },
    events: ['detail'],
  },
  footer: {
    component: 'pageFooter',
    hosts: SMALL_PAGE,
    inputs: () => ({ isSmallPage: true }),
    load: () => Promise.resolve(PageFooter),
  },
} satisfies Record<string, BlockEntry>);

/** The table's entry for a block on a page; undefined when the block draws nothing there. */
export function blockEntry(name: unknown, host: DiyHost): BlockEntry | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(blockTable, name)) return undefined;
  const entry = blockTable[name]!;
  return entry.hosts.includes(host) ? entry : undefined;
}
