/**
 * useSkuWindow: the one road to the SKU window (`productWindow`). Every page that sells from a
 * product record holds one SKU state (`@/domain/sku`) and binds the window through this
 * composable, which gives the window's properties for the page's kind, the handlers of its events
 * (`attrVal`, `ChangeAttr`, `ChangeCartNum`, `iptCartNum`, `onMyEvent`, under the names the pages
 * use) and the two ways of confirming: a button of the page outside the window (`buyTap`, the
 * product page's footer and the group page's "立即开团"), or the window's own button (`onConfirm`,
 * "加入购物车", "确定", "我要参团").
 *
 *   const sku = reactiveSkuState();
 *   const skuWindow = useSkuWindow(sku, 'product', { activity: () => status.value, onClose: showFooter });
 *   skuWindow.receive(reply.data);                  // a clean selection, then the default SKU
 *
 *   <productWindow v-bind="skuWindow.windowProps.value" v-on="skuWindow.windowEvents" @get-img="preview" />
 *
 *   const outcome = skuWindow.buyTap();             // 'opened' | 'refused' (show its message) | 'confirmed'
 *
 * Kinds: `product` (the product page; seckill and video products too), `goodsList` (the list pages'
 * quick add), `cart` (a cart line's new SKU), `group` (the group-buy product page) and `groupJoin`
 * (joining a team of a group buy). The rules behind each are the SKU model's; the quantity a page
 * confirms is capped by the stock, a quota above 0 and 99, whatever the kind.
 */
import { computed, reactive, type ComputedRef } from 'vue';
import { Tips } from '@/utils/util';
import {
  attrVal as skuAttrVal,
  changeAttr,
  changeCartNum,
  changeSwitch as skuChangeSwitch,
  clampQuantity,
  createSkuState,
  goCat,
  goCatGroup,
  iptCartNum as skuIptCartNum,
  MSG_NO_STOCK,
  onMyEvent as skuOnMyEvent,
  quantityCap,
  receiveProduct,
  selecAttr as skuSelecAttr,
  type CountOutcome,
  type ProductValue,
  type ReceivedProduct,
  type SkuAttr,
  type SkuPageKind,
  type SkuState,
  type TapOutcome,
} from '@/domain/sku';

export type SkuWindowKind = 'product' | 'goodsList' | 'cart' | 'group' | 'groupJoin';

/** The properties of `productWindow`, as `v-bind` takes them. */
export interface SkuWindowProps {
  attr: SkuAttr;
  isShow?: boolean;
  iSplus?: boolean;
  limitNum?: boolean;
  onceNum?: number | string;
  iSbnt?: boolean;
  isGoodsCate?: boolean;
  iScart?: boolean;
  activity?: number | string;
  bottomNav?: boolean;
  isApp?: boolean;
  shopData?: { siteName?: string; [field: string]: unknown } | null;
}

/** What differs from page to page beyond the kind; every getter is read while the window is drawn. */
export interface SkuWindowOptions {
  /** The page's activity status (2 shows the activity price). */
  activity?: () => number | string;
  /** The page sits under the server's bottom bar. */
  bottomNav?: () => boolean;
  /** Share mode: the window shows the open-the-app card. */
  isApp?: () => boolean;
  /** The site settings named in the open-the-app card. */
  shopData?: () => SkuWindowProps['shopData'];
  /** The per-purchase cap of a group buy, shown by the window. */
  onceNum?: () => number | string;
  /** Shows a message of the count rules ("该商品每次限购…"); a toast by default. */
  showMessage?: (text: string) => void;
  /** Runs after the close icon or the mask closed the window. */
  onClose?: () => void;
  /** The window's own button; a second tap while one runs is ignored. */
  onConfirm?: () => unknown;
}

/** The rules a window kind follows. */
const RULES: Record<SkuWindowKind, SkuPageKind> = {
  product: 'product',
  goodsList: 'goodsList',
  cart: 'product',
  group: 'group',
  groupJoin: 'group',
};

/** The window's fixed properties per kind. */
const FLAGS: Record<SkuWindowKind, Omit<SkuWindowProps, 'attr'>> = {
  product: { isShow: true, iSplus: true },
  goodsList: { isShow: true, iSplus: true, isGoodsCate: true },
  cart: { isShow: true, iSplus: true, iScart: true },
  group: { limitNum: true },
  groupJoin: { limitNum: true, iSbnt: true },
};

/** The outcome of checking the choice before the window's own button acts. */
export type ChoiceCheck = { ok: true; sku: ProductValue | undefined; quantity: number } | { ok: false; message: string };

/** A fresh SKU state for a page, reactive so that the window follows it. */
export function reactiveSkuState(): SkuState {
  return reactive(createSkuState()) as SkuState;
}

