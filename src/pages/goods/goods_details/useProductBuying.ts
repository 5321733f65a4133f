/**
 * What a shopper does on the product page besides looking: the SKU choice, the two-tap cart and
 * buy buttons, the cart badge, favourites, customer service, the share sheet and the product's
 * coupons. Every action that needs a signed-in shopper goes through the sign-in gate first.
 */
import { computed, onBeforeUnmount, reactive, ref } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { navigateTo, onUnload, switchTab, usePage, type PageQuery } from '@/platform/router';
import { collectAdd, collectCancel, postCartAdd } from '@/api/product';
import { getCartCounts } from '@/api/order';
import { getCoupons } from '@/api/public';
import { toLogin } from '@/libs/login';
import { Debounce } from '@/utils/debounce';
import { Tips, ArrayRemove, messageText } from '@/utils/util';
import { getPreOrder, goShopDetail } from '@/utils/order';
import { getCurrentPageInfo } from '@/utils/pagePathUtils';
import { toCount } from '@/domain/sku';
import type { ProductDetailState } from './useProductDetail';
import { PRODUCT_ROUTE, buildShareLink, chatLink, preOrderTypeOf } from './productQuery';
import { createTimers } from '@/composables/timers';

export const CART_PAGE = '/pages/order_addcart/order_addcart';
export const MERCHANT_HOME = '/pages/merchant/home/index';
/** The bounce of the cart icon after an addition. */
export const BOUNCE_MS = 500;
/** The pause between the confirming buy tap and the pre-order. */
export const PRE_ORDER_DELAY_MS = 300;
/** The share facility's scenes: a WeChat friend, and the moments. */
export const SHARE_FRIEND = 'WXSceneSession';
export const SHARE_MOMENTS = 'WXSceneTimeline';
/** A thumbnail must stay below this size to go with the share. */
export const THUMBNAIL_LIMIT_KB = 20;

export interface CouponWindow {
  coupon: boolean;
  type: number;
  list: Record<string, unknown>[];
  count: number;
}

