/**
 * The quick add to the cart of the list pages (the categories tab and the goods list): a tap on a
 * product's cart mark loads the product, picks its default SKU and either adds it at once or, for
 * a product with options, opens the SKU window, whose own "加入购物车" button then adds it.
 *
 * The page binds `windowProps` and `windowEvents` to `productWindow` and mounts the window while
 * `showProductWindowModal` is true. Each product starts from a clean SKU choice.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { getProductDetail, postCartAdd, type ProductDetail } from '@/api/product';
import { BAD_REPLY } from '@/api/reply';
import { toLogin } from '@/libs/login';
import { useSession } from '@/session';
import { messageText } from '@/utils/util';
import { reactiveSkuState, useSkuWindow } from '@/composables/useSkuWindow';

export const ADDED_TEXT = '已添加至购物车';
export const ADD_FAILED_TEXT = '加购失败，请稍后重试';
export const DETAIL_FORMAT_TEXT = '商品详情数据格式错误';
export const DETAIL_FAILED_TEXT = '获取商品详情失败';

export interface CartFlowOptions {
  /** The purchase source sent with the cart line (the page's own path). */
  scene: () => string;
  /**
   * How a failed detail load reads: the categories tab shows the failure's text as it is; the
   * goods list shows its message, else "获取商品详情失败".
   */
  detailFailure?: 'asIs' | 'withFallback';
  /** Runs after a successful addition (the goods list refreshes its cart badge). */
  onAdded?: () => void;
  /** The page shows the server's bottom bar: the window stands above it. */
  bottomNav?: () => boolean;
}

const toast = (title: string, duration: number) => platform.feedback.showToast({ title, icon: 'none', duration });

export function useCartFlow(options: CartFlowOptions) {
  const sku = reactiveSkuState();
  const skuWindow = useSkuWindow(sku, 'goodsList', { bottomNav: options.bottomNav, onConfirm: () => add() });
  const isMultiple = ref(false);
  /** The SKU window is mounted (it stays mounted, hidden, after a close until an add succeeds). */
  const showProductWindowModal = ref(false);
  // One product at a time: a second tap while a product is loading or being added is ignored,
  // so two quick taps never send two conflicting additions.
  let busy = false;

  function detailFailureText(error: unknown): string {
    if (error === BAD_REPLY) return DETAIL_FORMAT_TEXT;
    const text = messageText(error);
    if (options.detailFailure === 'withFallback') return text || DETAIL_FAILED_TEXT;
    return text;
  }

  async function loadProduct(id: number | string): Promise<ProductDetail | undefined> {
    platform.feedback.showLoading({ title: '加载中...' });
    try {
      const reply = await getProductDetail(id, 'normal');
      return reply.data;
    } catch (error) {
      const text = detailFailureText(error);
      if (text) toast(text, 2500);
      return undefined;
    } finally {
      platform.feedback.hideLoading();
    }
  }

  /** The cart mark of a product was tapped. */
  async function addToCart(product: { id: number | string }): Promise<void> {
    if (!useSession().isLogin.value) {
      toLogin();
      return;
    }
    if (busy) return;
    busy = true;
    try {
      const detail = await loadProduct(product.id);
      if (!detail) return;
      skuWindow.receive({ productInfo: detail.productInfo, productAttr: detail.productAttr, productValue: detail.productValue });
      isMultiple.value = !!detail.isMultiple;
      if (isMultiple.value) {
        // Also when nothing has stock: the window then shows its sold-out button.
        skuWindow.open();
        showProductWindowModal.value = true;
        return;
      }
      await add();
    } finally {
      busy = false;
    }
  }

  /** Sends the chosen SKU to the cart (the window's "加入购物车", or at once for a product without options). */
  async function add(): Promise<void> {
    const chosen = skuWindow.chosenSku();
    if (!chosen) {
      toast(ADD_FAILED_TEXT, 2000);
      return;
    }
    const select = sku.attr.productSelect;
    try {
      await postCartAdd({
        scene: options.scene(),
        cartNum: select.cart_num,
        productAttrUnique: select.unique ?? '',
        productId: chosen.productId ?? sku.productInfo.id ?? '',
      });
    } catch (error) {
      // Signed out meanwhile: the request client or the sign-in check has already dealt with it.
      if (useSession().isLogin.value) toast(messageText(error) || ADD_FAILED_TEXT, 2000);
      return;
    }
    toast(ADDED_TEXT, 2000);
    showProductWindowModal.value = false;
    options.onAdded?.();
  }

  return {
    sku,
    attribute: sku.attr,
    isMultiple,
    showProductWindowModal,
    addToCart,
    add,
    windowProps: skuWindow.windowProps,
    windowEvents: skuWindow.windowEvents,
  };
}
