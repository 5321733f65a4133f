/**
 * What the navigation tabs of a layout page switch (the home page and the micro page): the tab
 * chosen, whether the layout or a category's products are shown, and that category with its
 * third-level categories. A category tab shows the category; a micro-page tab and any other tab
 * hand their layout to the page (`showMicroPage`, `showOwnLayout`), which loads it.
 */
import { computed, provide, readonly, ref, watch } from 'vue';
import { getCategoryThird, type CategoryItem } from '@/api/public';
import { Tips } from '@/utils/util';
import { CURRENT_NAV_TAB, navTabsOf, sameTab, type NavTab } from './navTabs';
import { toNumber } from './settings';

export const NO_CATEGORY = '请在平台端选择商品分类！确保加载商品分类数据。';
export const NO_MICRO_PAGE = '请在平台端选择微页面链接！确保加载微页面数据。';

/** A tab value that names nothing. */
export function isEmptyVal(val: unknown): boolean {
  return val === undefined || val === null || val === '' || val === 0 || val === '0';
}

export interface NavTabHandlers {
  /** A micro-page tab with its layout id. */
  showMicroPage(val: number | string): void;
  /** Any tab that is neither a category nor a micro page, with its value as given. */
  showOwnLayout(val: number | string | undefined): void;
  /** The top blocks that draw tab strips (the home band, the tab strip); null where there is none. */
  strips(): readonly (Record<string, unknown> | null)[];
}

/**
 * The page's navigation state. Its current tab (`cateNavActive`) is the one every strip of the
 * page marks. When a layout brings strips of its own, the current tab is the chosen tab's place in
 * them, or the first tab when they do not hold it.
 */
export function useNavTabState(handlers: NavTabHandlers) {
  /** 0 the layout is shown, 1 a category's products. */
  const navIndex = ref(0);
  const cateNavActive = ref(0);
  let chosen: NavTab | null = null;
  provide(CURRENT_NAV_TAB, readonly(cateNavActive));

  watch(
    () => [...handlers.strips()],
    (strips, before) => {
      if (strips.every((block, i) => block === before[i])) return;
      const place = chosen
        ? strips.map((block) => navTabsOf(block).findIndex((tab) => sameTab(tab, chosen!))).find((i) => i >= 0)
        : undefined;
      cateNavActive.value = place ?? 0;
    },
  );
  const categoryId = ref<number | string>(0);
  const sortList = ref<CategoryItem[]>([]);
  const isShowTitle = ref(false);
  const hasCategoryView = computed(() => toNumber(categoryId.value) > 0);

  function changeTab(index: number, tab: NavTab): void {
    cateNavActive.value = index;
    chosen = tab ?? null;
    const type = tab?.type;
    const val = tab?.val;
    if (type === 1 || type === '1') {
      navIndex.value = 1;
      if (isEmptyVal(val)) {
        sortList.value = [];
        categoryId.value = 0;
        Tips({ title: NO_CATEGORY });
        return;
      }
      getCategoryThird(val!)
        .then((reply) => {
          sortList.value = reply.data;
        })
        .catch(() => undefined);
      categoryId.value = val!;
      isShowTitle.value = false;
    } else if (type === 0 || type === '0' || type === '') {
      navIndex.value = 0;
      isShowTitle.value = true;
      categoryId.value = 0;
      if (isEmptyVal(val)) {
        Tips({ title: NO_MICRO_PAGE });
        return;
      }
      handlers.showMicroPage(val!);
    } else {
      categoryId.value = 0;
      navIndex.value = 0;
      handlers.showOwnLayout(val);
    }
  }

  return { navIndex, cateNavActive, categoryId, sortList, isShowTitle, hasCategoryView, changeTab };
}
