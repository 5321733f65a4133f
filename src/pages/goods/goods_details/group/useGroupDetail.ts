/**
 * The group-buy product page's state and actions: reading the query, loading the product with
 * its open and completed groups on every show of a signed-in shopper, the SKU choice by quota
 * with its per-purchase cap, opening a group ("立即开团") in two taps, buying alone, favourites,
 * customer service and the section tabs that follow the scroll. Sharing and the poster are
 * `useGroupPoster`.
 *
 * The SKU choice writes into a selection record of its own. The group-buy product record stays
 * as the server sent it, so that the list price, the share picture and the poster's prices are
 * the product's, whatever SKU was chosen last.
 */
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { platform } from '@/platform';
import {
  getCurrentPages,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onShow,
  onUnload,
  pageScrollTo,
  rpx,
  setNavigationBarTitle,
  type PageQuery,
} from '@/platform/router';
import { collectAdd, collectCancel, getCombinationDetail, getReplyConfig, type PinkTeam, type StoreCombination } from '@/api/product';
import { shopStreetSwitch, type SiteSettings } from '@/api/order';
import { getApp } from '@/app';
import { toLogin } from '@/libs/login';
import { $Cache, BACK_URL } from '@/utils/cache';
import { Debounce } from '@/utils/debounce';
import { silenceBindingSpread, validateAndNavigateBack } from '@/utils/index';
import { getPreOrder } from '@/utils/order';
import { themeColor } from '@/utils/theme';
import { Tips, messageText } from '@/utils/util';
import { toCount, type ProductSelect } from '@/domain/sku';
import { reactiveSkuState, useSkuWindow } from '@/composables/useSkuWindow';
import { loadHtmlCleaner } from '@/utils/loadHtmlCleaner';
import {
  PRODUCT_PAGE,
  REVIEWS_PAGE,
  TEAM_PAGE,
  groupChatLink,
  groupTitle,
  readGroupQuery,
  secureAddress,
  sliderPictures,
} from './groupQuery';
import { createTimers } from '@/composables/timers';
import { usePageRequest } from '@/composables/usePageRequest';

export const NAV_LIST = ['商品', '评价', '详情'] as const;
/** Groups listed before "查看更多". */
export const COLLAPSED_TEAMS = 2;
/** After the details arrive: the sections are measured, then the skeleton goes. */
export const MEASURE_DELAY_MS = 500;
export const SKELETON_DELAY_MS = 1000;
/** Scroll offset (px) at which the title bar is fully white. */
export const OPACITY_SCROLL = 500;
export const MSG_NOT_ENOUGH = '库存不足,暂无法成团!';

/** Downloads a picture to a local file: the secure address first, else the address as given. */
export async function downloadPicture(url: string): Promise<string> {
  if (!url) return '';
  const tries = secureAddress(url) === url ? [url] : [secureAddress(url), url];
  for (const address of tries) {
    try {
      const res = await platform.http.download(address);
      if (res.status === 200) return res.tempFilePath;
    } catch {
      /* try the next address */
    }
  }
  return '';
}

function fallbackNavHeight(): number {
  const info = platform.system.getSystemInfo();
  const width = info.windowWidth || 375;
  return (Number(info.statusBarHeight) || 0) * (750 / width) + 91;
}

