/**
 * The state of the theme zone page: the zone (slides, sections, name), the category tabs and the
 * product grid under them.
 *
 * The grid's first page replaces the grid when it comes and takes the server's page number;
 * further pages are asked one at a time and appended. A reply for a category the shopper has
 * since left is dropped, and the grid ends at the first page that comes back empty.
 */
import { reactive, ref, shallowRef } from 'vue';
import { getPlatforByid } from '@/api/activity';
import { productList, type ProductCard } from '@/api/product';
import { getCategoryFirst } from '@/api/public';
import { readSlides, type ZoneMenu, type ZoneSlide } from './zone';

export interface ZoneTab {
  name: string;
  id: number | string;
}

export const ALL_PRODUCTS = '全部产品';
const GRID_LIMIT = 20;

export function useThemeZone() {
  const ids = ref<string | undefined>(undefined);
  const banerList = ref<ZoneSlide[]>([]);
  const current = ref(0);
  const todoList = ref<ZoneMenu[]>([]);
  const prefectureName = ref('');
  const goodsTabs = ref<ZoneTab[]>([]);
  const currentB = ref(0);
  const tableFromLog = reactive({ page: 1, limit: GRID_LIMIT, groupId: '', cid: '' as number | string });
  const goodsLists = shallowRef<ProductCard[]>([]);
  /** A page of the grid is on its way (the first or a further one). */
  const loading = ref(false);
  /** An empty page has come: no further page is asked for until the tab changes. */
  const ended = ref(false);
  // Each first page starts a generation; replies of an earlier one are dropped.
  let generation = 0;

  async function getPlatfor(): Promise<void> {
    if (ids.value === undefined) return;
    let zone;
    try {
      zone = (await getPlatforByid(ids.value, 1, 5)).data;
    } catch {
      // The request client tells the shopper; the zone on screen stays as it was.
      return;
    }
    banerList.value = readSlides(zone.slideShow);
    todoList.value = Array.isArray(zone.menus) ? zone.menus : [];
    prefectureName.value = typeof zone.name === 'string' ? zone.name : '';
    if (current.value >= banerList.value.length) current.value = 0;
  }

  async function getHasCouponCategory(): Promise<void> {
    goodsTabs.value = [];
    let categories;
    try {
      categories = (await getCategoryFirst({ id: ids.value ?? '' })).data;
    } catch {
      return;
    }
    goodsTabs.value = [{ name: ALL_PRODUCTS, id: '' }, ...[...categories].reverse().map((c) => ({ name: c.name, id: c.id }))];
  }

  async function getGoodsLists(): Promise<void> {
    const mine = ++generation;
    loading.value = true;
    ended.value = false;
    let data;
    try {
      data = (await productList({ ...tableFromLog })).data;
    } catch {
      if (mine === generation) loading.value = false;
      return;
    }
    if (mine !== generation) return;
    const list = Array.isArray(data?.list) ? data.list : [];
    goodsLists.value = [...list];
    const page = Number(data?.page);
    if (Number.isInteger(page) && page > 0) tableFromLog.page = page;
    loading.value = false;
    ended.value = list.length === 0;
  }

  async function loadMore(): Promise<void> {
    if (loading.value || ended.value) return;
    const mine = generation;
    const next = tableFromLog.page + 1;
    loading.value = true;
    let data;
    try {
      data = (await productList({ ...tableFromLog, page: next })).data;
    } catch {
      // The page number stays: the next reach of the bottom asks for the same page again.
      if (mine === generation) loading.value = false;
      return;
    }
    if (mine !== generation) return;
    tableFromLog.page = next;
    loading.value = false;
    const list = Array.isArray(data?.list) ? data.list : [];
    if (list.length) goodsLists.value = goodsLists.value.concat(list);
    else ended.value = true;
  }

  function tabChange(index: number): void {
    const tab = goodsTabs.value[index];
    if (!tab) return;
    currentB.value = index;
    tableFromLog.page = 1;
    tableFromLog.cid = tab.id;
    void getGoodsLists();
  }

  return {
    ids,
    banerList,
    current,
    todoList,
    prefectureName,
    goodsTabs,
    currentB,
    tableFromLog,
    goodsLists,
    loading,
    ended,
    getPlatfor,
    getHasCouponCategory,
    getGoodsLists,
    loadMore,
    tabChange,
  };
}
