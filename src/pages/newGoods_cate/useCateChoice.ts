/**
 * The categories tab's choice and its products: the category tree, the chosen first-level
 * category, second-level entry and chip, the price or sales sort and the keyword, and the list of
 * products of that choice, paged until it holds the reply's `total`.
 */
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { getCategoryListTree, getRecommend, productList, type CategoryEntry, type ProductCard } from '@/api/product';
import { BAD_REPLY } from '@/api/reply';
import { Tips, messageText } from '@/utils/util';
import { usePaginator } from '@/composables/usePaginator';
import { cycleSort } from '@/components/goodsList/sortCycle';

export interface LeftEntry {
  id: number;
  name: string;
  /** The pseudo entry "推荐商品": the recommended products of the first-level category. */
  recommend?: boolean;
  childList?: CategoryEntry[];
}

export interface Chip {
  id: number | string;
  name: string;
}

/** Products come ten a page. */
export const CATE_PAGE_SIZE = 10;

const RECOMMEND_ENTRY: LeftEntry = Object.freeze({ id: 1, name: '推荐商品', recommend: true });
const ALL_PREFIX = 'all_';

export function useCateChoice() {
  const categories = ref<CategoryEntry[]>([]);
  const subcategories = ref<LeftEntry[]>([]);
  const reclassifyList = ref<Chip[]>([]);
  const cid = ref<number | string>('');
  const price = ref(0);
  const stock = ref(0);
  const isRecommend = ref(false);
  const activeCategoryIndex = ref(0);
  const activeSubcategoryIndex = ref(0);
  const activeReclassifyIndex = ref(0);
  const expanded = ref(false);

  /** The list request; every field travels with every list call. */
  const params = reactive({
    keyword: '',
    priceOrder: '',
    salesOrder: '',
    page: 1,
    limit: CATE_PAGE_SIZE,
    /** The total of the last reply, sent back as it came. */
    total: 0,
    param: {} as Record<string, unknown>,
    cid: '' as number | string,
  });

  let loadingCount = 0;
  function showLoading(): void {
    if (loadingCount++ === 0) platform.feedback.showLoading({ title: '加载中...' });
  }
  function hideLoading(): void {
    if (loadingCount > 0 && --loadingCount === 0) platform.feedback.hideLoading();
  }

  function errorToast(error: unknown, formatText: string): void {
    const text = error === BAD_REPLY ? formatText : messageText(error);
    if (text) platform.feedback.showToast({ title: text, icon: 'none', duration: 2500 });
  }

  const products = usePaginator<ProductCard>(
    async (pageNo) => {
      const recommend = isRecommend.value;
      const query = { ...params, param: { ...params.param }, page: pageNo };
      showLoading();
      try {
        const reply = recommend ? await getRecommend(query) : await productList(query);
        return { list: reply.data.list, total: Number(reply.data.total) || 0 };
      } catch (error) {
        errorToast(error, recommend ? '推荐商品数据格式错误' : '商品列表数据格式错误');
        throw error;
      } finally {
        hideLoading();
      }
    },
    {
      limit: params.limit,
      onPage: (data) => {
        params.total = data.total ?? 0;
        params.page = products.page.value;
      },
    },
  );

  const productRows = computed(() => products.items.value);
  const isLoading = computed(() => products.status.value === 'loading');
  const isAllLoaded = computed(() => products.status.value === 'done' && productRows.value.length > 0);

  /** Empties the list and fetches its first page in the current mode. */
  function reload(): void {
    products.reset();
    params.page = 1;
    void products.loadMore();
  }

  function clearSort(): void {
    price.value = 0;
    stock.value = 0;
    params.priceOrder = '';
    params.salesOrder = '';
  }

  function selectCategory(index: number, entry: CategoryEntry): void {
    activeCategoryIndex.value = index;
    clearSort();
    params.keyword = '';
    cid.value = entry.id;
    const children = Array.isArray(entry.childList) ? entry.childList : [];
    subcategories.value = [RECOMMEND_ENTRY, ...children.map((c) => ({ id: c.id, name: c.name, childList: c.childList }))];
    // A first-level category without children shows its recommended products.
    const first = subcategories.value[1];
    if (first) selectSubcategory(1, first);
    else selectSubcategory(0, RECOMMEND_ENTRY);
    expanded.value = false;
  }

  function selectSubcategory(index: number, entry: LeftEntry): void {
    activeSubcategoryIndex.value = index;
    activeReclassifyIndex.value = 0;
    clearSort();
    if (entry.recommend) {
      params.cid = cid.value;
      reclassifyList.value = [];
      isRecommend.value = true;
    } else {
      const children = Array.isArray(entry.childList) ? entry.childList : [];
      reclassifyList.value = [{ id: ALL_PREFIX + entry.id, name: '全部' }, ...children.map((c) => ({ id: c.id, name: c.name }))];
      params.cid = entry.id;
      isRecommend.value = false;
    }
    reload();
  }

  function selectChip(index: number, chip: Chip): void {
    activeReclassifyIndex.value = index;
    clearSort();
    const id = chip.id;
    params.cid = typeof id === 'string' && id.startsWith(ALL_PREFIX) ? id.slice(ALL_PREFIX.length) : id;
    isRecommend.value = false;
    reload();
  }

  function sortBy(kind: 'price' | 'sales'): void {
    cycleSort(kind, price, stock);
    const order = (state: number) => (state === 1 ? 'asc' : 'desc');
    if (price.value) {
      params.priceOrder = order(price.value);
      params.salesOrder = '';
      reload();
    } else if (stock.value) {
      params.salesOrder = order(stock.value);
      params.priceOrder = '';
      reload();
    }
    // Back to 0: only the mark changes; the list keeps its order.
  }

  function search(): void {
    if (params.keyword.trim() === '') {
      Tips({ title: '请填写要搜索的产品信息' });
      return;
    }
    reload();
    expanded.value = false;
  }

  /** The end of the list area: the next page, unless the list holds the reply's total already. */
  function reachEnd(): void {
    if (!subcategories.value.length) return;
    void products.loadMore();
  }

  async function loadTree(): Promise<void> {
    try {
      const reply = await getCategoryListTree();
      const list = reply.data?.list;
      if (!Array.isArray(list)) {
        errorToast(BAD_REPLY, '分类数据格式错误');
        return;
      }
      categories.value = list;
      const first = list[0];
      if (first) selectCategory(0, first);
    } catch (error) {
      errorToast(error, '分类数据格式错误');
    }
  }

  return {
    categories,
    subcategories,
    reclassifyList,
    price,
    stock,
    activeCategoryIndex,
    activeSubcategoryIndex,
    activeReclassifyIndex,
    expanded,
    params,
    productRows,
    isLoading,
    isAllLoaded,
    selectCategory,
    selectSubcategory,
    selectChip,
    sortBy,
    search,
    reachEnd,
    loadTree,
  };
}
