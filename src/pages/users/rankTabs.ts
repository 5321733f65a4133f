import type { RankPeriod } from '@/api/user';

/** The tabs of both ranking pages: this week and this month. */
export const RANK_TABS: readonly { name: string; period: RankPeriod }[] = [
  { name: '周榜', period: 'week' },
  { name: '月榜', period: 'month' },
];
