/**
 * The wallet: recharges waiting for their payment, the point batches already received, the
 * balance bill, daily sign-ins and the member level that experience points build.
 */
import { clone, defineSlice } from '../state';
import { dateTimeText, money } from './catalog';
import { addIntegral, getUser, usersFixtureData } from './users';

interface Recharge {
  orderNo: string;
  uid: number;
  price: number;
  give: number;
  paid: boolean;
}

interface BillRecord {
  uid: number;
  createTime: string;
  /** 1 money in, 0 money out. */
  type: number;
  category: 'recharge' | 'pay' | 'brokerage' | 'refund';
  amount: string;
  balance: string;
  remark: string;
}

interface ExperienceRecord {
  uid: number;
  title: string;
  createTime: string;
  experience: number;
}

interface LevelFixture {
  levels: { name: string; experience: number; icon: string }[];
  gradeList: { level: number; pic: string; name: string; info: string }[];
  backImage: string;
  backColor: string;
  isOpenCommunity: boolean;
  noteMaxNum: number;
  noteExp: number;
  rules: string;
}

interface WalletFixture {
  signRecords: { uid: number; mark: string; date: string }[];
  signConfig: { integral: number; experience: number; rule: string };
  billRecords: BillRecord[];
  level: LevelFixture;
  experienceRecords: ExperienceRecord[];
}

const fixture = (): Readonly<WalletFixture> => usersFixtureData() as unknown as WalletFixture;

export const wallet = defineSlice('wallet', () => ({
  recharges: new Map<string, Recharge>(),
  usedBatches: new Set<string>(),
  seq: 0,
  signRecords: clone(fixture().signRecords),
  bill: clone(fixture().billRecords),
  experience: clone(fixture().experienceRecords),
  /** The level each shopper was last shown, so that a level reached since is announced once. */
  shownLevel: new Map<number, number>(),
}));

/**
 * Moves money into (positive cents) or out of (negative) a shopper's balance and writes the bill
 * record of the movement, so that the bill always accounts for the balance.
 */
export function moveBalance(uid: number, cents: number, category: BillRecord['category'], remark: string): void {
  const user = getUser(uid);
  if (!user || cents === 0) return;
  user.nowMoney += cents;
  wallet().bill.unshift({
    uid,
    createTime: dateTimeText(Date.now()),
    type: cents > 0 ? 1 : 0,
    category,
    amount: money(Math.abs(cents) / 100),
    balance: money(user.nowMoney / 100),
    remark,
  });
}

/** Whether a recharge's payment has come through; undefined when the number is not a recharge. */
export function rechargePaid(orderNo: string): boolean | undefined {
  return wallet().recharges.get(orderNo)?.paid;
}

