/**
 * The stand-in's chat: storing what the shopper sends, the robot's answers (its question menu, the
 * answers to its questions, a hand-over to an agent on "人工", and an acknowledgement of anything
 * else), the history pages and the conversation list. Shared by the HTTP operations and the socket.
 */
import robot from './fixtures/robot.json';
import {
  SERVICE_AGENT,
  conversation,
  conversationFixture,
  conversationsOf,
  merNameOf,
  nextId,
  peers,
  timeText,
  uidOfToken,
  type ChatRecord,
  type ChatUser,
  type ConversationEntry,
} from './state';

export const KIND = { TEXT: 1, EMOJI: 2, IMG: 3, PRODUCT: 4, ORDER: 5, REFUND_ORDER: 6, CUTIN: 8, MENU_MSG: 11 } as const;

/** Kinds a shopper may send; recalls, hand-overs and offline notes come from customer service only. */
const SHOPPER_KINDS = new Set<number>([1, 2, 3, 4, 5, 6, 11]);
const MAX_TEXT = 2000;

export interface SentMessage {
  msn: unknown;
  msnType: number;
  msgId: string;
  conversation?: unknown;
  user?: Partial<ChatUser>;
  product?: unknown;
  order?: unknown;
  refundOrder?: unknown;
}

/** Reads a sent message from a request body or a socket frame; a text saying what is wrong otherwise. */
export function readSent(body: unknown): SentMessage | string {
  if (!body || typeof body !== 'object') return '参数校验失败';
  const b = body as Record<string, unknown>;
  const kind = Number(b.msnType ?? KIND.TEXT);
  if (!Number.isInteger(kind) || !SHOPPER_KINDS.has(kind)) return '不支持的消息类型';
  const msn = b.msn ?? '';
  const isCard = kind === KIND.PRODUCT || kind === KIND.ORDER || kind === KIND.REFUND_ORDER;
  if (typeof msn !== 'string' && !(isCard && typeof msn === 'object')) return '消息内容格式错误';
  if (typeof msn === 'string' && msn.length > MAX_TEXT) return '消息内容过长';
  if (typeof msn === 'string' && msn.trim() === '' && kind !== KIND.MENU_MSG) return '消息内容不能为空';
  const user = b.user && typeof b.user === 'object' ? (b.user as Partial<ChatUser>) : undefined;
  return {
    msn,
    msnType: kind,
    msgId: typeof b.msgId === 'string' || typeof b.msgId === 'number' ? String(b.msgId) : '',
    conversation: b.conversation,
    user,
    product: b.product,
    order: b.order,
    refundOrder: b.refundOrder,
  };
}

function shopperOf(token: string, given?: Partial<ChatUser>): ChatUser {
  return {
    avatar: typeof given?.avatar === 'string' ? given.avatar : '',
    id: typeof given?.id === 'number' || typeof given?.id === 'string' ? given.id : uidOfToken(token),
    mobile: typeof given?.mobile === 'string' ? given.mobile : '',
    nickname: typeof given?.nickname === 'string' ? given.nickname : '',
    type: 'user',
  };
}

function store(token: string, merId: number, fields: Partial<ChatRecord> & Pick<ChatRecord, 'msn' | 'msnType' | 'sendType'>): ChatRecord {
  const id = nextId();
  const record: ChatRecord = {
    serviceLogId: id,
    recordId: id,
    msgId: `srv${id}`,
    merId,
    remind: 0,
    createTime: timeText(),
    user: SERVICE_AGENT,
    userAvatar: '',
    ...fields,
  };
  conversation(token, merId).records.push(record);
  return record;
}

function fromService(token: string, merId: number, msn: unknown, msnType: number, extra: Partial<ChatRecord> = {}): ChatRecord {
  return store(token, merId, { msn, msnType, sendType: 1, user: SERVICE_AGENT, ...extra });
}

function robotAnswer(token: string, merId: number, sent: SentMessage): ChatRecord {
  if (sent.msn === '') {
    const menu = robot.questions.map(({ id, title }) => ({ id, title }));
    return fromService(token, merId, JSON.stringify(menu), KIND.MENU_MSG, { remark: robot.remark, msgId: sent.msgId });
  }
  const byId = robot.questions.find((q) => String(q.id) === String(sent.conversation));
  const byTitle = robot.questions.find((q) => q.title === sent.msn);
  const answer = (byId ?? byTitle)?.answer ?? robot.unknown;
  return fromService(token, merId, answer, KIND.MENU_MSG, { msgId: sent.msgId });
}

function acknowledgements(token: string, merId: number, sent: SentMessage): ChatRecord[] {
  const text = typeof sent.msn === 'string' ? sent.msn : '';
  if ((sent.msnType === KIND.TEXT || sent.msnType === KIND.EMOJI) && text.includes('人工')) {
    return [fromService(token, merId, robot.cutIn, KIND.CUTIN), fromService(token, merId, robot.agentGreeting, KIND.TEXT)];
  }
  const question = robot.questions.find((q) => q.title === text);
  if (question) return [fromService(token, merId, question.answer, KIND.TEXT)];
  const received = robot.received as Record<string, string>;
  const lead = received[String(sent.msnType)] ?? received['1'] ?? '';
  const reply = sent.msnType === KIND.TEXT || sent.msnType === KIND.EMOJI ? lead + text : lead;
  return [fromService(token, merId, reply, KIND.TEXT)];
}

