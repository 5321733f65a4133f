/**
 * Exact decimal arithmetic for money. Amounts arrive as numbers or numeric texts ("12.30");
 * binary floating point gets sums such as 0.3 - 0.1 wrong, so each operand is turned into an
 * integer and a decimal scale, the operation runs on big integers, and only the result becomes
 * a number again.
 */

interface Decimal {
  /** The digits as an integer: value = units / 10^scale. */
  units: bigint;
  scale: number;
}

const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * The largest power of ten an amount may carry. No price comes near it, and a text such as
 * "1e10000000" would otherwise become ten million digits and freeze the page that reads it.
 */
const MAX_EXPONENT = 30;

function toDecimal(value: number | string): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const text = String(value).trim();
  const match = NUMERIC.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  if (Math.abs(Number(exponent)) > MAX_EXPONENT) return null;
  let digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, '') || '0';
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits);
  return { units: sign === '-' ? -units : units, scale };
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

function toNumber(d: Decimal): number {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const cut = digits.length - d.scale;
  const text = d.scale > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits;
  return Number(negative ? `-${text}` : text);
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale];
}

/** Decimal places kept by a division whose quotient does not end. */
const DIV_PLACES = 20;

export const $h = {
  /** a − b, exact. NaN when either operand is not a number. */
  Sub(a: number | string, b: number | string): number {
    const x = toDecimal(a);
    const y = toDecimal(b);
    if (!x || !y) return NaN;
    const [ux, uy, scale] = aligned(x, y);
    return toNumber({ units: ux - uy, scale });
  },

  /** a × b, exact. NaN when either operand is not a number. */
  Mul(a: number | string, b: number | string): number {
    const x = toDecimal(a);
    const y = toDecimal(b);
    if (!x || !y) return NaN;
    return toNumber({ units: x.units * y.units, scale: x.scale + y.scale });
  },

  /**
   * a ÷ b: exact when the quotient ends within 20 places, else rounded half away from zero at
   * the 20th place (far below what a two-decimal amount can show). Division by zero gives
   * what JavaScript gives (±Infinity, or NaN for 0 ÷ 0).
   */
  Div(a: number | string, b: number | string): number {
    const x = toDecimal(a);
    const y = toDecimal(b);
    if (!x || !y) return NaN;
    if (y.units === 0n) return toNumber(x) / 0;
    // (ux / 10^sx) / (uy / 10^sy) = ux * 10^(sy + P) / (uy * 10^sx) / 10^P
    const numerator = x.units * pow10(y.scale + DIV_PLACES + 1);
    const denominator = y.units * pow10(x.scale);
    const q = numerator / denominator; // one extra digit for rounding
    const rounded = (q + (q < 0n ? -5n : 5n)) / 10n;
    return toNumber({ units: rounded, scale: DIV_PLACES });
  },
};

/**
 * An amount rounded to two decimals, half away from zero, on its decimal digits (39.9876 → 39.99,
 * 1.005 → 1.01, which binary `toFixed` gets wrong). Null when the value is not an amount.
 */
function toCentsDecimal(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const d = toDecimal(value);
  if (!d) return null;
  if (d.scale <= 2) return { units: d.units * pow10(2 - d.scale), scale: 2 };
  const step = pow10(d.scale - 2);
  const half = step / 2n;
  const magnitude = d.units < 0n ? -d.units : d.units;
  const cents = (magnitude + half) / step;
  return { units: d.units < 0n ? -cents : cents, scale: 2 };
}

/** An amount rounded to cents (half away from zero), as a number; NaN when it is not an amount. */
export function roundToCents(value: number | string): number {
  const cents = toCentsDecimal(value);
  return cents ? toNumber(cents) : NaN;
}

/**
 * Money as it is shown: two decimals ("59.80" for 59.8, "39.99" for 39.9876, "59.90" for
 * "59.900000"); `fallback` for a value that is not an amount (absent, empty, a word).
 */
export function moneyText(value: unknown, fallback = '0.00'): string {
  const cents = toCentsDecimal(value);
  if (!cents) return fallback;
  const negative = cents.units < 0n;
  const digits = (negative ? -cents.units : cents.units).toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && cents.units !== 0n ? `-${text}` : text;
}

export default $h;
