/**
 * The product page's loading: the route query, the site settings and the token check, the
 * product itself with its SKU choice, its seckill or activity-price timing, the review summary,
 * and the section tabs that follow the scroll. The buying side is `useProductBuying`.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { onHide, onLoad, onPageScroll, onUnload, pageScrollTo, rpx, setNavigationBarTitle, type PageQuery } from '@/platform/router';
import { getProductDetail, getReplyConfig, getReplyProduct, type ProductDetail, type ProductInfo, type ShopCard } from '@/api/product';
import { shopStreetSwitch, isShopStreetOn, type SiteSettings } from '@/api/order';
import { tokenIsExistApi } from '@/api/public';
import { Tips, messageText } from '@/utils/util';
import { $Cache } from '@/utils/cache';
import { themeColor } from '@/utils/theme';
import { reactiveSkuState, useSkuWindow } from '@/composables/useSkuWindow';
import type { ReviewRecord } from '@/pages/goods/components/userEvaluation/index.vue';
import { PRODUCT_ROUTE, pageTitle, parseSlider } from './productQuery';
import { enterProduct, useProductTiming } from '@/components/productPage/useProductTiming';
import { loadHtmlCleaner } from '@/utils/loadHtmlCleaner';
import { usePrefetched } from '@/composables/usePrefetched';

export const NAV_LIST = ['商品', '评价', '详情'] as const;
/** How long after the product has loaded the sections are measured (pictures have settled). */
export const MEASURE_DELAY_MS = 500;

export interface Guarantee {
  name: string;
  content: string;
}

/** The layout units of the title area when the App has not measured it: status bar + 91. */
function fallbackNavHeight(): number {
  const info = platform.system.getSystemInfo();
  const width = info.windowWidth || 375;
  return (Number(info.statusBarHeight) || 0) * (750 / width) + 91;
}