export interface SkuWindow {
  state: SkuState;
  /** The selection record the window is bound to (`attr` or `attribute` on the pages). */
  attr: SkuAttr;
  windowProps: ComputedRef<SkuWindowProps>;
  /** The window's events, as `v-on` takes them. */
  windowEvents: {
    myevent: () => void;
    attrVal: (tap: { indexw: number; indexn: number }) => void;
    ChangeAttr: (key: string) => void;
    ChangeCartNum: (plus: boolean) => void;
    iptCartNum: (value: string | number) => void;
    goCat: () => Promise<void>;
  };
  attrVal: (tap: { indexw: number; indexn: number }) => void;
  ChangeAttr: (key: string) => void;
  ChangeCartNum: (plus: boolean) => void;
  iptCartNum: (value: string | number) => void;
  onMyEvent: () => void;
  /** A SKU picked in the picture preview (index into `skuArr`). */
  changeSwitch: (index: number) => void;
  /** Opens the window from the SKU row. */
  selecAttr: () => void;
  /** Opens the window at once (the list pages' quick add of a product with options). */
  open: () => void;
  /** Takes in a product: a clean selection, then the default SKU. */
  receive: (product: ReceivedProduct) => void;
  /** A buying button outside the window: the first tap opens it, the next one confirms. */
  buyTap: () => TapOutcome;
  /** The SKU under the chosen key, if any. */
  chosenSku: () => ProductValue | undefined;
  /** Checks the choice before the window's own button acts: a chosen SKU in stock, a quantity in range. */
  checkChoice: () => ChoiceCheck;
}

export function useSkuWindow(state: SkuState, kind: SkuWindowKind, options: SkuWindowOptions = {}): SkuWindow {
  const rules = RULES[kind];
  const showMessage = options.showMessage ?? ((title: string) => Tips({ title }));
  const tell = (outcome: CountOutcome) => {
    if (outcome.message) showMessage(outcome.message);
  };

  const windowProps = computed<SkuWindowProps>(() => {
    const props: SkuWindowProps = { attr: state.attr, ...FLAGS[kind] };
    if (options.activity) props.activity = options.activity();
    if (options.bottomNav) props.bottomNav = options.bottomNav();
    if (options.isApp) props.isApp = options.isApp();
    if (options.shopData) props.shopData = options.shopData();
    if (options.onceNum) props.onceNum = options.onceNum();
    return props;
  });

  function chosenSku(): ProductValue | undefined {
    return Object.prototype.hasOwnProperty.call(state.productValue, state.attrValue) ? state.productValue[state.attrValue] : undefined;
  }

  const attrVal = (tap: { indexw: number; indexn: number }) => skuAttrVal(state, tap);
  const ChangeAttr = (key: string) => changeAttr(state, key, rules);
  const ChangeCartNum = (plus: boolean) => tell(changeCartNum(state, plus, rules));
  const iptCartNum = (value: string | number) => tell(skuIptCartNum(state, value, rules));
  const changeSwitch = (index: number) => skuChangeSwitch(state, index, rules);
  const selecAttr = () => skuSelecAttr(state, rules);
  const onMyEvent = () => {
    skuOnMyEvent(state);
    options.onClose?.();
  };

  function open(): void {
    state.attr.cartAttr = true;
    state.isOpen = true;
  }

  function receive(product: ReceivedProduct): void {
    receiveProduct(state, product, rules);
  }

  function buyTap(): TapOutcome {
    return rules === 'group' ? goCatGroup(state) : goCat(state);
  }

  function checkChoice(): ChoiceCheck {
    const sku = chosenSku();
    const select = state.attr.productSelect;
    if ((state.attr.productAttr.length > 0 && !sku) || quantityCap(select) < 1) return { ok: false, message: MSG_NO_STOCK };
    const checked = clampQuantity(select);
    if (checked.message) return { ok: false, message: checked.message };
    return { ok: true, sku, quantity: checked.quantity };
  }

  let confirming = false;
  async function confirm(): Promise<void> {
    if (!options.onConfirm || confirming) return;
    confirming = true;
    try {
      await options.onConfirm();
    } finally {
      confirming = false;
    }
  }

  return {
    state,
    attr: state.attr,
    windowProps,
    windowEvents: { myevent: onMyEvent, attrVal, ChangeAttr, ChangeCartNum, iptCartNum, goCat: confirm },
    attrVal,
    ChangeAttr,
    ChangeCartNum,
    iptCartNum,
    onMyEvent,
    changeSwitch,
    selecAttr,
    open,
    receive,
    buyTap,
    chosenSku,
    checkChoice,
  };
}
