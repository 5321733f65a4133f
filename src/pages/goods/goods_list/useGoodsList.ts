/**
 * The goods list's lists and their filters: the products (a search, a category, a shop or a list
 * of shops, a campaign group, a micro page's template, as the page's query says) with their sort,
 * and on an unfiltered list the tab of shops with the filter drawer's choice.
 */
import { computed, reactive, ref } from 'vue';
import { productList, productListWithHeaders, type ProductCard } from '@/api/product';
import { getMerProListApi, getMerSearchApi, type MerchantCard } from '@/api/merchant';
import { getProduct } from '@/api/newPlate';
import { usePaginator, type PageData } from '@/composables/usePaginator';
import { cycleSort } from '@/components/goodsList/sortCycle';

const PAGE_SIZE = 20;

export function useGoodsList() {
  const tabIndex = ref<1 | 2>(1);
  const keyword = ref('');
  const cid = ref(0);
  const merId = ref(0);
  const whereMerId = ref('');
  const goodsType = ref<string | null>(null);
  const sectionName = ref('');
  const businessIds = ref('');
  const templateId = ref('');
  const title = ref('');
  const price = ref(0);
  const stock = ref(0);

  /** The product request. */
  const where = reactive({
    keyword: '',
    priceOrder: '',
    salesOrder: '',
    page: 1,
    limit: PAGE_SIZE,
    cid: '' as number | string,
    merId: '' as number | string,
    id: '',
  });

  /** The shop request; `categoryId` and `typeId` come from the filter drawer. */
  const whereMer = reactive({
    categoryId: '' as number | string,
    isSelf: '',
    keywords: '',
    page: 1,
    limit: PAGE_SIZE,
    typeId: '' as number | string,
  });

  const orderOf = (state: number) => (state === 1 ? 'asc' : state === 2 ? 'desc' : '');

  /** The query's filters, as `where` carries them. */
  let queryCid = '';
  let linkedData = '';

  async function fetchProducts(pageNo: number): Promise<PageData<ProductCard>> {
    where.priceOrder = orderOf(price.value);
    where.salesOrder = orderOf(stock.value);
    where.page = pageNo;
    where.keyword = encodeURIComponent(keyword.value);
    where.cid = cid.value !== 0 ? cid.value : queryCid;
    where.merId = merId.value > 0 ? merId.value : whereMerId.value;
    where.id = linkedData;
    const query = { ...where };
    if (goodsType.value === '1') {
      const reply = await getProduct({ page: pageNo, limit: PAGE_SIZE, groupId: businessIds.value, keyword: keyword.value });
      return { list: reply.data.list as ProductCard[] };
    }
    if (merId.value === 0) {
      const reply = templateId.value ? await productListWithHeaders(query, { 'Template-id': templateId.value }) : await productList(query);
      return { list: reply.data.list };
    }
    const reply = await getMerProListApi({ ...query, merId: merId.value });
    return { list: reply.data.list as ProductCard[] };
  }

  // List failures are reported by the request client itself (code 500); the page keeps its list
  // and the next bottom or action asks for the same page again.
  const products = usePaginator<ProductCard>(fetchProducts, { limit: PAGE_SIZE });

  const shops = usePaginator<MerchantCard>(
    async (pageNo) => {
      whereMer.page = pageNo;
      whereMer.keywords = encodeURIComponent(keyword.value);
      const reply = await getMerSearchApi({ ...whereMer });
      return { list: reply.data.list };
    },
    { limit: PAGE_SIZE },
  );

  const productItems = computed(() => products.items.value as ProductCard[]);
  const shopItems = computed(() => shops.items.value as MerchantCard[]);

  function loadProducts(): void {
    products.reset();
    void products.loadMore();
  }

  function loadShops(): void {
    shops.reset();
    void shops.loadMore();
  }

  const showTabs = computed(() => merId.value === 0 && cid.value === 0 && goodsType.value === null);
  const decodedSectionName = computed(() => {
    try {
      return decodeURIComponent(sectionName.value);
    } catch {
      return sectionName.value;
    }
  });

  const isEmpty = computed(() => {
    const list = tabIndex.value === 1 ? products : shops;
    return list.loaded.value && list.items.value.length === 0 && list.status.value !== 'loading';
  });

  function sortDefault(): void {
    price.value = 0;
    stock.value = 0;
    loadProducts();
  }

  function sortBy(kind: 'price' | 'sales'): void {
    cycleSort(kind, price, stock);
    loadProducts();
  }

  function switchTabTo(index: 1 | 2): void {
    if (tabIndex.value === index) return;
    tabIndex.value = index;
    stock.value = 0;
    if (index === 2) {
      title.value = '';
      loadShops();
    } else {
      whereMer.typeId = '';
      whereMer.categoryId = '';
      loadProducts();
    }
  }

  function search(): void {
    if (tabIndex.value === 1) loadProducts();
    else loadShops();
  }

  function filterShops(choice: { typeId: number | string; categoryId: number | string }): void {
    whereMer.typeId = choice?.typeId ?? '';
    whereMer.categoryId = choice?.categoryId ?? '';
    loadShops();
  }

  /** A template id reaches the server as a header, so only a plain number is taken. */
  function templateOf(value: string | undefined): string {
    const text = (value ?? '').trim();
    return /^\d+$/.test(text) ? text : '';
  }

  /** Takes the page's query: which list to ask, with which filter and title. */
  function applyQuery(query: Record<string, string | undefined>): void {
    if (query.sectionName !== undefined) sectionName.value = query.sectionName;
    if (query.type !== undefined) goodsType.value = query.type;
    if (query.businessIds !== undefined) businessIds.value = query.businessIds;
    templateId.value = templateOf(query.templateId);

    const merText = query.merId ?? '';
    const merNumber = Number(merText);
    if (merText !== '' && (!Number.isFinite(merNumber) || merText.includes(','))) whereMerId.value = merText;
    else merId.value = Number.isFinite(merNumber) && merNumber > 0 ? merNumber : 0;

    linkedData = query.linkedData ?? '';
    queryCid = query.cid ?? '';
    const cidNumber = Number(queryCid);
    cid.value = queryCid.trim() !== '' && Number.isFinite(cidNumber) ? cidNumber : 0;
    title.value = query.title ?? '';
    keyword.value = query.searchValue ?? '';
  }

  return {
    tabIndex,
    keyword,
    merId,
    goodsType,
    title,
    price,
    stock,
    whereMer,
    products,
    productItems,
    shopItems,
    showTabs,
    decodedSectionName,
    isEmpty,
    sortDefault,
    sortBy,
    switchTabTo,
    search,
    filterShops,
    applyQuery,
  };
}
