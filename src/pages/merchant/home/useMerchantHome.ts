/**
 * The shop home's state and actions: opening the shop by its id (the shop record goes into the
 * store for the shop detail page), the products with their sort orders and layout, the shop's
 * categories, its coupons by type, the footer tabs, the search entry and the chat with the shop's
 * customer service. Each paged list drops a reply to a request sent before it was reset.
 */
import { computed, reactive, ref, watch } from 'vue';
import { platform } from '@/platform';
import { navigateBack, navigateTo, onLoad, onPageScroll, onReachBottom, onShow, reLaunch, setNavigationBarTitle, type PageTarget } from '@/platform/router';
import store from '@/store';
import { useSession } from '@/session';
import i18n from '@/locale';
import { appConfig } from '@/config/app';
import { getMerCategoryApi, getMerIndexInfoApi, getMerProListApi, type MerchantCategory, type MerchantInfo, type MerchantProduct } from '@/api/merchant';
import { getCoupons, tokenIsExistApi, type Coupon } from '@/api/public';
import { toLogin } from '@/libs/login';
import { couponRecaive, validateAndNavigateBack } from '@/utils/index';
import { SplitArray, Tips, messageText } from '@/utils/util';
import { HOME_PAGE } from '@/utils/linkOpener';

export const GOODS_LIST = '/pages/goods/goods_list/index';
export const CHAT_PAGE = '/pages/chat/customerList/chat';
export const COUPON_PAGE_SIZE = 10;
/**
 * Indexed by `price` and `sales`: 0 sends no order, 1 ascending, 2 descending.
 */
const ORDER_TEXT = ['', 'asc', 'desc'] as const;

/** A sort item of the products: 0 "默认", 1 "价格", 2 "销量", 3 the layout toggle. */
export type SortItem = 0 | 1 | 2 | 3;

/**
 * `merId` is optional because `clear` deletes it; `getGoods` sets it again before it sends a
 * request.
 */
interface ProductQuery {
  keyword: string;
  priceOrder: string;
  salesOrder: string;
  page: number;
  limit: number;
  cid: number;
  merId?: number;
}

/**
 * A failed navigation is logged and goes no further, so callers need not await or catch it.
 */
function open(target: PageTarget): void {
  navigateTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error, 'pages/merchant/home/useMerchantHome.ts'));
}

/**
 * Call it during the page's setup, since it registers page hooks and watchers. Nothing loads until
 * `onLoad` has accepted an id: `merid` is 0 before that, and both paged loaders return at once on
 * 0.
 */