/** Credits a recharge once its payment is confirmed; false when the number is not a recharge. */
export function confirmRecharge(orderNo: string): boolean {
  const recharge = wallet().recharges.get(orderNo);
  if (!recharge) return false;
  if (!recharge.paid) {
    recharge.paid = true;
    const user = getUser(recharge.uid);
    if (user) {
      user.recharge += recharge.price;
      const give = recharge.give ? `，赠送 ${money(recharge.give / 100)} 元` : '';
      moveBalance(user.id, recharge.price + recharge.give, 'recharge', `余额充值 ${money(recharge.price / 100)} 元${give}`);
    }
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Daily sign-in

/** "YYYY-MM-DD" of a moment, in the server's time zone. */
export function dayText(ms: number): string {
  return dateTimeText(ms).slice(0, 10);
}

export function signRecordsOf(uid: number): { mark: string; date: string }[] {
  return wallet()
    .signRecords.filter((r) => r.uid === uid)
    .map(({ mark, date }) => ({ mark, date }));
}

/** The sign-in page's month: the streak (ending today, or yesterday while today is open). */
export function signInfo(uid: number, month: string, now = Date.now()) {
  const days = new Set(signRecordsOf(uid).map((r) => r.date));
  const today = dayText(now);
  const todaySign = days.has(today);
  let signCount = 0;
  const day = 24 * 3600 * 1000;
  for (let t = todaySign ? now : now - day; days.has(dayText(t)); t -= day) signCount += 1;
  const shown = /^\d{4}-\d{2}$/.test(month) ? month : today.slice(0, 7);
  const { integral, experience, rule } = fixture().signConfig;
  return { signCount, integral, experience, todaySign, month: shown, signDays: [...days].filter((d) => d.startsWith(shown)).sort(), rule };
}

/** Signs today in: points, experience and a record; false when today is signed already. */
export function signToday(uid: number, now = Date.now()): { integral: number; experience: number } | false {
  const today = dayText(now);
  const w = wallet();
  if (w.signRecords.some((r) => r.uid === uid && r.date === today)) return false;
  const { integral, experience } = fixture().signConfig;
  w.signRecords.unshift({ uid, mark: `签到奖励 ${integral} 积分`, date: today });
  addIntegral(uid, integral, '每日签到奖励');
  w.experience.unshift({ uid, title: '每日签到', createTime: dateTimeText(now), experience });
  return { integral, experience };
}

// ---------------------------------------------------------------------------------------------
// Bill and experience records, grouped by month

const BILL_TYPES: Record<string, (r: BillRecord) => boolean> = {
  all: () => true,
  expenditure: (r) => r.type !== 1,
  recharge: (r) => r.category === 'recharge',
  income: (r) => r.type === 1,
};

export function isBillType(type: string): boolean {
  return type in BILL_TYPES;
}

/** "2026年12月" of a "YYYY-MM-DD hh:mm:ss" text. */
function monthOf(time: string): string {
  return `${time.slice(0, 4)}年${time.slice(5, 7)}月`;
}

/** Folds a page of records (newest first) into month groups, in order. */
export function byMonth<T extends { createTime: string }, V>(records: readonly T[], view: (r: T) => V): { month: string; list: V[] }[] {
  const groups: { month: string; list: V[] }[] = [];
  for (const r of records) {
    const month = monthOf(r.createTime);
    const last = groups[groups.length - 1];
    if (last && last.month === month) last.list.push(view(r));
    else groups.push({ month, list: [view(r)] });
  }
  return groups;
}

export function billOf(uid: number, type: string): BillRecord[] {
  const keep = BILL_TYPES[type] ?? BILL_TYPES.all!;
  return wallet().bill.filter((r) => r.uid === uid && keep(r));
}

export const billView = ({ balance, createTime, type, amount, remark }: BillRecord) => ({ balance, createTime, type, amount, remark });

export function experienceOf(uid: number): ExperienceRecord[] {
  return wallet().experience.filter((r) => r.uid === uid);
}

export const experienceView = ({ title, createTime, experience }: ExperienceRecord) => ({ title, createTime, experience });

// ---------------------------------------------------------------------------------------------
// Member level

export function levelRules(): string {
  return fixture().level.rules;
}

/** The level record of the level page; a level reached since the last showing comes with `upgradeInfo` once. */
export function levelInfo(uid: number, now = Date.now()) {
  const f = fixture().level;
  const user = getUser(uid);
  const records = experienceOf(uid);
  const experience = records.reduce((n, r) => n + r.experience, 0);
  const today = dayText(now);
  const todayExp = records.filter((r) => r.createTime.startsWith(today)).reduce((n, r) => n + r.experience, 0);
  let at = 0;
  f.levels.forEach((l, i) => {
    if (experience >= l.experience) at = i;
  });
  const level = f.levels[at]!;
  const next = f.levels[at + 1];
  const shown = wallet().shownLevel;
  const before = shown.get(uid);
  shown.set(uid, at);
  return {
    avatar: user?.avatar ?? '',
    nickname: user?.nickname ?? '',
    icon: level.icon,
    backImage: f.backImage,
    backColor: f.backColor,
    userLevelName: level.name,
    todayExp,
    experience,
    upExperience: next ? next.experience : 0,
    nextLevelName: next ? next.name : '',
    todaySign: signRecordsOf(uid).some((r) => r.date === today),
    isOpenCommunity: f.isOpenCommunity,
    noteNum: 0,
    noteMaxNum: f.noteMaxNum,
    noteExp: f.noteExp,
    gradeList: f.gradeList.map(({ level: needed, pic, name, info }) => ({ status: at >= needed ? 1 : 0, pic, name, info })),
    upgradeInfo: before !== undefined && at > before ? { brokerage_name: level.name, brokerage_icon: level.icon } : null,
  };
}
