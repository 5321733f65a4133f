/**
 * In-memory state of the customer-service stand-in: each shopper's conversations (seeded from the
 * fixtures the first time the shopper opens one), the ratings received and the open chat sockets.
 * `resetServiceState` brings everything but the live sockets back to the fixtures.
 */
import conversationJson from './fixtures/conversations.json';
import historyJson from './fixtures/history.json';
import { PUBLIC_BASE } from '../mall/data/catalog';

/** The fixtures' pictures are the stand-in site's own ("/stand-in/..."), made absolute as the mall's are. */
function withPictures<T>(fixture: T): T {
  return JSON.parse(JSON.stringify(fixture).split('"/stand-in/').join(`"${PUBLIC_BASE}/stand-in/`)) as T;
}

const conversationFixtures = withPictures(conversationJson);
const historyFixtures = withPictures(historyJson);

export interface ChatUser {
  avatar: string;
  id: number | string;
  mobile?: string;
  nickname: string;
  type: string;
}

export interface ChatRecord {
  serviceLogId: number;
  recordId: number;
  msgId: string;
  merId: number;
  msn: unknown;
  msnType: number;
  sendType: 0 | 1;
  remind: number;
  createTime: string;
  user: ChatUser;
  userAvatar: string;
  remark?: string;
  product?: unknown;
  order?: unknown;
  refundOrder?: unknown;
}

export interface ConversationEntry {
  merId: number;
  merName: string;
  avatar: string;
  merOnline: boolean;
  showTime: string;
  msn: string;
  msnType: number;
  unreadCount: number;
}

export interface Rating {
  appId: string;
  merId: number;
  serviceId: number;
  uid: number;
  userRemark: string;
  userScore: number;
}

interface Conversation {
  /** Oldest first. */
  records: ChatRecord[];
  unread: number;
}

/** An open chat socket, as the socket module registers it. */
export interface ChatPeer {
  token: string;
  tenantId: string;
  merId: number;
  send(frame: unknown): void;
}

interface State {
  /** Conversations by shopper token, then by merchant id. */
  users: Map<string, Map<number, Conversation>>;
  ratings: Rating[];
  seq: number;
}

const fresh = (): State => ({ users: new Map(), ratings: [], seq: 0 });

let state = fresh();

export const peers = new Set<ChatPeer>();

export function resetServiceState(): void {
  state = fresh();
}

export const SERVICE_AGENT: ChatUser = { avatar: '', id: 0, nickname: '客服', type: 'service' };

/** Display time of a record: "YYYY-MM-DD HH:mm:ss", local time. */
export function timeText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** The stand-in's user id of a token: the mall stand-in issues "tk-<uid>-…"; others count as user 0. */
export function uidOfToken(token: string): number {
  const match = /^tk-(\d+)-/.exec(token);
  return match ? Number(match[1]) : 0;
}

export function nextId(): number {
  state.seq += 1;
  return state.seq;
}

export function conversationFixture(merId: number): ConversationEntry | undefined {
  return (conversationFixtures as ConversationEntry[]).find((c) => c.merId === merId);
}

export function merNameOf(merId: number): string {
  return conversationFixture(merId)?.merName ?? (merId === 0 ? '平台客服' : `店铺${merId}`);
}

function seed(token: string, merId: number): Conversation {
  const seeded = (historyFixtures as Record<string, Partial<ChatRecord>[]>)[String(merId)] ?? [];
  const shopper: ChatUser = { avatar: '', id: uidOfToken(token), nickname: '', type: 'user' };
  const records = seeded.map((r): ChatRecord => {
    const id = nextId();
    return {
      serviceLogId: id,
      recordId: id,
      msgId: `seed${id}`,
      merId,
      msn: r.msn ?? '',
      msnType: r.msnType ?? 1,
      sendType: r.sendType ?? 1,
      remind: 0,
      createTime: r.createTime ?? timeText(),
      user: r.sendType === 0 ? shopper : SERVICE_AGENT,
      userAvatar: '',
      ...(r.remark !== undefined ? { remark: r.remark } : {}),
    };
  });
  return { records, unread: conversationFixture(merId)?.unreadCount ?? 0 };
}

function userConversations(token: string): Map<number, Conversation> {
  let map = state.users.get(token);
  if (!map) {
    map = new Map();
    state.users.set(token, map);
  }
  return map;
}

/** The shopper's conversation with a merchant (0 = the platform), seeded on first use. */
export function conversation(token: string, merId: number): Conversation {
  const map = userConversations(token);
  let c = map.get(merId);
  if (!c) {
    c = seed(token, merId);
    map.set(merId, c);
  }
  return c;
}

/** Every conversation the shopper has: the fixtures' ones plus any started since. */
export function conversationsOf(token: string): { merId: number; conversation: Conversation }[] {
  const ids = new Set<number>((conversationFixtures as ConversationEntry[]).map((c) => c.merId));
  for (const id of userConversations(token).keys()) ids.add(id);
  return [...ids].map((merId) => ({ merId, conversation: conversation(token, merId) }));
}

export function addRating(rating: Rating): void {
  state.ratings.push(rating);
}

export function ratings(): readonly Rating[] {
  return state.ratings;
}