export function useGroupDetail() {
  const id = ref('');
  const query = shallowRef<PageQuery>({});
  const prevPagePath = ref('');
  /** Opened from a share link: the page invites to open the app instead of acting. */
  const isApp = ref(false);
  const site = shallowRef<Partial<SiteSettings>>({});
  const theme = ref(themeColor(String($Cache.get('theme') || '')));

  /** The group-buy product as the server sent it; the SKU choice never writes into it. */
  const combination = shallowRef<Partial<StoreCombination>>({});
  const merId = ref<number | string>('');
  const isEnough = ref(true);
  const masterStatus = ref('');
  const imgUrls = shallowRef<string[]>([]);
  const content = ref('');
  const userCollect = ref(false);
  const replyCount = ref(0);
  const replyChance = ref(0);

  const pinkList = shallowRef<PinkTeam[]>([]);
  const pinkOkList = shallowRef<{ nickname: string }[]>([]);
  const pinkOkSum = ref<number | string>(0);
  /** How many open groups are listed, and how many when collapsed. */
  const shownTeams = ref(COLLAPSED_TEAMS);
  const collapsedTeams = ref(COLLAPSED_TEAMS);

  const sku = reactiveSkuState();
  /** The SKU window by quota; the footer's "立即开团" confirms. */
  const skuWindow = useSkuWindow(sku, 'group', { isApp: () => isApp.value, shopData: () => site.value });
  /** The product picture as a local file, for the poster; empty when it could not be fetched. */
  const storeImage = ref('');

  const showSkeleton = ref(true);
  const navActive = ref(0);
  const topArr = ref<number[]>([]);
  const heightArr = ref<number[]>([]);
  const opacity = ref(0);
  const menuOpen = ref(false);
  const navHeight = ref(91);
  let lock = false;
  const sections = ref<(HTMLElement | null)[]>([null, null, null]);
  const root = ref<HTMLElement | null>(null);

  const { isLogin } = useSession();
  const select = computed<ProductSelect>(() => sku.attr.productSelect);
  const quota = computed(() => toCount(select.value.quota));
  const visibleTeams = computed(() => pinkList.value.slice(0, shownTeams.value));
  const canShowMore = computed(() => pinkList.value.length > shownTeams.value);
  const canCollapse = computed(() => shownTeams.value === pinkList.value.length && shownTeams.value !== collapsedTeams.value);

  const timers = createTimers();
  const later = timers.later;
  let left = false;
  // A later load (a sign-in during this one) wins over an earlier reply.
  const detailRequest = usePageRequest(async (productId: string) => {
    // the description's cleaner comes beside the product
    const [{ data }, cleanHtml] = await Promise.all([getCombinationDetail(productId), loadHtmlCleaner()]);
    return { data, cleanHtml };
  });

  function stop(): void {
    left = true;
    timers.clear();
  }

  // ------------------------------------------------------------------------------- opening

  function takeSpread(spread: string | undefined): void {
    if (spread === undefined || !/^\d{1,19}$/.test(spread.trim())) return;
    const global = getApp().globalData;
    global.spread = spread.trim();
    store.commit('GLOBAL_DATA', { ...global });
  }

  function open(q: PageQuery): void {
    query.value = { ...q };
    takeSpread(q.spread);
    void silenceBindingSpread(q, isLogin.value);
    const target = readGroupQuery(q, getCurrentPages());
    id.value = target.id;
    prevPagePath.value = target.prevPagePath;
    isApp.value = target.isApp;

    shopStreetSwitch()
      .then((res) => {
        site.value = res.data ?? {};
      })
      .catch((error: unknown) => Tips({ title: messageText(error) }));
    store.commit('PRODUCT_TYPE', 'normal');

    const global = (store.getters.globalData ?? {}) as { navHeight?: unknown };
    const measured = Number(global.navHeight);
    navHeight.value = Number.isFinite(measured) && measured > 0 ? measured : fallbackNavHeight();
  }

  /** On every show: a usable id loads the details for a signed-in shopper, else asks for sign-in. */
  function show(): void {
    if (!validateAndNavigateBack(id.value, ['undefined', 'null'], 1000)) return;
    if (isLogin.value) {
      void combinationDetail();
      return;
    }
    $Cache.set(BACK_URL, '');
    toLogin();
  }

  // ------------------------------------------------------------------------------- loading

  async function combinationDetail(): Promise<void> {
    const result = await detailRequest.run(id.value);
    if (result.status === 'dropped' || left) return;
    if (result.status === 'error') {
      Tips({ title: result.error || '服务器正在开小差' }, { tab: 3 });
      return;
    }
    const { data, cleanHtml } = result.data;
    const record = data.storeCombination;
    void setNavigationBarTitle(groupTitle(record.storeName));
    merId.value = data.merId ?? record.merId ?? '';
    isEnough.value = data.isEnough !== false;
    masterStatus.value = data.masterStatus ?? '';
    combination.value = record;
    loadReviews(record.productId);
    imgUrls.value = sliderPictures(record.sliderImage);
    content.value = cleanHtml(record.content ?? '', { lazyPictures: true });

    // The selection is a record of its own; the SKU fall-backs read the product record.
    const selection: ProductSelect = { ...record, cart_num: 1 };
    sku.cart_num = '';
    skuWindow.receive({ productInfo: selection, productAttr: data.productAttr, productValue: data.productValue });
    sku.productInfo = record;

    userCollect.value = data.userCollect === true;
    pinkList.value = Array.isArray(data.pinkList) ? data.pinkList : [];
    pinkOkList.value = Array.isArray(data.pinkOkList) ? data.pinkOkList : [];
    pinkOkSum.value = data.pinkOkSum ?? 0;

    void downloadPicture(String(record.image ?? '')).then((file) => {
      if (detailRequest.isCurrent(result.data)) storeImage.value = file;
    });

    later(measureSections, MEASURE_DELAY_MS);
    later(() => (showSkeleton.value = false), SKELETON_DELAY_MS);
  }

  function loadReviews(productId: unknown): void {
    getReplyConfig(String(productId ?? ''))
      .then((res) => {
        replyCount.value = Number(res.data.sumCount) || 0;
        replyChance.value = Math.round(Number(res.data.replyChance) * 100) || 0;
      })
      .catch(() => undefined);
  }

  // ------------------------------------------------------------------------------- SKU window

  /** Share mode: every action invites to open the app (the window shows its open-the-app card). */
  function appShow(): void {
    sku.attr.cartAttr = true;
  }

  // ------------------------------------------------------------------------------- buying

  /** "立即开团": the first tap shows the window, the next one opens a new group. */
  const goCat = Debounce(() => {
    if (isApp.value) {
      appShow();
      return;
    }
    const outcome = skuWindow.buyTap();
    if (outcome.kind === 'opened') return;
    if (outcome.kind === 'refused') {
      Tips({ title: outcome.message });
      return;
    }
    const line = {
      attrValueId: Number(select.value.unique),
      combinationId: Number(id.value),
      productNum: Number(outcome.quantity),
      productId: Number(combination.value.productId),
    };
    // No team is named: the shopper leads a new group.
    void getPreOrder('pink', [line], prevPagePath.value);
  });

  /** The grey "立即开团" of a product whose stock cannot fill a new group. */
  function notEnough(): void {
    Tips({ title: MSG_NOT_ENOUGH });
  }

  /** "单独购买": the base product on its own page. */
  function goProduct(): void {
    if (isApp.value) {
      appShow();
      return;
    }
    if (masterStatus.value === 'soldOut') return;
    const productId = combination.value.productId ?? '';
    navigateTo({ path: PRODUCT_PAGE, query: { id: productId } }).catch((error: unknown) =>
      console.warn('product page not opened', error, 'pages/goods/goods_details/group/useGroupDetail.ts'),
    );
  }

  let collecting = false;
  const setCollect = Debounce(async () => {
    if (isApp.value) {
      appShow();
      return;
    }
    // One request at a time: quick taps never send adding and cancelling together.
    if (collecting) return;
    collecting = true;
    const productId = combination.value.productId ?? '';
    try {
      if (userCollect.value) {
        await collectCancel({ ids: productId });
        userCollect.value = false;
        Tips({ title: '取消收藏' });
      } else {
        await collectAdd(productId);
        userCollect.value = true;
        Tips({ title: '收藏成功' });
      }
    } catch {
      /* a failed favourite changes nothing */
    } finally {
      collecting = false;
    }
  });

  /** "客服": the chat with the product's shop, about this group-buy product. */
  function couponTap2(): void {
    if (isApp.value) {
      appShow();
      return;
    }
    if (!isLogin.value) {
      $Cache.set(BACK_URL, '');
      toLogin();
      return;
    }
    store.commit('SHOP_ID', { merId: merId.value });
    navigateTo(groupChatLink({ id: id.value, uid: store.getters.uid, merId: merId.value })).catch(() => undefined);
  }

  /** "去拼单": the team's own page, where joining happens. */
  function goTeam(team: PinkTeam): void {
    navigateTo({ path: TEAM_PAGE, query: { id: team.id } }).catch(() => undefined);
  }

  function showAll(): void {
    collapsedTeams.value = shownTeams.value;
    shownTeams.value = pinkList.value.length;
  }

  function collapse(): void {
    shownTeams.value = collapsedTeams.value;
  }

  function openReviews(): void {
    const productId = combination.value.productId ?? '';
    navigateTo({ path: REVIEWS_PAGE, query: { productId } }).catch(() => undefined);
  }

  // ------------------------------------------------------------------------------- sections

  const navOffset = computed(() => rpx(navHeight.value) / 2);

  function measureSections(): void {
    const base = root.value?.getBoundingClientRect().top ?? 0;
    topArr.value = sections.value.map((el) => (el ? el.getBoundingClientRect().top - base : 0));
    heightArr.value = sections.value.map((el) => (el ? el.getBoundingClientRect().height : 0));
  }

  function onScroll(scrollTop: number): void {
    opacity.value = Math.min(scrollTop / OPACITY_SCROLL, 1);
    if (lock) {
      lock = false;
      return;
    }
    const at = topArr.value.findIndex((top, i) => top - navOffset.value + (heightArr.value[i] ?? 0) > scrollTop);
    if (at >= 0) navActive.value = at;
  }

  function tap(index: number): void {
    navActive.value = index;
    lock = true;
    const top = topArr.value[index] ?? 0;
    void pageScrollTo({ scrollTop: index === 0 ? top : top - navOffset.value, duration: 0 });
  }

  // ------------------------------------------------------------------------------- lifecycle

  onLoad(open);
  onShow(show);
  onHide(() => {
    sku.skuArr = [];
  });
  onPageScroll(({ scrollTop }) => onScroll(scrollTop));
  onUnload(stop);
  onBeforeUnmount(stop);
  watch(isLogin, (signedIn) => {
    if (signedIn && validateAndNavigateBack(id.value, ['undefined', 'null'], 1000)) void combinationDetail();
  });

  return {
    id,
    query,
    prevPagePath,
    isApp,
    site,
    theme,
    combination,
    merId,
    isEnough,
    masterStatus,
    imgUrls,
    content,
    userCollect,
    replyCount,
    replyChance,
    pinkList,
    pinkOkList,
    pinkOkSum,
    visibleTeams,
    canShowMore,
    canCollapse,
    sku,
    skuWindow,
    select,
    quota,
    storeImage,
    showSkeleton,
    navList: NAV_LIST,
    navActive,
    opacity,
    menuOpen,
    sections,
    root,
    isLogin,
    appShow,
    goCat,
    notEnough,
    goProduct,
    setCollect,
    couponTap2,
    goTeam,
    showAll,
    collapse,
    openReviews,
    tap,
    measureSections,
    combinationDetail,
  };
}

export type GroupDetailState = ReturnType<typeof useGroupDetail>;
