import { moneyText } from '@/domain/money';

/** Distribution figures shown with two decimals: 0 when absent, zero or not a number. */
export function twoDecimals(value: unknown): string {
  const text = moneyText(value, '0');
  return text === '0.00' ? '0' : text;
}
