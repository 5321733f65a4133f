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
 *                                 the SKU window; its "确定" puts the chosen SKU and quantity on
 *                                 the line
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
 * that can be ticked is. In the normal mode only a line that can be bought can be ticked (stock
 * above 0 and its SKU still sold); a line whose stock is not told keeps a tick the server gave it
 * but cannot be ticked again. In the manage mode every valid line can be ticked, so that sold-out
 * lines can be deleted or moved to the favourites; going back to the normal mode drops the ticks
 * of lines that cannot be bought. At most `MAX_CHECKED` lines are ticked: a tick past it shows
 * "勾选商品太多啦"; a shop or "全选" tick fills up to the limit in screen order and shows it too.
 *
 * Price. After every change of the ticked set and after every confirmed quantity change of a
 * ticked line the server prices the ticked lines that can be bought; only the newest request's
 * reply is taken. Nothing ticked: every amount is 0 and nothing is asked.
 *
 * Quantities. The stepper stays within 1 and the line's cap, the smaller of its stock and 99. Each
 * line holds the quantity the server last confirmed and the quantity the shopper wants (shown).
 * At most one change per line is in flight; taps meanwhile only move the wanted quantity, and when
 * the change ends the latest wanted quantity is sent if it differs. A failed change shows its text
 * and puts the line back to the server's last confirmed quantity, dropping the taps that waited.
 * A reload keeps the wanted quantity of a line whose change is still in flight.
 *
 * Destructive actions ("删除", "移入收藏", "清空") ask for confirmation before the server is called,
 * and reload the cart afterwards, whether they succeeded or not, so that the tab shows the
 * server's cart. Checkout first waits for the quantity changes in flight, so that the pre-order
 * is made of the quantities on screen.
 */
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import store from '@/store';
import {
  cartCalculatePrice,
  cartDel,
  changeCartNum,
  collectAll,
  getCartList,
  getProductDetail,
  resetCart,
  type CartLine,
  type CartList,
  type CartPrice,
} from '@/api/product';
import { Tips } from '@/utils/util';
import { getPreOrder } from '@/utils/order';
import {
  attrVal as skuAttrVal,
  changeAttr as skuChangeAttr,
  changeCartNum as skuChangeCartNum,
  clampQuantity,
  createSkuState,
  iptCartNum as skuIptCartNum,
  MSG_NO_STOCK,
  onMyEvent as skuClose,
  quantityCap,
  receiveProduct,
} from '@/domain/sku';

/** The most lines that can be ticked at once. */
export const MAX_CHECKED = 50;
/** The most units of one line. */
export const MAX_LINE_NUM = 99;
export const LIMIT_TITLE = '勾选商品太多啦';
export const LIMIT_CONTENT = `一次最多勾选${MAX_CHECKED}种商品，请分批结算`;
/** The purchase source of a cart checkout. */
export const CART_SCENE = 'pages/order_addcart/order_addcart';

export const CONFIRM_DELETE = '确定删除选中的商品吗？';
export const CONFIRM_COLLECT = '确定将选中的商品移入收藏吗？';
export const CONFIRM_CLEAR = '确定清空全部失效商品吗？';
export const NOTHING_CHOSEN = '请选择产品';

/** A line as the screen reads it. */
export interface CartLineView extends CartLine {
  check: boolean;
  numSub: boolean;
  numAdd: boolean;
}

export interface CartGroupView {
  merId: number;
  merName: string;
  cartInfoList: CartLineView[];
  allCheck: boolean;
  noCheck: boolean;
}

export interface CheckedPicture {
  id: number;
  image: string;
  check: boolean;
}

/** What the line box shows: a box to tick, a disabled mark, or nothing. */
export type LineBox = 'box' | 'disabled' | 'none';

type LineFields = Pick<CartLine, 'stock' | 'attrStatus'>;

function stockKnown(line: LineFields): boolean {
  const stock = line.stock as unknown;
  return stock !== undefined && stock !== null && stock !== '' && Number.isFinite(Number(stock));
}

/** A line that can take part in a checkout: its SKU is still sold and it is not known to be sold out. */
export function isBuyable(line: LineFields): boolean {
  return line.attrStatus !== false && (!stockKnown(line) || Number(line.stock) > 0);
}