export function useProductBuying(detail: ProductDetailState) {
  const page = usePage();
  const { sku, skuWindow } = detail;

  const cartShow = ref(true);
  const buyShow = ref(true);
  const CartCount = ref(0);
  const animated = ref(false);
  const posters = ref(false);
  const coupon = reactive<CouponWindow>({ coupon: false, type: 2, list: [], count: 0 });
  const couponDeaultType = [{ useType: 1 }];

  const { later, clear: clearLater } = createTimers();
  onUnload(clearLater);
  onBeforeUnmount(clearLater);

  const isLogin = () => useSession().isLogin.value;
  const uid = () => store.getters.uid as number | undefined;

  /** The selection's stock, 0 when unknown. */
  const stock = computed(() => toCount(sku.attr.productSelect.stock));
  const soldOut = computed(() => stock.value <= 0);

  // ------------------------------------------------------------------------------- SKU window

  const { attrVal, ChangeAttr, ChangeCartNum, iptCartNum, changeSwitch, selecAttr } = skuWindow;
  /** The close icon or the mask: the window closes and both footer buttons show again. */
  function onMyEvent(): void {
    skuWindow.onMyEvent();
    cartShow.value = true;
    buyShow.value = true;
  }
  const windowEvents = { ...skuWindow.windowEvents, myevent: onMyEvent };

  // ------------------------------------------------------------------------------- cart and buy

  /** kind 1: add to the cart; kind 0: buy now. */
  function goCat(kind: 0 | 1): void {
    const outcome = skuWindow.buyTap();
    if (outcome.flipOther) {
      if (kind === 0) buyShow.value = !buyShow.value;
      else cartShow.value = !cartShow.value;
    }
    if (outcome.kind === 'opened') return;
    if (outcome.kind === 'refused') {
      Tips({ title: outcome.message });
      return;
    }
    if (kind === 1) void addToCart(outcome.quantity);
    else buy(outcome.quantity);
  }

  async function addToCart(quantity: number): Promise<void> {
    try {
      await postCartAdd({
        productId: Number(detail.id.value),
        cartNum: quantity,
        productAttrUnique: sku.attr.productSelect.unique ?? '',
        scene: detail.prevPagePath.value,
      });
      sku.isOpen = false;
      sku.attr.cartAttr = false;
      cartShow.value = true;
      buyShow.value = true;
      Tips({ title: '添加购物车成功', success: () => void loadCartCount(true) });
    } catch (error) {
      sku.isOpen = false;
      Tips({ title: messageText(error) || '服务器正在开小差' });
    }
  }

  function buy(quantity: number): void {
    sku.isOpen = false;
    if (quantity < 1) {
      Tips({ title: '单次可购买商品数量范围为 1~99' });
      return;
    }
    const line = {
      attrValueId: Number(sku.attr.productSelect.unique),
      productId: Number(detail.id.value),
      productNum: Number(quantity),
    };
    const scene = detail.prevPagePath.value;
    const preOrderType = preOrderTypeOf(detail.type.value);
    later(() => void getPreOrder(preOrderType, [line], scene), PRE_ORDER_DELAY_MS);
  }

  const joinCart = Debounce(() => {
    if (!isLogin()) toLogin();
    else goCat(1);
  });

  const goBuy = Debounce(() => {
    if (!isLogin()) toLogin();
    else goCat(0);
  });

  /** The cart count for the badge; with the bounce after an addition. 0 when it cannot be read. */
  async function loadCartCount(bounce = false): Promise<void> {
    try {
      const res = await getCartCounts(true, 'total');
      CartCount.value = Number(res.data.count) || 0;
    } catch {
      CartCount.value = 0;
    }
    if (bounce) {
      animated.value = true;
      later(() => (animated.value = false), BOUNCE_MS);
    }
  }

  function handleNavigation(): void {
    if (!isLogin()) {
      toLogin();
      return;
    }
    store.commit('setPrevPageInfo', getCurrentPageInfo());
    switchTab(CART_PAGE).catch(() => undefined);
  }

  // ------------------------------------------------------------------------------- favourites

  let collecting = false;
  const setCollect = Debounce(async () => {
    if (!isLogin()) {
      toLogin();
      return;
    }
    // One request at a time: quick taps never send adding and cancelling together.
    if (collecting) return;
    collecting = true;
    const master = detail.masterProductId.value;
    const favouriteId = master > 0 ? master : detail.productInfo.value.id ?? detail.id.value;
    try {
      if (detail.userCollect.value) {
        await collectCancel({ ids: favouriteId });
        detail.userCollect.value = !detail.userCollect.value;
        Tips({ title: '取消收藏' });
      } else {
        await collectAdd(favouriteId);
        detail.userCollect.value = !detail.userCollect.value;
        Tips({ title: '收藏成功' });
      }
    } catch {
      /* a failed favourite changes nothing */
    } finally {
      collecting = false;
    }
  });

  // ------------------------------------------------------------------------------- service and shop

  /** "客服": the chat with the product's shop. */
  function couponTap2(): void {
    if (!isLogin()) {
      toLogin();
      return;
    }
    const merId = detail.productInfo.value.merId ?? '';
    store.commit('SHOP_ID', { merId });
    const url = chatLink({ id: detail.id.value, uid: uid(), merId, type: detail.query.value.type });
    navigateTo(url).catch(() => undefined);
  }

  function openShop(): void {
    const merId = detail.productInfo.value.merId;
    if (merId === undefined || merId === null) return;
    navigateTo({ path: MERCHANT_HOME, query: { id: merId } }).catch(() => undefined);
  }

  /** "直接购买" of a seckill product outside its sale: the normal product. */
  function goMaster(): void {
    if (detail.masterProductId.value > 0) void goShopDetail(detail.masterProductId.value);
  }

  // ------------------------------------------------------------------------------- share

  function listenerActionSheet(): void {
    posters.value = true;
  }

  function closeSheet(): void {
    posters.value = false;
    detail.currentPage.value = false;
  }

  /** The link a shared page opens: this page as it was opened, with the source and the sharer. */
  function shareLink(): string {
    return buildShareLink({
      siteUrl: detail.site.value.siteUrl,
      route: page?.route ?? PRODUCT_ROUTE,
      query: detail.query.value as PageQuery,
      source: detail.prevPagePath.value,
      sharer: isLogin() ? uid() : null,
    });
  }

  async function thumbnail(image: string): Promise<string | undefined | null> {
    let downloaded: string;
    try {
      const res = await platform.http.download(image);
      if (res.status !== 200) return null;
      downloaded = res.tempFilePath;
    } catch {
      return null;
    }
    platform.feedback.showLoading({ title: '正在压缩图片...', mask: true });
    let compressed: string;
    try {
      compressed = (await platform.images.compressImage(downloaded, { quality: 20, width: '200px', height: 'auto' })).path;
    } catch {
      return null;
    } finally {
      platform.feedback.hideLoading();
    }
    try {
      const { size } = await platform.images.getFileInfo(compressed);
      return size / 1024 < THUMBNAIL_LIMIT_KB ? compressed : undefined;
    } catch {
      return undefined;
    }
  }

  async function appShare(scene: string): Promise<void> {
    const info = detail.productInfo.value;
    const thumb = await thumbnail(String(info.image ?? ''));
    if (thumb === null) {
      closeSheet();
      return;
    }
    try {
      await platform.share.share({
        provider: 'weixin',
        scene,
        type: 0,
        href: shareLink(),
        title: String(info.name ?? ''),
        summary: String(info.intro ?? ''),
        ...(thumb ? { imageUrl: thumb } : {}),
      });
    } catch {
      Tips({ title: '分享失败', duration: 2000 });
    }
    closeSheet();
  }

  // ------------------------------------------------------------------------------- coupons

  async function getCouponList(): Promise<void> {
    try {
      const res = await getCoupons({ page: 1, limit: 20, productId: detail.id.value, category: 0 });
      coupon.list = Array.isArray(res.data.list) ? res.data.list : [];
    } catch {
      /* the window keeps what it had */
    }
  }

  function couponTap(): void {
    if (!isLogin()) {
      toLogin();
      return;
    }
    void getCouponList().then(() => {
      coupon.coupon = true;
    });
  }

  function ChangCouponsClone(): void {
    coupon.coupon = false;
  }

  function ChangCoupons(item: { id?: unknown }): void {
    ArrayRemove(detail.couponList.value, 'id', item?.id);
    void getCouponList();
  }

  function ChangCouponsUseState(index: number): void {
    const item = coupon.list[index];
    if (item) item.isUse = true;
    coupon.coupon = false;
  }

  function tabCouponType(type: number): void {
    coupon.type = type;
    void getCouponList();
  }

  /** After the token check: the shopper's coupons and cart count. */
  function loadShopperData(): void {
    void getCouponList();
    void loadCartCount(true);
  }

  return {
    cartShow,
    buyShow,
    CartCount,
    animated,
    posters,
    coupon,
    couponDeaultType,
    stock,
    soldOut,
    windowProps: skuWindow.windowProps,
    windowEvents,
    attrVal,
    ChangeAttr,
    ChangeCartNum,
    iptCartNum,
    changeSwitch,
    selecAttr,
    onMyEvent,
    goCat,
    joinCart,
    goBuy,
    loadCartCount,
    handleNavigation,
    setCollect,
    couponTap2,
    openShop,
    goMaster,
    listenerActionSheet,
    closeSheet,
    shareLink,
    appShare,
    getCouponList,
    couponTap,
    ChangCouponsClone,
    ChangCoupons,
    ChangCouponsUseState,
    tabCouponType,
    loadShopperData,
  };
}
