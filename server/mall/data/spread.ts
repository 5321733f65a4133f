/**
 * The distribution pages' records: the centre's settled total, the settlement and commission
 * records, the promoter's team and both rankings. Read-only fixture data, so nothing to reset.
 */
import spreadJson from '../../fixtures/spread.json';
import { PUBLIC_BASE } from './catalog';

interface SpreadFixture {
  info: { uid: number; settledCommissionPrice: string }[];
  extractRecords: { uid: number; createTime: string; auditStatus: number; accountStatus: number; closingPrice: string }[];
  commissionRecords: { uid: number; title: string; updateTime: string; type: number; balance: string }[];
  people: { uid: number; grade: number; avatar: string; nickname: string; time: string; childCount: number; orderCount: number; amountCount: string }[];
  spreadRank: Record<string, { id: number; avatar: string; nickname: string; spreadCount: number }[]>;
  brokerageRank: Record<string, { uid: number; avatar: string; nickname: string; brokeragePrice: string }[]>;
}

const fixture = spreadJson as SpreadFixture;

/** A fixture avatar ("/stand-in/...") as an address the app can load from its own origin. */
function avatar(path: string): string {
  return path.startsWith('/') ? PUBLIC_BASE + path : path;
}

export function settledOf(uid: number): string {
  return fixture.info.find((i) => i.uid === uid)?.settledCommissionPrice ?? '0';
}

export function extractRecordsOf(uid: number) {
  return fixture.extractRecords.filter((r) => r.uid === uid).map(({ uid: _uid, ...r }) => r);
}

export function commissionRecordsOf(uid: number) {
  return fixture.commissionRecords.filter((r) => r.uid === uid).map(({ uid: _uid, ...r }) => r);
}

/** "YYYY-MM" of a record time, as the month heading. */
export function monthOf(time: string): string {
  return time.slice(0, 7);
}

/** Consecutive records of one month folded into a group; a page may cut a month in two. */
export function inMonths<T>(records: readonly T[], timeOf: (r: T) => string): { month: string; list: T[] }[] {
  const groups: { month: string; list: T[] }[] = [];
  for (const r of records) {
    const month = monthOf(timeOf(r));
    const last = groups[groups.length - 1];
    if (last && last.month === month) last.list.push(r);
    else groups.push({ month, list: [r] });
  }
  return groups;
}

const SORT_FIELDS = { childCount: 'childCount', numberCount: 'amountCount', orderCount: 'orderCount' } as const;

/** The team of a promoter at one level, filtered by nickname and sorted by "<key>DESC|ASC". */
export function peopleOf(uid: number, grade: number, keywords: string, sort: string) {
  const rows = fixture.people.filter((p) => p.uid === uid && p.grade === grade && (!keywords || p.nickname.includes(keywords)));
  const match = /^(childCount|numberCount|orderCount)(DESC|ASC)$/.exec(sort);
  if (match) {
    const field = SORT_FIELDS[match[1] as keyof typeof SORT_FIELDS];
    const sign = match[2] === 'DESC' ? -1 : 1;
    rows.sort((a, b) => sign * (Number(a[field]) - Number(b[field])));
  }
  return rows.map(({ uid: _uid, grade: _grade, ...r }) => ({ ...r, avatar: avatar(r.avatar) }));
}

export function peopleCount(uid: number) {
  const mine = fixture.people.filter((p) => p.uid === uid);
  const first = mine.filter((p) => p.grade === 0).length;
  const second = mine.length - first;
  return { count: mine.length, firstSpreadNum: first, secondSpreadNum: second };
}

export function spreadRankOf(period: string) {
  return (fixture.spreadRank[period] ?? []).map((r) => ({ ...r, avatar: avatar(r.avatar) }));
}

export function brokerageRankOf(period: string) {
  return (fixture.brokerageRank[period] ?? []).map(({ uid: _uid, ...r }) => ({ ...r, avatar: avatar(r.avatar) }));
}

/** The shopper's place (from 1) in the commission ranking of a period; 0 when unranked. */
export function brokeragePlaceOf(uid: number, period: string): number {
  return (fixture.brokerageRank[period] ?? []).findIndex((r) => r.uid === uid) + 1;
}
