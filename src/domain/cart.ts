/**
 * The cart's rules: which lines can be ticked and bought, what the boxes and the stepper show, the
 * tick limit, how ticks survive a reload, and the price summary as numbers. Plain data and
 * functions over the server's cart lines (no page, no request), so that the cart tab and anything
 * else that shows cart lines read them alike and the rules can be tested on their own.
 *
 * Ticks are kept by line id in a set the caller owns. In the normal mode only a line that can be
 * bought can be ticked (stock above 0 and its SKU still sold); a line whose stock is not told
 * keeps a tick the server gave it but cannot be ticked again. In the manage mode every valid line
 * can be ticked, so that sold-out lines can be deleted or moved to the favourites.
 */

/** The most lines that can be ticked at once. */
export const MAX_CHECKED = 50;
/** The most units of one line. */
export const MAX_LINE_NUM = 99;
export const LIMIT_TITLE = '勾选商品太多啦';
export const LIMIT_CONTENT = `一次最多勾选${MAX_CHECKED}种商品，请分批结算`;

/** The fields of a cart line the rules read. */
export interface CartLineRecord {
  id: number;
  cartNum?: unknown;
  stock?: unknown;
  /** False when the line's SKU is no longer sold. */
  attrStatus?: boolean;
  /** Ticked when last seen by the server. */
  check?: unknown;
}

export interface CartGroupRecord<L extends CartLineRecord = CartLineRecord> {
  merId: number;
  merName: string;
  cartInfoList: L[];
}

/** A line as the screen reads it: the quantity shown, its tick and the stepper's limits. */
export type CartLineView<L extends CartLineRecord = CartLineRecord> = Omit<L, 'cartNum' | 'check'> & {
  cartNum: number;
  check: boolean;
  /** The "-" of the stepper is at its limit. */
  numSub: boolean;
  /** The "+" of the stepper is at its limit. */
  numAdd: boolean;
};

export interface CartGroupView<L extends CartLineRecord = CartLineRecord> {
  merId: number;
  merName: string;
  cartInfoList: CartLineView<L>[];
  /** Every line of the group that can be ticked is ticked. */
  allCheck: boolean;
  /** The group cannot be ticked. */
  noCheck: boolean;
}

/** A ticked line in the price breakdown. */
export interface CheckedPicture {
  id: number;
  image: string;
  check: boolean;
}

/** What the line box shows: a box to tick, a disabled mark, or nothing. */
export type LineBox = 'box' | 'disabled' | 'none';

/** The price summary of the ticked lines, every amount a number. */
export interface PriceSummary {
  proTotalPrice: number;
  totalCouponPrice: number;
  merCouponPrice: number;
  platCouponPrice: number;
}

type LineFields = Pick<CartLineRecord, 'stock' | 'attrStatus'>;

function stockKnown(line: LineFields): boolean {
  const stock = line.stock;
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
export function canKeep(line: LineFields, manage: boolean): boolean {
  return manage || isBuyable(line);
}

export function lineBox(line: LineFields, check: boolean, manage: boolean): LineBox {
  if (manage) return 'box';
  if (!stockKnown(line)) return check ? 'none' : 'disabled';
  return isBuyable(line) ? 'box' : 'disabled';
}

/** The highest quantity of a line: its stock, at most 99. */
export function lineCap(line: Pick<CartLineRecord, 'stock'>): number {
  const stock = Math.floor(Number(line.stock));
  return Number.isFinite(stock) ? Math.max(0, Math.min(stock, MAX_LINE_NUM)) : MAX_LINE_NUM;
}

/** A quantity as a whole number of at least 1. */
export function toQuantity(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The quantity one stepper tap leads to: within 1 and the line's cap. */
export function stepQuantity(wanted: number, delta: 1 | -1, cap: number): number {
  return Math.max(1, Math.min(wanted + delta, cap));
}

export const ZERO_PRICE: Readonly<PriceSummary> = { proTotalPrice: 0, totalCouponPrice: 0, merCouponPrice: 0, platCouponPrice: 0 };

/** The summary with every amount as a number (0 when absent or unreadable). */
export function readPrice(data: Partial<Record<keyof PriceSummary, unknown>> | null | undefined): PriceSummary {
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

/** Whether every line that can be ticked is, and there is one (a shop box, "全选"). */
export function allTicked(lines: readonly CartLineView[], manage: boolean): boolean {
  const candidates = lines.filter((l) => l.check || canTick(l, manage));
  return candidates.length > 0 && candidates.every((l) => l.check);
}

export interface CartViewInput<L extends CartLineRecord> {
  valid: readonly CartGroupRecord<L>[];
  invalid: readonly CartGroupRecord<L>[];
  checked: ReadonlySet<number>;
  /** The quantity the shopper wants of a line, when it differs from the server's. */
  wanted: (id: number) => number | undefined;
  manage: boolean;
}

/** The cart as the screen reads it: ticks, shown quantities, the stepper's limits, the shop boxes. */
export function cartView<L extends CartLineRecord>(input: CartViewInput<L>): { valid: CartGroupView<L>[]; invalid: CartGroupView<L>[] } {
  const lineView = (line: L): CartLineView<L> => {
    const wanted = input.wanted(line.id) ?? toQuantity(line.cartNum);
    return { ...line, cartNum: wanted, check: input.checked.has(line.id), numSub: wanted <= 1, numAdd: wanted >= lineCap(line) };
  };
  const valid = input.valid.map((group) => {
    const lines = group.cartInfoList.map(lineView);
    const candidates = lines.filter((l) => l.check || canTick(l, input.manage));
    return {
      merId: group.merId,
      merName: group.merName,
      cartInfoList: lines,
      noCheck: candidates.length === 0,
      allCheck: candidates.length > 0 && candidates.every((l) => l.check),
    };
  });
  const invalid = input.invalid.map((group) => ({
    merId: group.merId,
    merName: group.merName,
    cartInfoList: group.cartInfoList.map((line) => ({ ...line, cartNum: toQuantity(line.cartNum), check: false, numSub: true, numAdd: true })),
    noCheck: true,
    allCheck: false,
  }));
  return { valid, invalid };
}

/**
 * Ticks every line of `lines` that can be ticked, in order, up to the limit. Returns true when the
 * limit stopped it (the page then shows its notice).
 */
export function tickAll(checked: Set<number>, lines: readonly CartLineView[], manage: boolean): boolean {
  for (const line of lines) {
    if (checked.has(line.id) || !canTick(line, manage)) continue;
    if (checked.size >= MAX_CHECKED) return true;
    checked.add(line.id);
  }
  return false;
}

/**
 * The ticks after a reload: the ticks of lines still there stay (unless the mode no longer allows
 * them), and a line seen for the first time takes the server's tick, within the limit. `seen`
 * remembers the lines met so far and is brought up to date.
 */
export function mergeTicks(checked: Set<number>, seen: Set<number>, present: ReadonlyMap<number, CartLineRecord>, manage: boolean): void {
  for (const id of [...checked]) {
    const line = present.get(id);
    if (!line || !canKeep(line, manage)) checked.delete(id);
  }
  for (const [id, line] of present) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (line.check === true && canKeep(line, manage) && checked.size < MAX_CHECKED) checked.add(id);
  }
  for (const id of [...seen]) if (!present.has(id)) seen.delete(id);
}
