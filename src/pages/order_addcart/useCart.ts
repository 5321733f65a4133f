/**
 * useCart: the state and the server operations of the cart tab.
 *
 * Server operations (productApi)
 *   getCartList()                 the shopper's lines, grouped by shop into `valid` and `invalid`
 *   changeCartNum(id, n)          sets one line's quantity to n (an absolute number, so a request
 *                                 that is retried or sent twice does no harm)
 *   cartCalculatePrice(ids)       the price summary of the ticked lines; the page never adds up
 *                                 prices itself, so shop and platform discounts are the server's
 *   cartDel(ids)                  "删除" (the ticked lines) and "清空" (every invalid line)
 *   collectAll(productIds), then cartDel(ids)
 *                                 "移入收藏": into the favourites first, out of the cart after
 *   getProductDetail + resetCart  a line whose SKU is no longer sold ("请重新选择商品规格") opens
 *                                 the SKU window (`useSkuWindow`, kind "cart"); its "确定" puts
 *                                 the chosen SKU and quantity on the line
 *   $Order.getPreOrder("shoppingCart", [{shoppingCartId}], scene)
 *                                 "去结算": a pre-order of the ticked lines, then order confirmation
 *
 * Loading. The list is loaded each time the tab is shown while the shopper is signed in; a reply
 * that arrives after a newer load began is dropped. A failed load shows its text and keeps what
 * the tab showed.
 *
 * Ticks are the page's own, kept by line id: a reload keeps the ticks of the lines that are still
 * there, and a line seen for the first time takes the server's `check`. Three levels: a line, a
 * shop (`storeAllCheck`) and "全选" (`checkboxAllChange`); a shop is ticked when every line of it
 * that can be ticked is. Which lines can be ticked is the cart rules' (`@/domain/cart`); going
 * back to the normal mode drops the ticks of lines that cannot be bought. At most `MAX_CHECKED`
 * lines are ticked: a tick past it shows "勾选商品太多啦"; a shop or "全选" tick fills up to the
 * limit in screen order and shows it too.
 *
 * Price. After every change of the ticked set and after every confirmed quantity change of a
 * ticked line the server prices the ticked lines that can be bought; only the newest request's
 * reply is taken. Nothing ticked: every amount is 0 and nothing is asked.
 *
 * Quantities. The stepper stays within 1 and the line's cap, the smaller of its stock and 99. The
 * changes go through the quantity queue (`quantityQueue`): one change per line in flight, the
 * latest wanted quantity sent when it ends; a failed change shows its text and puts the line back
 * to the server's last confirmed quantity.
 *
 * The manage mode's destructive actions are `useCartRemoval`'s and the SKU re-choice is
 * `useCartSkuChoice`'s. Checkout first waits for the quantity changes in flight, so that the
 * pre-order is made of the quantities on screen.
 */
import { computed, reactive, ref } from 'vue';
import { useSession } from '@/session';
import { cartCalculatePrice, changeCartNum, getCartList, type CartLine, type CartList } from '@/api/product';
import { Tips } from '@/utils/util';
import { getPreOrder } from '@/utils/order';
import {
  LIMIT_CONTENT,
  MAX_CHECKED,
  ZERO_PRICE,
  allTicked,
  canKeep,
  canTick,
  cartView,
  isBuyable,
  lineCap,
  mergeTicks,
  readPrice,
  stepQuantity,
  tickAll as tickLines,
  toQuantity,
  type CartGroupView as GroupView,
  type CartLineView as LineView,
  type CheckedPicture,
  type PriceSummary,
} from '@/domain/cart';
import { NOTHING_CHOSEN, failureOf } from './cartTexts';
import { createQuantityQueue } from './quantityQueue';
import { useCartRemoval } from './useCartRemoval';
import { useCartSkuChoice } from './useCartSkuChoice';

export { LIMIT_CONTENT, LIMIT_TITLE, MAX_CHECKED, MAX_LINE_NUM, canTick, isBuyable, lineBox, lineCap } from '@/domain/cart';
export type { CheckedPicture, LineBox } from '@/domain/cart';

/** The purchase source of a cart checkout. */
export const CART_SCENE = 'pages/order_addcart/order_addcart';

export { CONFIRM_CLEAR, CONFIRM_COLLECT, CONFIRM_DELETE, NOTHING_CHOSEN } from './cartTexts';

/** A line as the screen reads it. */
export type CartLineView = LineView<CartLine>;
export type CartGroupView = GroupView<CartLine>;