export function useProductDetail(hooks: { afterTokenCheck: (valid: boolean) => void }) {
  const query = shallowRef<PageQuery>({});
  const id = ref('');
  const type = ref<string | undefined>('normal');
  const prevPagePath = ref('');

  const site = shallowRef<Partial<SiteSettings>>({});
  const storeOpen = ref(false);
  const tokenIsExist = ref(false);

  const timing = useProductTiming({ id, type, route: PRODUCT_ROUTE });
  const prefetched = usePrefetched();
  const { seckillStatus, activityStatus, seckillTime } = timing;

  const detail = shallowRef<Partial<ProductDetail>>({});
  const productInfo = ref<Partial<ProductInfo>>({});
  const masterProductId = ref(0);
  const merchantInfo = shallowRef<Partial<ShopCard>>({});
  const userCollect = ref(false);
  const guaranteeList = shallowRef<Guarantee[]>([]);
  const couponList = ref<Record<string, unknown>[]>([]);
  const content = ref('');
  const imgUrls = shallowRef<string[]>([]);
  /**
   * True until the product's first screen has been drawn. Until then the swiper gets only the
   * first picture and the sections below the first screen wait: thirty pictures, the shop and the
   * description laid out at once would hold the first screen back. They follow in the next task.
   */
  const firstScreen = ref(true);
  const sliderUrls = computed(() => (firstScreen.value ? imgUrls.value.slice(0, 1) : imgUrls.value));
  const videoLink = ref('');

  const replyCount = ref(0);
  const replyChance = ref(0);
  const reply = shallowRef<ReviewRecord[]>([]);

  const sku = reactiveSkuState();
  /** The SKU window of the product page: its own footer confirms (`useProductBuying`). */
  const skuWindow = useSkuWindow(sku, 'product', { activity: () => activityStatus.value, shopData: () => site.value, isApp: () => false });

  const showSkeleton = ref(true);
  const navList = ref<string[]>([]);
  const navActive = ref(0);
  const topArr = ref<number[]>([]);
  const heightArr = ref<number[]>([]);
  let lock = false;
  const opacity = ref(0);
  /** The drop-down menu is open. */
  const currentPage = ref(false);
  /** The guarantee drawer is open. */
  const assureDrawer = ref(false);

  // The theme's colour: the page colours prices, labels, tabs and its buttons' grounds with it.
  const theme = ref(themeColor(String($Cache.get('theme') || '')));
  const navHeight = ref(91);
  const statusBarHeight = ref(0);

  /** The three sections, set by the page's template refs. */
  const sections = ref<(HTMLElement | null)[]>([null, null, null]);
  const root = ref<HTMLElement | null>(null);

  let measureTimer: ReturnType<typeof setTimeout> | null = null;
  let left = false;

  const { isLogin } = useSession();
  const hasActivityStyle = computed(() => Boolean(productInfo.value.activityStyle));

  function stopTimers(): void {
    timing.stop();
    if (measureTimer !== null) clearTimeout(measureTimer);
    measureTimer = null;
  }

  // ------------------------------------------------------------------------------- opening

  function loadSiteSettings(): void {
    shopStreetSwitch()
      .then((res) => {
        site.value = res.data ?? {};
        storeOpen.value = isShopStreetOn(res.data?.shopStreetSwitch);
      })
      .catch((error: unknown) => Tips({ title: messageText(error), duration: 2000 }));
  }

  function checkToken(): void {
    tokenIsExistApi()
      .then((res) => {
        const valid = res.data === true;
        tokenIsExist.value = valid;
        if (!valid) store.commit('LOGOUT');
        hooks.afterTokenCheck(valid && isLogin.value);
      })
      .catch(() => undefined);
  }

  function open(q: PageQuery): void {
    query.value = { ...q };
    loadSiteSettings();
    checkToken();

    timing.readQuery(q);

    const global = (store.getters.globalData ?? {}) as { navHeight?: unknown };
    const measured = Number(global.navHeight);
    navHeight.value = Number.isFinite(measured) && measured > 0 ? measured : fallbackNavHeight();
    statusBarHeight.value = Number(platform.system.getSystemInfo().statusBarHeight) || 0;

    const target = enterProduct(q, () => isLogin.value);
    id.value = target.id;
    type.value = target.type;
    prevPagePath.value = target.prevPagePath;

    if (!id.value) {
      showSkeleton.value = false;
      Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
      return;
    }
    void loadProduct();
  }

  // ------------------------------------------------------------------------------- the product

  async function loadProduct(): Promise<void> {
    try {
      const res = await prefetched(() => getProductDetail(id.value, type.value ?? ''));
      if (left) return;
      const data = res.data;
      const info = data.productInfo;
      const slider = parseSlider(info.sliderImage ?? '[]');
      detail.value = data;
      productInfo.value = info;
      timing.run(data);

      videoLink.value = info.videoLink || '';
      couponList.value = Array.isArray(data.couponList) ? data.couponList : [];
      imgUrls.value = slider;
      masterProductId.value = Number(data.masterProductId) || 0;
      merchantInfo.value = data.merchantInfo ?? {};
      userCollect.value = data.userCollect === true;
      guaranteeList.value = Array.isArray(data.guaranteeList) ? data.guaranteeList : [];
      skuWindow.receive({ productInfo: info, productAttr: data.productAttr, productValue: data.productValue });

      navList.value = [...NAV_LIST];
      void setNavigationBarTitle(pageTitle(info.name));
      loadReviews();
      measureTimer = setTimeout(measureSections, MEASURE_DELAY_MS);
      showSkeleton.value = false;
      afterFirstScreen(() => {
        firstScreen.value = false;
        // The description lies below the first screen: its cleaner (fetched beside the product,
        // not with every page of the group) and the cleaning wait until that screen is drawn.
        void loadHtmlCleaner().then((cleanHtml) => {
          if (!left) content.value = cleanHtml(info.content ?? '', { lazyPictures: true });
        });
      });
    } catch (error) {
      showSkeleton.value = false;
      Tips({ title: messageText(error) || '服务器正在开小差' }, { tab: 3, url: 1 });
    }
  }

  /** Runs `fn` once the frame now being prepared has been drawn. */
  function afterFirstScreen(fn: () => void): void {
    if (typeof requestAnimationFrame !== 'function') {
      fn();
      return;
    }
    requestAnimationFrame(() => setTimeout(fn, 0));
  }

  function loadReviews(): void {
    const reviewId = masterProductId.value > 0 ? masterProductId.value : id.value;
    getReplyConfig(reviewId)
      .then((res) => {
        replyChance.value = Math.round(Number(res.data.replyChance) * 100) || 0;
        replyCount.value = Number(res.data.sumCount) || 0;
      })
      .catch(() => undefined);
    getReplyProduct(reviewId)
      .then((res) => {
        reply.value = res.data.productReply ? [res.data.productReply as ReviewRecord] : [];
      })
      .catch(() => undefined);
  }

  // ------------------------------------------------------------------------------- tabs and scroll

  const navOffset = computed(() => rpx(navHeight.value) / 2);

  function measureSections(): void {
    measureTimer = null;
    const base = root.value?.getBoundingClientRect().top ?? 0;
    const tops: number[] = [];
    const heights: number[] = [];
    for (const el of sections.value) {
      const rect = el?.getBoundingClientRect();
      tops.push(rect ? rect.top - base : 0);
      heights.push(rect ? rect.height : 0);
    }
    topArr.value = tops;
    heightArr.value = heights;
  }

  /**
   * Whether the last section stands whole on screen. A description shorter than the screen never
   * reaches the title bar, so by the offsets alone its tab could not be marked while it is seen.
   */
  function lastSectionInView(): boolean {
    const last = sections.value[sections.value.length - 1];
    if (!last) return false;
    const { top, bottom } = last.getBoundingClientRect();
    return bottom > top && bottom <= platform.system.getSystemInfo().windowHeight;
  }

  function onScroll(scrollTop: number): void {
    opacity.value = Math.min(scrollTop / 200, 1);
    if (lock) {
      lock = false;
      return;
    }
    if (scrollTop > 0 && lastSectionInView()) {
      navActive.value = sections.value.length - 1;
      return;
    }
    const at = topArr.value.findIndex((top, i) => scrollTop < top - navOffset.value + (heightArr.value[i] ?? 0));
    if (at >= 0) navActive.value = at;
  }

  function tap(index: number): void {
    navActive.value = index;
    lock = true;
    const top = topArr.value[index] ?? 0;
    void pageScrollTo({ scrollTop: index === 0 ? top : top - navOffset.value, duration: 0 });
  }

  // ------------------------------------------------------------------------------- lifecycle

  onLoad((q) => open(q));
  onPageScroll(({ scrollTop }) => onScroll(scrollTop));
  onHide(stopTimers);
  onUnload(() => {
    left = true;
    stopTimers();
  });
  onBeforeUnmount(() => {
    left = true;
    stopTimers();
  });

  return {
    query,
    id,
    type,
    prevPagePath,
    site,
    storeOpen,
    tokenIsExist,
    seckillStatus,
    activityStatus,
    seckillTime,
    detail,
    productInfo,
    masterProductId,
    merchantInfo,
    userCollect,
    guaranteeList,
    couponList,
    content,
    imgUrls,
    sliderUrls,
    firstScreen,
    videoLink,
    replyCount,
    replyChance,
    reply,
    sku,
    skuWindow,
    showSkeleton,
    navList,
    navActive,
    topArr,
    heightArr,
    opacity,
    currentPage,
    assureDrawer,
    theme,
    navHeight,
    statusBarHeight,
    sections,
    root,
    hasActivityStyle,
    isLogin,
    tap,
    measureSections,
    /** Whether the activity clock is running (tests and the page's own checks). */
    timerRunning: timing.running,
  };
}

export type ProductDetailState = ReturnType<typeof useProductDetail>;