export function useMerchantHome() {
  const t = i18n.global.t;
  const { isLogin } = useSession();

  const merid = ref(0);
  const merchantInfo = ref<Partial<MerchantInfo>>({});
  const skeletonShow = ref(true);
  const isShowAuth = ref(false);
  const statusBarHeight = ref(0);
  // Only read here; the page receives the ref in the returned object.
  const storeHeight = ref(0);
  const navShow = ref(false);
  // 0 is the products, 1 the categories, 2 the coupons. The coupon tab comes last, so hiding it
  // does not shift the other positions.
  const tabActive = ref(0);
  // One line of text shared by the products and the coupons. Either loader empties it when its
  // request starts.
  const loadTitle = ref<string>('加载更多');

  /* ------------------------------------------------------------------ footer tabs */

  const filteredTabs = computed(() => ['首页', '分类', '领券'].filter((name) => name !== '领券' || appConfig.IS_MODULE_VISIBLE));

  /* ------------------------------------------------------------------ products */

  const where = reactive<ProductQuery>({ keyword: '', priceOrder: '', salesOrder: '', page: 1, limit: 10, cid: 0, merId: 0 });
  // At most one of `price` and `sales` is non-zero, because `set_where` resets the other one.
  const price = ref(0);
  const sales = ref(0);
  const navActive = ref(0);
  const isColumn = ref(true);
  const goodsList = ref<MerchantProduct[]>([]);
  const goodsEnded = ref(false);
  const goodsLoading = ref(false);
  /** Bumped by every reset: a reply to a request of an earlier list is dropped, never appended. */
  let goodsGeneration = 0;

  // Loads the next page and appends it. It returns without a request when the list has ended, a
  // request is running or no shop is set, so callers may call it freely.
  async function getGoods(): Promise<void> {
    if (goodsEnded.value || goodsLoading.value || !merid.value) return;
    where.merId = merid.value;
    where.priceOrder = ORDER_TEXT[price.value] ?? '';
    where.salesOrder = ORDER_TEXT[sales.value] ?? '';
    loadTitle.value = '';
    goodsLoading.value = true;
    // Taken before the await; comparing it afterwards shows whether `clear` ran in the meantime.
    const generation = goodsGeneration;
    // A copy, so that a later `clear` cannot change the query of a request already under way.
    const query = { ...where, merId: merid.value };
    try {
      const reply = await getMerProListApi(query);
      if (generation !== goodsGeneration) return;
      const page = reply.data.list;
      goodsList.value = SplitArray(page, goodsList.value);
      // A page shorter than the limit is the last one: 3 products at a limit of 20 end the list. A
      // last page that is exactly full costs one more request, which comes back empty.
      goodsEnded.value = page.length < where.limit;
      loadTitle.value = goodsEnded.value ? t('page.goodsList.no') : t('page.goodsList.more');
      // Advanced only on success, so after a failure the next call asks for the same page again.
      where.page += 1;
    } catch (error) {
      if (generation !== goodsGeneration) return;
      loadTitle.value = t('page.goodsList.more');
      platform.feedback.showToast({ title: messageText(error) || '服务器正在开小差', icon: 'none' });
    } finally {
      // Also runs after the early returns above. A stale request must leave the flag alone, since
      // it may now belong to a newer request.
      if (generation === goodsGeneration) goodsLoading.value = false;
    }
  }

  /** Back to the first page (of 20) of an empty list; the sort orders stay. */
  function clear(): void {
    goodsGeneration += 1;
    // The order texts are blanked here, but `getGoods` fills them in again from `price` and
    // `sales`, which are not touched.
    Object.assign(where, { keyword: '', priceOrder: '', salesOrder: '', page: 1, limit: 20, cid: 0 });
    delete where.merId;
    goodsList.value = [];
    goodsEnded.value = false;
    // Needed because the outdated request will no longer lower the flag itself; left raised, it
    // would make the next `getGoods` return at once.
    goodsLoading.value = false;
  }

  function set_where(item: SortItem): void {
    // The layout toggle returns before the reset, so the loaded products and their order stay.
    if (item === 3) {
      navActive.value = 3;
      isColumn.value = !isColumn.value;
      return;
    }
    if (item === 0) {
      price.value = 0;
      sales.value = 0;
    } else if (item === 1) {
      // Repeated taps give 1, 2, 1: ascending, descending, ascending. It goes back to 0 only
      // through another sort item.
      price.value = price.value === 1 ? 2 : 1;
      sales.value = 0;
    } else if (item === 2) {
      sales.value = sales.value === 1 ? 2 : 1;
      price.value = 0;
    }
    navActive.value = item;
    // Must come before `getGoods`, whose guards would otherwise stop at an ended list or a running
    // request.
    clear();
    void getGoods();
  }

  /** The end of the products came in sight during a touch move: the next page, if any. */
  function productsNearEnd(): void {
    if (tabActive.value !== 0 || !goodsList.value.length || goodsEnded.value || goodsLoading.value) return;
    void getGoods();
  }

  /* ------------------------------------------------------------------ categories */

  const categories = ref<MerchantCategory[]>([]);

  // On failure a toast appears and the list keeps its former value, which is empty on first
  // opening.
  async function loadCategories(): Promise<void> {
    try {
      const reply = await getMerCategoryApi(merid.value);
      categories.value = reply.data;
    } catch (error) {
      Tips({ title: error });
    }
  }

  function openCategory(child: { id: number }): void {
    open({ path: GOODS_LIST, query: { merId: merid.value, cid: child.id } });
  }

  /* ------------------------------------------------------------------ coupons */

  const type = ref(1);
  const couponList = ref<Coupon[]>([]);
  const couponPage = ref(1);
  const couponEnded = ref(false);
  const couponLoading = ref(false);
  // Plays the same part as `goodsGeneration`, but is raised by `setType`.
  let couponGeneration = 0;

  // Works like `getGoods` for the current coupon type, except that a failure shows no toast. The
  // page number then stays, so the next call retries it.
  async function getCoupon(): Promise<void> {
    if (couponEnded.value || couponLoading.value || !merid.value) return;
    couponLoading.value = true;
    loadTitle.value = '';
    const generation = couponGeneration;
    try {
      const reply = await getCoupons({ page: couponPage.value, limit: COUPON_PAGE_SIZE, category: type.value, merId: merid.value });
      if (generation !== couponGeneration) return;
      const page = reply.data.list;
      couponList.value = SplitArray(page, couponList.value);
      couponEnded.value = page.length < COUPON_PAGE_SIZE;
      loadTitle.value = couponEnded.value ? t('page.goodsList.no') : t('page.goodsList.more');
      couponPage.value += 1;
    } catch {
      if (generation !== couponGeneration) return;
      loadTitle.value = t('page.goodsList.more');
    } finally {
      if (generation === couponGeneration) couponLoading.value = false;
    }
  }

  function setType(next: number): void {
    // Choosing the current type again keeps the loaded coupons and sends nothing.
    if (type.value === next) return;
    type.value = next;
    couponGeneration += 1;
    couponList.value = [];
    couponPage.value = 1;
    couponEnded.value = false;
    couponLoading.value = false;
    void getCoupon();
  }

  function receiveCoupon(coupon: Coupon): void {
    if (!isLogin.value) {
      toLogin();
      return;
    }
    void couponRecaive(coupon);
  }

  /* ------------------------------------------------------------------ tabs, scrolling, links */

  watch(tabActive, (now, before) => {
    // Coming back to the products starts over at page 1 in the chosen order. The coupon tab
    // instead keeps its list and adds the next page on each visit, until a short page ends it.
    if (now === 0 && before !== 0) {
      clear();
      void getGoods();
    } else if (now === 2) {
      void getCoupon();
    }
  });

  function goBack(): void {
    // With no page to go back to, the home page is opened instead; if that fails too, the shopper
    // stays here.
    navigateBack().catch(() => reLaunch(HOME_PAGE).catch(() => undefined));
  }

  function goSearch(): void {
    open({ path: GOODS_LIST, query: { merId: merid.value } });
  }

  function contact(): void {
    if (!isLogin.value) {
      toLogin();
      return;
    }
    // Committed before navigating, so the shop id is already in the store when the chat page
    // opens.
    store.commit('SHOP_ID', { merId: merid.value });
    open({ path: CHAT_PAGE, query: { spread: store.getters.uid, merId: merid.value } });
  }

  onPageScroll(({ scrollTop }) => {
    // Turns on 20 px before the store block's height: at a height of 200, from a scroll position
    // of 180.
    navShow.value = scrollTop >= storeHeight.value - 20;
  });

  onReachBottom(() => {
    if (tabActive.value === 0) void getGoods();
    else if (tabActive.value === 2) void getCoupon();
  });

  onShow(() => {
    try {
      // A missing or non-numeric height becomes 0.
      statusBarHeight.value = Number(platform.system.getSystemInfo().statusBarHeight) || 0;
    } catch {
      statusBarHeight.value = 0;
    }
  });

  /* ------------------------------------------------------------------ opening */

  async function loadShop(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...', mask: false });
    try {
      const reply = await getMerIndexInfoApi(merid.value);
      merchantInfo.value = reply.data;
      if (reply.data.name) void setNavigationBarTitle(reply.data.name);
      store.commit('MERCHANTJINFO', reply.data);
    } catch {
      loadTitle.value = '加载更多';
    } finally {
      // Lifted on failure too, so the page shows without its shop record and does not stay
      // covered.
      skeletonShow.value = false;
      platform.feedback.hideLoading();
    }
  }

  function checkToken(): void {
    if (!isLogin.value) return;
    tokenIsExistApi()
      .then((reply) => {
        // Only an explicit false signs the shopper out. A failed check leaves the session as it
        // is.
        if (reply.data === false) store.commit('LOGOUT');
      })
      .catch(() => undefined);
  }

  onLoad((query) => {
    const id = query.id;
    if (id === undefined) {
      Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
      return;
    }
    // These are the words that a missing value turns into when it is written into a link.
    if (!validateAndNavigateBack(id, ['undefined', 'null'], 2000)) return;
    // `parseInt` reads leading digits, so "7abc" opens shop 7, while "abc", "0" and "-3" are
    // turned away below.
    const n = parseInt(id, 10);
    if (!Number.isInteger(n) || n <= 0) {
      // Not a shop id at all: leave as for any other unusable id.
      validateAndNavigateBack('undefined', ['undefined', 'null'], 2000);
      return;
    }
    // Has to be set before the loads below, which all read it.
    merid.value = n;
    checkToken();
    store.dispatch('MerTypeList').catch(() => undefined);
    // The three loads run side by side and each handles its own failure, so one failing does not
    // hold up the others.
    void loadShop();
    void getGoods();
    void loadCategories();
  });

  return {
    isLogin,
    merid,
    merchantInfo,
    skeletonShow,
    isShowAuth,
    statusBarHeight,
    storeHeight,
    navShow,
    tabActive,
    loadTitle,
    filteredTabs,
    // products
    where,
    price,
    sales,
    navActive,
    isColumn,
    goodsList,
    goodsEnded,
    goodsLoading,
    getGoods,
    clear,
    set_where,
    productsNearEnd,
    // categories
    categories,
    openCategory,
    // coupons
    type,
    couponList,
    couponLoading,
    getCoupon,
    setType,
    receiveCoupon,
    // links
    goBack,
    goSearch,
    contact,
  };
}

export type MerchantHome = ReturnType<typeof useMerchantHome>;
