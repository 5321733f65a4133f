/**
 * Sending in the chat page: texts, emoji, pictures and cards, over the socket while it is open
 * (the robot always by the send call), each shown at once with the waiting mark and marked when
 * its answer comes.
 *
 * The send path carries the sign-in token: it is never logged.
 */
import { nextTick } from 'vue';
import { platform } from '@/platform';
import { appConfig } from '@/config/app';
import { USER_INFO } from '@/store';
import { sendServiceMessage, type MessageType } from '@/api/service';
import { SendDropped, type ChatFrame, type ChatSocket } from '@/libs/newFile';
import { MessageTypes, RemindMarks, SendTypes, chatPayload, isChatRecord, newMsgId, parseCard, phoneTimeText, type ChatRecord, type ChatUser } from '@/libs/chatRecords';
import { toLogin } from '@/libs/login';
import { Tips, uploadImageOne } from '@/utils/util';
import { USER_TYPE, type ChatConnection } from './useChatConnection';
import type { ChatRecords } from './useChatRecords';

export const SEND_FAILED = '发送失败';
/** The answer's record joins the conversation this long after the answer. */
export const ANSWER_DELAY_MS = 200;

export interface ChatSendingOptions {
  /** The merchant talked to (0: the platform). */
  merId: () => string | 0;
  connection: ChatConnection;
  records: ChatRecords;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The record in an answer's `data.data`, if it holds one. */
function answerRecord(answer: { data?: unknown }): ChatRecord | undefined {
  const data = answer.data as { data?: unknown } | null | undefined;
  return data && typeof data === 'object' && isChatRecord(data.data) ? data.data : undefined;
}

/** The shopper's stored user record, which goes with every record made on the phone. */
export function storedUser(): ChatUser {
  const value = platform.storage.get<unknown>(USER_INFO);
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as ChatUser) } : {};
}

/** The server's copy of a record without its missing fields, so that it does not blank the phone's. */
function definedFields(record: ChatRecord): Partial<ChatRecord> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as Partial<ChatRecord>;
}

export function useChatSending({ merId, connection, records }: ChatSendingOptions) {
  const { list, updateMessageStatus } = records;

  /**
   * The server's copy of a message the shopper sent: it takes the place of the record on the phone
   * (with the server's ids, so that a recall can name it) instead of showing the message twice.
   * False when no record on the phone is that message.
   */
  function takeServerCopy(server: ChatRecord, msgId: string): boolean {
    if (server.sendType === SendTypes.SERVICE) return false;
    const isOwn = (record: ChatRecord) => record.msgId === msgId && record.sendType !== SendTypes.SERVICE;
    if (!records.some(isOwn)) return false;
    const copy = definedFields(parseCard({ ...server }));
    records.change((shown) => shown.map((record) => (isOwn(record) ? { ...record, ...copy, msgId, remind: RemindMarks.SETTLED } : record)));
    return true;
  }

  async function sendBySocket(open: ChatSocket, content: unknown, kind: number, msgId: string): Promise<void> {
    let answer: ChatFrame;
    try {
      answer = await open.sendWithResponse(chatPayload(content, kind, msgId));
    } catch (error) {
      // The socket was dropped (the page hid, a retry replaced the connection): the history that
      // the next connection loads tells whether the message arrived.
      if (error instanceof SendDropped) return;
      // No answer in time, not open, or the frame could not be sent.
      updateMessageStatus(msgId, RemindMarks.FAILED);
      return;
    }
    const record = answerRecord(answer);
    if (answer.code === 200 && record) {
      updateMessageStatus(msgId, RemindMarks.SETTLED);
      if (typeof record.msgId === 'string' && record.msgId !== msgId) updateMessageStatus(record.msgId, RemindMarks.SETTLED);
      if (!takeServerCopy(record, msgId)) records.addAfter(parseCard({ ...record }), ANSWER_DELAY_MS);
      return;
    }
    updateMessageStatus(msgId, RemindMarks.FAILED);
    if (answer.code !== 200) Tips({ title: textOf(answer.msg) || SEND_FAILED });
  }

  async function sendByCall(content: unknown, kind: number, conversation: unknown, msgId: string): Promise<void> {
    let reply;
    try {
      reply = await sendServiceMessage(USER_TYPE, appConfig.AID, String(merId()), content, kind as MessageType, conversation, msgId);
    } catch {
      updateMessageStatus(msgId, RemindMarks.FAILED);
      return;
    }
    if (reply.code === 200) {
      const record = answerRecord(reply);
      // The server took the message: its mark settles.
      updateMessageStatus(msgId, RemindMarks.SETTLED);
      if (!record) {
        void nextTick(() => {
          if (!list.dataList.value.length && !records.history().length) list.complete([]);
        });
        return;
      }
      if (record.msnType === MessageTypes.MENU_MSG) {
        updateMessageStatus(record.msgId, RemindMarks.SETTLED);
        if (!takeServerCopy(record, msgId)) records.addAfter({ ...record }, ANSWER_DELAY_MS);
      } else {
        takeServerCopy(record, msgId);
      }
      return;
    }
    updateMessageStatus(msgId, RemindMarks.FAILED);
    if (reply.code === 401) {
      // The server no longer knows the sign-in: sign out through the store and offer sign-in.
      toLogin();
      return;
    }
    Tips({ title: textOf(reply.msg) || SEND_FAILED });
  }

  /**
   * Sends one message; with `echo` a record of it shows at once with the waiting mark. Kind 11
   * (the robot) always goes by the send call, the others over the socket while it is open.
   * `msgId` names a record the caller has shown itself. Never fails towards the caller.
   */
  async function sendMsg(content: unknown, kind: number, conversation?: unknown, echo = false, msgId: string = newMsgId()): Promise<void> {
    list.scrollToBottom();
    const now = Date.now();
    if (echo) {
      records.add({
        serviceLogId: now,
        merId: merId(),
        msn: content,
        msnType: kind,
        sendType: SendTypes.SHOPPER,
        createTime: phoneTimeText(new Date(now)),
        user: storedUser(),
        msgId,
        remind: RemindMarks.WAITING,
      });
    }
    try {
      const open = connection.open();
      if (open && kind !== MessageTypes.MENU_MSG) await sendBySocket(open, content, kind, msgId);
      else await sendByCall(content, kind, conversation, msgId);
    } catch (error) {
      console.error('发送消息出错', error);
    }
  }

  /** Puts a record made on the phone (a card) into the conversation, without a mark. */
  function showOwnRecord(record: ChatRecord): void {
    records.add(record);
    void nextTick(() => list.scrollToBottom());
  }

  /** The input bar's send: a text as kind 1 with the echo. */
  function sendTest(text: unknown): void {
    if (typeof text !== 'string' || text.trim() === '') {
      Tips({ title: '请输入文字' });
      return;
    }
    void sendMsg(text, MessageTypes.TEXT, 0, true);
  }

  /** The input bar's picture button: one picture from the phone, uploaded, then sent as kind 3. */
  function uploadImg(): void {
    void uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'product', pid: 1 }, (reply) => {
      const url = reply.data?.url;
      if (typeof url !== 'string' || url === '') return;
      if (!connection.held()) connection.connect();
      void sendMsg(url, MessageTypes.IMG, 0, true);
    });
  }

  function clickImg(url: unknown): void {
    if (typeof url !== 'string' || !url) return;
    platform.images.previewImage({ urls: [url], current: url }).catch(() => undefined);
  }

  return { sendMsg, sendTest, showOwnRecord, uploadImg, clickImg };
}
