/**
 * The area support hall's data: the hall record and banner, the categories (by id), the hot list
 * in slides of four, the districts and the product list filtered by district and category, paged
 * by 20. The districts are asked for only for a signed-in shopper (the call needs a sign-in).
 */
import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { setNavigationBarTitle } from '@/platform/router';
import { areaChildren, getCurrent, productListPage, type PlateProduct, type SupportHall } from '@/api/newPlate';
import { getCategoryFirst } from '@/api/public';
import { usePaginator } from '@/composables/usePaginator';
import type { TabEntry } from '@/components/newTab/index.vue';
import { isSignedIn } from '@/session';
import { Tips, messageText } from '@/utils/util';
import { parseBanner, type HallBanner } from './useHall';

export const AREA_PAGE_SIZE = 20;
export const HOT_LIST_SIZE = 60;
/** The value the tab bar reports for its leading "all" entry. */
export const ALL_ENTRIES = 10;

export interface Category {
  id: number;
  name: string;
  icon: string;
}

/** Cuts a list into groups of `size`, in order. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size));
  return groups;
}

/** A strip: the "all" entry (id "1") followed by the entries, numbered from 1. */
export function stripOf(allName: string, entries: readonly { id: number; name: string }[]): TabEntry[] {
  return [{ id: '1', name: allName, uniqueNumber: 1 }, ...entries.map((e, i) => ({ id: e.id, name: e.name, uniqueNumber: i + 2 }))];
}

export function useAreaHall() {
  const id = ref('');
  const record = shallowRef<SupportHall | null>(null);
  const banner = shallowRef<HallBanner[]>([]);
  const categories = shallowRef<Category[]>([]);
  const categoryStrip = shallowRef<TabEntry[]>(stripOf('全部品类', []));
  const districtStrip = shallowRef<TabEntry[]>(stripOf('全部区县', []));
  const districts = shallowRef<TabEntry[]>([]);
  const hotSlides = shallowRef<PlateProduct[][]>([]);
  const where = { areaId: undefined as number | undefined, cid: '' as number | string, type: 1 };

  const products = usePaginator<PlateProduct>(
    async (page) => {
      const reply = await productListPage({ areaId: where.areaId, cid: where.cid, type: where.type, page, limit: AREA_PAGE_SIZE });
      return { list: reply.data.list };
    },
    { limit: AREA_PAGE_SIZE },
  );

  function restart(): void {
    products.reset();
    void products.loadMore();
  }

  async function loadRecord(): Promise<void> {
    platform.feedback.showLoading({ title: '请稍等', mask: true });
    try {
      const reply = await getCurrent(id.value);
      record.value = reply.data;
      try {
        banner.value = parseBanner(reply.data.banner) ?? [];
      } catch {
        // a banner that cannot be read shows no slides; the hall itself still opens
        banner.value = [];
      }
    } catch (error) {
      const title = messageText(error);
      if (title) Tips({ title });
    } finally {
      platform.feedback.hideLoading();
    }
  }

  async function loadHotList(): Promise<void> {
    try {
      const reply = await productListPage({ areaId: where.areaId, type: 1, page: 1, limit: HOT_LIST_SIZE });
      hotSlides.value = chunk(reply.data.list, 4);
    } catch {
      // the hot list stays empty
    }
  }

  async function loadDistricts(): Promise<void> {
    if (!isSignedIn()) return;
    try {
      const reply = await areaChildren(record.value?.areaId ?? '');
      districtStrip.value = stripOf('全部区县', reply.data);
      districts.value = districtStrip.value.slice(1);
    } catch (error) {
      const title = messageText(error);
      if (title) Tips({ title });
    }
  }

  /**
   * Opening, one step after the other: the record, the title, the categories; then the hot
   * list, the districts and page 1 together. `drawn` runs after the categories and after the
   * hot list have come, for the page to measure again.
   */
  async function open(hallId: unknown, drawn: () => void = () => undefined): Promise<void> {
    id.value = hallId === undefined || hallId === null ? '' : String(hallId).trim();
    await loadRecord();
    where.areaId = record.value?.areaId;
    if (record.value?.name) void setNavigationBarTitle(record.value.name);
    try {
      const reply = await getCategoryFirst();
      categories.value = [...reply.data].sort((a, b) => Number(a.id) - Number(b.id)) as Category[];
    } catch {
      return;
    }
    categoryStrip.value = stripOf('全部品类', categories.value);
    drawn();
    await Promise.all([loadHotList().then(drawn), loadDistricts(), products.loadMore()]);
  }

  /** A district (or all of them, `ALL_ENTRIES`) chosen: the category goes back to all. */
  function chooseDistrict(value: number | string): void {
    where.areaId = Number(value) === ALL_ENTRIES ? record.value?.areaId : Number(value);
    where.cid = '';
    restart();
  }

  /** A category (or all of them) chosen; the district stays. */
  function chooseCategory(value: number | string): void {
    where.cid = Number(value) === ALL_ENTRIES ? '' : value;
    restart();
  }

  return { id, record, banner, categories, categoryStrip, districtStrip, districts, hotSlides, products, where, open, chooseDistrict, chooseCategory };
}
