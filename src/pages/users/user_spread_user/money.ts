/** Distribution figures shown with two decimals: 0 when absent, zero or not a number. */
export function twoDecimals(value: unknown): string {
  const amount = Number(value);
  return Number.isFinite(amount) && amount !== 0 && value !== '' && value !== null ? amount.toFixed(2) : '0';
}