export function useCart() {
  const raw = ref<CartList>({ valid: [], invalid: [] });
  const checked = reactive(new Set<number>());
  const seen = new Set<number>();

  const footerswitch = ref(true);
  const manageMode = computed(() => !footerswitch.value);
  const goodsHidden = ref(false);
  const loading = ref(false);
  /** True once a load has answered (the empty state waits for it). */
  const loaded = ref(false);
  const calculatePriceData = ref<PriceSummary>({ ...ZERO_PRICE });
  const popupShow = ref(false);
  const showMore = ref(false);
  const checkProList = ref<CheckedPicture[]>([]);
  const limitModalShow = ref(false);
  const limitModalContent = ref('');

  const quantities = createQuantityQueue({
    send: (id, quantity) => changeCartNum(id, quantity),
    onSettled: (id) => {
      if (checked.has(id)) void refreshPrice();
    },
    onFailed: (_id, error) => Tips({ title: failureOf(error) }),
  });

  /* ------------------------------------------------------------------ the screen's records */

  const cartList = computed(() =>
    cartView({ valid: raw.value.valid, invalid: raw.value.invalid, checked, wanted: (id) => quantities.wanted(id), manage: manageMode.value }),
  );

  const validLines = computed(() => cartList.value.valid.flatMap((g) => g.cartInfoList));
  const invalidLines = computed(() => cartList.value.invalid.flatMap((g) => g.cartInfoList));
  const tickedLines = computed(() => validLines.value.filter((l) => l.check));
  /** The ticked lines that a checkout or the price takes. */
  const buyingLines = computed(() => tickedLines.value.filter(isBuyable));

  const cartCount = computed(() => validLines.value.reduce((n, l) => n + toQuantity(l.cartNum), 0));
  const selectedCount = computed(() => tickedLines.value.length);
  const bayCount = computed(() => buyingLines.value.reduce((n, l) => n + toQuantity(l.cartNum), 0));
  const isAllSelect = computed(() => allTicked(validLines.value, manageMode.value));
  const hasValid = computed(() => validLines.value.length > 0);
  const hasInvalid = computed(() => cartList.value.invalid.length > 0);

  /* ------------------------------------------------------------------ loading */

  let loadSeq = 0;

  function clear(): void {
    loadSeq += 1;
    raw.value = { valid: [], invalid: [] };
    checked.clear();
    seen.clear();
    quantities.clear();
    calculatePriceData.value = { ...ZERO_PRICE };
    popupShow.value = false;
    loading.value = false;
  }

  function take(list: CartList): void {
    const valid = Array.isArray(list.valid) ? list.valid : [];
    const invalid = Array.isArray(list.invalid) ? list.invalid : [];
    const norm = (groups: CartList['valid']) =>
      groups.map((g) => ({ ...g, cartInfoList: Array.isArray(g.cartInfoList) ? g.cartInfoList : [] }));
    raw.value = { valid: norm(valid), invalid: norm(invalid) };

    const present = new Map<number, CartLine>();
    for (const line of raw.value.valid.flatMap((g) => g.cartInfoList)) present.set(line.id, line);
    quantities.sync(new Map([...present].map(([id, line]) => [id, toQuantity(line.cartNum)])));
    mergeTicks(checked, seen, present, manageMode.value);
  }

  /** Loads the server's cart (nothing while signed out: the cart is then shown empty). */
  async function load(): Promise<void> {
    if (!useSession().isLogin.value) {
      clear();
      return;
    }
    const seq = ++loadSeq;
    loading.value = true;
    try {
      const reply = await getCartList();
      if (seq !== loadSeq) return;
      take(reply.data);
      loaded.value = true;
    } catch (error) {
      if (seq !== loadSeq) return;
      Tips({ title: failureOf(error) });
    } finally {
      if (seq === loadSeq) loading.value = false;
    }
    if (seq === loadSeq) void refreshPrice();
  }

  /* ------------------------------------------------------------------ price */

  let priceSeq = 0;

  async function refreshPrice(): Promise<void> {
    const seq = ++priceSeq;
    const ids = buyingLines.value.map((l) => l.id);
    if (ids.length === 0) {
      calculatePriceData.value = { ...ZERO_PRICE };
      return;
    }
    try {
      const reply = await cartCalculatePrice(ids);
      if (seq === priceSeq) calculatePriceData.value = readPrice(reply.data);
    } catch (error) {
      if (seq === priceSeq) Tips({ title: failureOf(error) });
    }
  }

  /* ------------------------------------------------------------------ ticks */

  function showLimit(): void {
    limitModalContent.value = LIMIT_CONTENT;
    limitModalShow.value = true;
  }

  function closeLimit(): void {
    limitModalShow.value = false;
  }

  function findLine(id: number): CartLineView | undefined {
    return validLines.value.find((l) => l.id === id);
  }

  /** Ticks every line of `lines` that can be ticked, up to the limit. */
  function tickAll(lines: readonly CartLineView[]): void {
    if (tickLines(checked, lines, manageMode.value)) showLimit();
  }

  /** A line box: untick a ticked line, tick one that can be ticked. */
  function goodsCheck(line: Pick<CartLine, 'id'>): void {
    const current = findLine(line.id);
    if (!current) return;
    if (checked.has(current.id)) {
      checked.delete(current.id);
    } else {
      if (!canTick(current, manageMode.value)) return;
      if (checked.size >= MAX_CHECKED) {
        showLimit();
        return;
      }
      checked.add(current.id);
    }
    void refreshPrice();
  }

  /** A shop box: untick the whole shop when it is ticked, else tick its lines. */
  function storeAllCheck(group: Pick<CartGroupView, 'merId'>, index?: number): void {
    const view = (index !== undefined ? cartList.value.valid[index] : undefined) ?? cartList.value.valid.find((g) => g.merId === group.merId);
    if (!view || view.noCheck) return;
    if (view.allCheck) for (const line of view.cartInfoList) checked.delete(line.id);
    else tickAll(view.cartInfoList);
    void refreshPrice();
  }

  /** "全选". */
  function checkboxAllChange(): void {
    if (isAllSelect.value) for (const line of validLines.value) checked.delete(line.id);
    else tickAll(validLines.value);
    void refreshPrice();
  }

  /* ------------------------------------------------------------------ modes and panels */

  /** The header toggle: "管理" / "取消". */
  function manage(): void {
    footerswitch.value = !footerswitch.value;
    if (footerswitch.value) {
      for (const line of validLines.value) if (line.check && !canKeep(line, false)) checked.delete(line.id);
      void refreshPrice();
    } else {
      popupShow.value = false;
    }
  }

  /** Closes the breakdown, the notice and the SKU window (the tab is left). */
  function hidePanels(): void {
    popupShow.value = false;
    limitModalShow.value = false;
    skuWindow.onMyEvent();
  }

  function goodsOpen(): void {
    goodsHidden.value = !goodsHidden.value;
  }

  /** Shows or hides the breakdown; on showing it lists the ticked lines. */
  function popupChange(): void {
    if (!popupShow.value) {
      checkProList.value = buyingLines.value.map((l) => ({ id: l.id, image: l.image, check: true }));
      showMore.value = false;
    }
    popupShow.value = !popupShow.value;
  }

  function moreChange(): void {
    showMore.value = !showMore.value;
  }

  /** A picture of the breakdown: unticks (or ticks again) its line. */
  function popupCheck(item: CheckedPicture): void {
    const entry = checkProList.value.find((p) => p.id === item.id);
    if (!entry) return;
    if (entry.check) {
      checked.delete(entry.id);
      entry.check = false;
    } else {
      const line = findLine(entry.id);
      if (!line || !canTick(line, manageMode.value)) return;
      if (checked.size >= MAX_CHECKED) {
        showLimit();
        return;
      }
      checked.add(entry.id);
      entry.check = true;
    }
    void refreshPrice();
  }

  /* ------------------------------------------------------------------ quantities */

  function step(line: Pick<CartLine, 'id'>, delta: 1 | -1): void {
    const current = findLine(line.id);
    const wanted = quantities.wanted(line.id);
    if (!current || wanted === undefined || current.attrStatus === false) return;
    quantities.want(current.id, stepQuantity(wanted, delta, lineCap(current)));
  }

  function addCart(line: Pick<CartLine, 'id'>): void {
    step(line, 1);
  }

  function subCart(line: Pick<CartLine, 'id'>): void {
    step(line, -1);
  }

  /** Resolves once no quantity change is in flight. */
  function settled(): Promise<void> {
    return quantities.settled();
  }

  /* ------------------------------------------------------------------ manage mode */

  const { subDel, subCollect, unsetCart } = useCartRemoval({
    ticked: () => tickedLines.value,
    invalid: () => invalidLines.value,
    checked,
    reload: load,
  });

  /* ------------------------------------------------------------------ checkout */

  let ordering = false;

  /** "去结算": a pre-order of the ticked lines, then order confirmation. */
  async function subOrder(): Promise<void> {
    if (ordering) return;
    ordering = true;
    try {
      await settled();
      const lines = buyingLines.value;
      if (lines.length === 0) {
        Tips({ title: NOTHING_CHOSEN });
        return;
      }
      await getPreOrder(
        'shoppingCart',
        lines.map((l) => ({ shoppingCartId: Number(l.id) })),
        CART_SCENE,
      );
    } finally {
      ordering = false;
    }
  }

  /* ------------------------------------------------------------------ SKU re-choice */

  const skuChoice = useCartSkuChoice({ findLine, reload: load });
  const { sku, skuWindow, attr, onMyEvent, attrVal, ChangeAttr, ChangeCartNum, iptCartNum, reChoose, reGoCat } = skuChoice;

  return {
    // records
    cartList,
    cartCount,
    footerswitch,
    manageMode,
    goodsHidden,
    loading,
    loaded,
    isAllSelect,
    selectedCount,
    bayCount,
    checkProList,
    showMore,
    popupShow,
    limitModalShow,
    limitModalContent,
    calculatePriceData,
    hasValid,
    hasInvalid,
    attr,
    sku,
    windowProps: skuWindow.windowProps,
    windowEvents: skuWindow.windowEvents,
    // operations
    load,
    clear,
    refreshPrice,
    goodsCheck,
    storeAllCheck,
    checkboxAllChange,
    manage,
    hidePanels,
    goodsOpen,
    popupChange,
    moreChange,
    popupCheck,
    closeLimit,
    addCart,
    subCart,
    settled,
    subDel,
    subCollect,
    unsetCart,
    subOrder,
    reChoose,
    onMyEvent,
    attrVal,
    ChangeAttr,
    ChangeCartNum,
    iptCartNum,
    reGoCat,
  };
}

export type Cart = ReturnType<typeof useCart>;