/**
 * Takes one message from the shopper. `primary` is the record the sender gets back: the stored
 * message, or for a robot-menu request or question the robot's answer, which names the sent
 * `msgId`. `replies` are the records customer service pushes afterwards.
 */
export function takeMessage(token: string, merId: number, sent: SentMessage): { primary: ChatRecord; replies: ChatRecord[] } {
  const shopper = shopperOf(token, sent.user);
  if (sent.msnType === KIND.MENU_MSG) {
    if (sent.msn !== '') {
      store(token, merId, { msn: sent.msn, msnType: KIND.MENU_MSG, sendType: 0, msgId: sent.msgId || `srv${nextId()}`, user: shopper });
    }
    return { primary: robotAnswer(token, merId, sent), replies: [] };
  }
  const card =
    sent.msnType === KIND.PRODUCT
      ? { product: sent.product }
      : sent.msnType === KIND.ORDER
        ? { order: sent.order }
        : sent.msnType === KIND.REFUND_ORDER
          ? { refundOrder: sent.refundOrder }
          : {};
  const primary = store(token, merId, {
    msn: sent.msn,
    msnType: sent.msnType,
    sendType: 0,
    msgId: sent.msgId || `srv${nextId()}`,
    user: shopper,
    userAvatar: shopper.avatar,
    ...card,
  });
  return { primary, replies: acknowledgements(token, merId, sent) };
}

const RECALL = 7;
const HIDDEN = 999;

/**
 * Keeps records that a test made customer service write (`/__test/push`) in the conversation, as
 * the server keeps what its agents write: the history shows them, a recall (kind 7, `msn` the id)
 * takes the recalled message out, and what reached no open chat counts as unread.
 */
export function rememberPushed(token: string, merId: number, records: readonly Partial<ChatRecord>[], reached: number): void {
  if (!Number.isInteger(merId) || merId < 0) return;
  const c = conversation(token, merId);
  for (const given of records) {
    if (!given || typeof given !== 'object' || given.msnType === HIDDEN) continue;
    if (given.msnType === RECALL) {
      const id = String(given.msn ?? '');
      c.records = c.records.filter((r) => String(r.recordId) !== id && String(r.serviceLogId) !== id && r.msgId !== id);
    }
    const id = nextId();
    c.records.push({
      serviceLogId: id,
      recordId: id,
      msgId: `srv${id}`,
      merId,
      msn: '',
      msnType: 1,
      sendType: 1,
      remind: 0,
      createTime: timeText(),
      user: SERVICE_AGENT,
      userAvatar: '',
      ...given,
    } as ChatRecord);
    if (reached === 0 && given.sendType !== 0 && given.msnType !== RECALL) c.unread += 1;
  }
}

/** Sends records to every open socket of that shopper's conversation, as "response_chat" frames. */
export function pushRecords(token: string, merId: number, records: readonly ChatRecord[]): number {
  let reached = 0;
  for (const peer of peers) {
    if (peer.token !== token || peer.merId !== merId) continue;
    for (const record of records) peer.send({ type: 'response_chat', data: record });
    reached += 1;
  }
  return reached;
}

/** One page of a conversation's history, newest first; reading it clears the unread count. */
export function historyPage(token: string, merId: number, pageNo: number, pageSize: number) {
  const c = conversation(token, merId);
  c.unread = 0;
  const newestFirst = [...c.records].reverse();
  const lists = newestFirst.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  return {
    lists,
    page: pageNo,
    limit: pageSize,
    total: newestFirst.length,
    totalPage: Math.max(1, Math.ceil(newestFirst.length / pageSize)),
    extend: { merName: merNameOf(merId) },
  };
}

function previewOf(record: ChatRecord | undefined, fallback: ConversationEntry | undefined) {
  if (!record) return { msn: fallback?.msn ?? '', msnType: fallback?.msnType ?? ('' as const), showTime: fallback?.showTime ?? '' };
  return {
    msn: typeof record.msn === 'string' ? record.msn : JSON.stringify(record.msn),
    msnType: record.msnType,
    showTime: record.createTime,
  };
}

/** The shopper's conversations, the platform's (`isPlat` true) or the shops' (false), or all. */
export function conversationList(token: string, isPlat: boolean | undefined): Array<Omit<ConversationEntry, 'msnType'> & { msnType: number | '' }> {
  return conversationsOf(token)
    .filter(({ merId }) => isPlat === undefined || (merId === 0) === isPlat)
    .map(({ merId, conversation: c }) => {
      const fixture = conversationFixture(merId);
      return {
        merId,
        merName: merNameOf(merId),
        avatar: fixture?.avatar ?? '',
        merOnline: fixture?.merOnline ?? true,
        ...previewOf(c.records[c.records.length - 1], fixture),
        unreadCount: c.unread,
      };
    });
}

export function unreadTotal(token: string): number {
  return conversationsOf(token).reduce((sum, { conversation: c }) => sum + c.unread, 0);
}