/** Whether a tap may tick the line (unticking is always allowed). */
export function canTick(line: LineFields, manage: boolean): boolean {
  if (manage) return true;
  return stockKnown(line) && isBuyable(line);
}

/** Whether a tick the line has may stay. */
function canKeep(line: LineFields, manage: boolean): boolean {
  return manage || isBuyable(line);
}

export function lineBox(line: LineFields, check: boolean, manage: boolean): LineBox {
  if (manage) return 'box';
  if (!stockKnown(line)) return check ? 'none' : 'disabled';
  return isBuyable(line) ? 'box' : 'disabled';
}

/** The highest quantity of a line: its stock, at most 99. */
export function lineCap(line: Pick<CartLine, 'stock'>): number {
  const stock = Math.floor(Number(line.stock));
  return Number.isFinite(stock) ? Math.max(0, Math.min(stock, MAX_LINE_NUM)) : MAX_LINE_NUM;
}

function toQuantity(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

const ZERO_PRICE: CartPrice = { proTotalPrice: 0, totalCouponPrice: 0, merCouponPrice: 0, platCouponPrice: 0 };

/** The summary with every amount as a number (0 when absent or unreadable). */
function readPrice(data: Partial<CartPrice> | null | undefined): CartPrice {
  const amount = (v: unknown) => {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    proTotalPrice: amount(data?.proTotalPrice),
    totalCouponPrice: amount(data?.totalCouponPrice),
    merCouponPrice: amount(data?.merCouponPrice),
    platCouponPrice: amount(data?.platCouponPrice),
  };
}

interface Quantity {
  /** The quantity the server last confirmed. */
  confirmed: number;
  /** The quantity the shopper wants; shown on the stepper. */
  wanted: number;
  /** The change in flight, if any. */
  busy: Promise<void> | null;
}

function failureOf(error: unknown): unknown {
  return error ?? '服务器正在开小差';
}

async function confirmAction(content: string): Promise<boolean> {
  try {
    const answer = await platform.feedback.showModal({ title: '提示', content });
    return answer.confirm === true;
  } catch {
    return false;
  }
}

export function useCart() {
  const raw = ref<CartList>({ valid: [], invalid: [] });
  const checked = reactive(new Set<number>());
  const seen = new Set<number>();
  const quantities = reactive(new Map<number, Quantity>());

  const footerswitch = ref(true);
  const manageMode = computed(() => !footerswitch.value);
  const goodsHidden = ref(false);
  const loading = ref(false);
  /** True once a load has answered (the empty state waits for it). */
  const loaded = ref(false);
  const calculatePriceData = ref<CartPrice>({ ...ZERO_PRICE });
  const popupShow = ref(false);
  const showMore = ref(false);
  const checkProList = ref<CheckedPicture[]>([]);
  const limitModalShow = ref(false);
  const limitModalContent = ref('');

  /* ------------------------------------------------------------------ the screen's records */

  function lineView(line: CartLine): CartLineView {
    const wanted = quantities.get(line.id)?.wanted ?? toQuantity(line.cartNum);
    return {
      ...line,
      cartNum: wanted,
      check: checked.has(line.id),
      numSub: wanted <= 1,
      numAdd: wanted >= lineCap(line),
    };
  }

  const cartList = computed(() => {
    const manage = manageMode.value;
    const valid: CartGroupView[] = raw.value.valid.map((group) => {
      const lines = group.cartInfoList.map(lineView);
      const candidates = lines.filter((l) => l.check || canTick(l, manage));
      return {
        merId: group.merId,
        merName: group.merName,
        cartInfoList: lines,
        noCheck: candidates.length === 0,
        allCheck: candidates.length > 0 && candidates.every((l) => l.check),
      };
    });
    const invalid: CartGroupView[] = raw.value.invalid.map((group) => ({
      merId: group.merId,
      merName: group.merName,
      cartInfoList: group.cartInfoList.map((line) => ({ ...line, check: false, numSub: true, numAdd: true })),
      noCheck: true,
      allCheck: false,
    }));
    return { valid, invalid };
  });

  const validLines = computed(() => cartList.value.valid.flatMap((g) => g.cartInfoList));
  const invalidLines = computed(() => cartList.value.invalid.flatMap((g) => g.cartInfoList));
  const tickedLines = computed(() => validLines.value.filter((l) => l.check));
  /** The ticked lines that a checkout or the price takes. */
  const buyingLines = computed(() => tickedLines.value.filter(isBuyable));

  const cartCount = computed(() => validLines.value.reduce((n, l) => n + toQuantity(l.cartNum), 0));
  const selectedCount = computed(() => tickedLines.value.length);
  const bayCount = computed(() => buyingLines.value.reduce((n, l) => n + toQuantity(l.cartNum), 0));
  const isAllSelect = computed(() => {
    const manage = manageMode.value;
    const candidates = validLines.value.filter((l) => l.check || canTick(l, manage));
    return candidates.length > 0 && candidates.every((l) => l.check);
  });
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

    for (const [id, q] of [...quantities.entries()]) {
      const line = present.get(id);
      if (!line) quantities.delete(id);
      else if (!q.busy) quantities.set(id, { confirmed: toQuantity(line.cartNum), wanted: toQuantity(line.cartNum), busy: null });
    }
    const manage = manageMode.value;
    for (const id of [...checked]) {
      const line = present.get(id);
      if (!line || !canKeep(line, manage)) checked.delete(id);
    }
    for (const [id, line] of present) {
      if (!quantities.has(id)) quantities.set(id, { confirmed: toQuantity(line.cartNum), wanted: toQuantity(line.cartNum), busy: null });
      if (seen.has(id)) continue;
      seen.add(id);
      const serverTick = (line as CartLine & { check?: unknown }).check === true;
      if (serverTick && canKeep(line, manage) && checked.size < MAX_CHECKED) checked.add(id);
    }
    for (const id of [...seen]) if (!present.has(id)) seen.delete(id);
  }

  /** Loads the server's cart (nothing while signed out: the cart is then shown empty). */
  async function load(): Promise<void> {
    if (!store.getters.isLogin) {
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
    const manage = manageMode.value;
    for (const line of lines) {
      if (checked.has(line.id) || !canTick(line, manage)) continue;
      if (checked.size >= MAX_CHECKED) {
        showLimit();
        break;
      }
      checked.add(line.id);
    }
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
    skuClose(sku);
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

  function send(id: number, q: Quantity): void {
    if (q.busy || q.wanted === q.confirmed) return;
    const sent = q.wanted;
    q.busy = (async () => {
      let failure: unknown;
      let failed = false;
      try {
        await changeCartNum(id, sent);
      } catch (error) {
        failed = true;
        failure = error;
      }
      q.busy = null;
      // The line may have left the cart meanwhile (deleted, or gone on a reload).
      if (quantities.get(id) !== q) return;
      if (failed) {
        q.wanted = q.confirmed;
        Tips({ title: failureOf(failure) });
        return;
      }
      q.confirmed = sent;
      if (q.wanted !== q.confirmed) send(id, q);
      else if (checked.has(id)) void refreshPrice();
    })();
  }

  function step(line: Pick<CartLine, 'id'>, delta: 1 | -1): void {
    const current = findLine(line.id);
    const q = quantities.get(line.id);
    if (!current || !q || current.attrStatus === false) return;
    const cap = lineCap(current);
    const next = Math.max(1, Math.min(q.wanted + delta, cap));
    if (next === q.wanted) return;
    q.wanted = next;
    send(current.id, q);
  }

  function addCart(line: Pick<CartLine, 'id'>): void {
    step(line, 1);
  }

  function subCart(line: Pick<CartLine, 'id'>): void {
    step(line, -1);
  }

  /** Resolves once no quantity change is in flight. */
  async function settled(): Promise<void> {
    for (;;) {
      const busy = [...quantities.values()].map((q) => q.busy).filter((p): p is Promise<void> => p !== null);
      if (busy.length === 0) return;
      await Promise.all(busy);
    }
  }

  /* ------------------------------------------------------------------ manage mode */

  let changing = false;

  /** Runs one destructive action at a time, then reloads the cart. */
  async function destructive(content: string, action: () => Promise<void>): Promise<void> {
    if (changing) return;
    changing = true;
    try {
      if (!(await confirmAction(content))) return;
      try {
        await action();
      } catch (error) {
        Tips({ title: failureOf(error) });
      }
      await load();
    } finally {
      changing = false;
    }
  }

  /** "删除": deletes the ticked lines. */
  async function subDel(): Promise<void> {
    const ids = tickedLines.value.map((l) => l.id);
    if (ids.length === 0) return Tips({ title: NOTHING_CHOSEN });
    await destructive(CONFIRM_DELETE, async () => {
      await cartDel(ids);
      for (const id of ids) checked.delete(id);
      Tips({ title: '删除成功', icon: 'success' });
    });
  }

  /** "移入收藏": the ticked lines' products into the favourites, then the lines out of the cart. */
  async function subCollect(): Promise<void> {
    const lines = tickedLines.value;
    if (lines.length === 0) return Tips({ title: NOTHING_CHOSEN });
    const ids = lines.map((l) => l.id);
    const productIds = [...new Set(lines.map((l) => l.productId))];
    await destructive(CONFIRM_COLLECT, async () => {
      await collectAll(productIds);
      await cartDel(ids);
      for (const id of ids) checked.delete(id);
      Tips({ title: '收藏成功', icon: 'success' });
    });
  }

  /** "清空": deletes every invalid line. */
  async function unsetCart(): Promise<void> {
    const ids = invalidLines.value.map((l) => l.id);
    if (ids.length === 0) return;
    await destructive(CONFIRM_CLEAR, async () => {
      await cartDel(ids);
      Tips({ title: '清空成功', icon: 'success' });
    });
  }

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

  const sku = reactive(createSkuState());
  const attr = sku.attr;
  let skuLineId: number | null = null;
  let skuLoading = false;
  let skuSaving = false;

  /** "请重新选择商品规格": opens the SKU window for the line's product. */
  async function reChoose(line: Pick<CartLine, 'id' | 'productId'>): Promise<void> {
    if (skuLoading) return;
    skuLoading = true;
    try {
      const reply = await getProductDetail(line.productId);
      const data = reply.data;
      // A fresh selection, kept in the same records the window is bound to.
      const { attr: freshAttr, ...fresh } = createSkuState();
      Object.assign(sku, fresh);
      Object.assign(sku.attr, freshAttr);
      receiveProduct(sku, { productInfo: data.productInfo, productAttr: data.productAttr, productValue: data.productValue });
      skuLineId = line.id;
      sku.attr.cartAttr = true;
      sku.isOpen = true;
    } catch (error) {
      Tips({ title: failureOf(error) });
    } finally {
      skuLoading = false;
    }
  }

  function onMyEvent(): void {
    skuClose(sku);
  }

  function attrVal(tap: { indexw: number; indexn: number }): void {
    skuAttrVal(sku, tap);
  }

  function ChangeAttr(key: string): void {
    skuChangeAttr(sku, key);
  }

  function ChangeCartNum(plus: boolean): void {
    skuChangeCartNum(sku, plus);
  }

  function iptCartNum(value: number | string): void {
    skuIptCartNum(sku, value);
  }

  /** The window's "确定": the line takes the chosen SKU and quantity. */
  async function reGoCat(): Promise<void> {
    const lineId = skuLineId;
    const line = lineId === null ? undefined : findLine(lineId);
    if (!line || skuSaving) return;
    const select = sku.attr.productSelect;
    const chosen = sku.attrValue !== '' ? sku.productValue[sku.attrValue] : undefined;
    if ((sku.attr.productAttr.length > 0 && !chosen) || quantityCap(select) < 1) {
      Tips({ title: MSG_NO_STOCK });
      return;
    }
    const checkedQuantity = clampQuantity(select);
    if (checkedQuantity.message) {
      Tips({ title: checkedQuantity.message });
      return;
    }
    skuSaving = true;
    try {
      await resetCart({ id: line.id, productId: line.productId, productAttrUnique: select.unique ?? '', cartNum: checkedQuantity.quantity });
      skuClose(sku);
      skuLineId = null;
      Tips({ title: '修改成功', icon: 'success' });
    } catch (error) {
      Tips({ title: failureOf(error) });
      return;
    } finally {
      skuSaving = false;
    }
    await load();
  }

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
