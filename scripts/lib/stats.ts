/** Summaries of benchmark samples. */

/** Median, 95th percentile and least of the finite samples (NaN when there are none). */
export function stats(values: number[]): { median: number; p95: number; min: number } {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), min: sorted[0] ?? NaN };
}
