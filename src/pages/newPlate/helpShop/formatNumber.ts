import { formatTime } from '@/domain/time';

/**
 * `formatNumber`: a sales amount as the sales data page shows it: from 100,000,000 on in 亿, from
 * 10,000 in 万 (two decimals, never carried into the next unit), below that as the number itself.
 */
export function formatNumber(value: unknown): string {
  const v = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  if (!Number.isFinite(v)) return '0';
  if (v >= 100_000_000) return (v / 100_000_000).toFixed(2) + '亿';
  if (v >= 10_000) return (v / 10_000).toFixed(2) + '万';
  return String(v);
}

/** Today on the phone as YYYY-MM-DD. */
export function todayText(now: Date = new Date()): string {
  return formatTime(now, 'day');
}
