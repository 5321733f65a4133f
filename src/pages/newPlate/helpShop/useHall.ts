/**
 * The support hall home's data: the hall record and its banner, the sub-halls, the three product
 * tabs and the product list paged by 20. A missing id, a failed record, a banner that is not
 * JSON or failed sub-halls send the shopper to the home tab.
 */
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { HOME_PAGE, switchTab } from '@/platform/router';
import { childrenList, getCurrent, productListData, type PlateProduct, type SupportHall } from '@/api/newPlate';
import { usePaginator } from '@/composables/usePaginator';
import { Tips, messageText } from '@/utils/util';

export const HALL_PAGE_SIZE = 20;

/** One slide of a hall banner. */
export interface HallBanner {
  image: string;
  /** The link type: "3"/"4" a page of the app, "H5"/"1" an outside link, any other a mini program. */
  title: string;
  link: string;
  appId?: string;
  primitive?: string;
}

export interface SubHall {
  id: number;
  name: string;
  coverImage: string;
  description: string;
}

export type HallTab = '1' | '2' | '0';

/** The banner slides of a record: none for an empty text; throws for a text that is not a JSON list. */
export function parseBanner(text: unknown): HallBanner[] | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('帮扶馆数据有误');
  return parsed.filter((s): s is HallBanner => !!s && typeof s === 'object');
}

/** The labels of the three tabs; a hall without an area reads "未设置地区" on the first two. */
export function hallTabs(record: Pick<SupportHall, 'hallAreaName' | 'cityAreaName'> | null): { key: HallTab; label: string }[] {
  const area = record?.hallAreaName ?? '';
  const unset = area === '无' || area === '';
  return [
    { key: '1', label: unset ? '未设置地区' : `${area}特色` },
    { key: '2', label: unset ? '未设置地区' : `${record?.cityAreaName ?? ''}特色` },
    { key: '0', label: '全省优品' },
  ];
}

function leaveHome(error: unknown): void {
  const title = messageText(error);
  if (title) Tips({ title });
  switchTab(HOME_PAGE).catch(() => undefined);
}

export function useHall() {
  const id = ref('');
  const record = shallowRef<SupportHall | null>(null);
  const banner = shallowRef<HallBanner[] | null>(null);
  const children = shallowRef<SubHall[]>([]);
  const listOnly = ref(false);
  const tab = ref<HallTab>('2');

  const products = usePaginator<PlateProduct>(
    async (page) => {
      platform.feedback.showLoading({ title: '请稍等', mask: true });
      try {
        const reply = await productListData({
          page,
          limit: HALL_PAGE_SIZE,
          param: { type: Number(tab.value), id: '', areaId: record.value?.areaId },
        });
        return { list: reply.data.list };
      } finally {
        platform.feedback.hideLoading();
      }
    },
    { limit: HALL_PAGE_SIZE, askAfterFullPage: true },
  );

  const tabs = computed(() => hallTabs(record.value));

  async function loadRecord(): Promise<boolean> {
    if (!id.value) {
      leaveHome(null);
      return false;
    }
    platform.feedback.showLoading({ title: '请稍等', mask: true });
    try {
      const reply = await getCurrent(id.value);
      const slides = parseBanner(reply.data.banner);
      record.value = reply.data;
      listOnly.value = reply.data.isShow === true;
      banner.value = slides;
    } catch (error) {
      platform.feedback.hideLoading();
      leaveHome(error instanceof SyntaxError ? '帮扶馆数据有误' : error);
      return false;
    }
    platform.feedback.hideLoading();
    products.reset();
    void products.loadMore();
    return true;
  }

  async function loadChildren(): Promise<void> {
    if (!id.value) {
      leaveHome(null);
      return;
    }
    try {
      children.value = (await childrenList(id.value)).data;
    } catch (error) {
      leaveHome(error);
    }
  }

  /** Opening: the sub-halls and the record at the same time. */
  function open(hallId: unknown): Promise<unknown> {
    id.value = typeof hallId === 'string' ? hallId.trim() : hallId === undefined || hallId === null ? '' : String(hallId);
    if (!id.value) {
      leaveHome(null);
      return Promise.resolve();
    }
    return Promise.all([loadChildren(), loadRecord()]);
  }

  /** Another tab reloads the record and starts the list afresh with the tab's type. */
  function chooseTab(next: HallTab): Promise<boolean> | undefined {
    if (next === tab.value) return undefined;
    tab.value = next;
    return loadRecord();
  }

  return { id, record, banner, children, listOnly, tab, tabs, products, open, chooseTab, loadMore: () => products.loadMore() };
}
