/**
 * Test helpers of the chat pages: the customer-service server answered at the HTTP fake (history
 * pages, the send call, the quick menu, the rating and the conversation list), chat records, and
 * the chat page's socket.
 */
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakes, type FakeSocketTask } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import type { ChatRecord } from '@/libs/chatRecords';

export const TOKEN = 'tk-7-chat-token';
export const AID = 'AID1000000000000000001';

/** The robot's questions as the fake server offers them. */
export const QUESTIONS = [
  { id: 1, title: '如何申请退款？' },
  { id: 2, title: '多久可以发货？' },
];

/** A record of customer service (unless `fields` say otherwise). */
export function rec(id: number, fields: Partial<ChatRecord> = {}): ChatRecord {
  return {
    serviceLogId: id,
    recordId: id,
    msgId: `srv${id}`,
    merId: 1,
    msn: `消息${id}`,
    msnType: 1,
    sendType: 1,
    remind: 0,
    // A minute before the tests' clock (2024-05-20 10:00): a conversation that is not quiet.
    createTime: '2024-05-20 09:59:00',
    user: { avatar: '', id: 0, nickname: '客服', type: 'service' },
    userAvatar: '',
    ...fields,
  };
}

/** `count` records with ids from `first` down, newest first. */
export function records(first: number, count: number, fields: Partial<ChatRecord> = {}): ChatRecord[] {
  return Array.from({ length: count }, (_, i) => rec(first - i, fields));
}

export interface Reply {
  code: number;
  msg?: string;
  message?: string;
  data?: unknown;
}

type Handler = (req: HttpRequest, body: Record<string, unknown>) => Reply | Promise<Reply>;

/** The customer-service server at the HTTP fake: each route answers by its handler. */
export function useServiceFake() {
  const state = {
    /** The whole history, newest first. */
    history: [] as ChatRecord[],
    merName: '山里人家' as string | undefined,
    /**
     * The send call; by default it answers the robot-menu request with the menu, a question with
     * its answer, and anything else with the stored copy of the message.
     */
    send: ((_req, body) => {
      const msgId = String(body.msgId ?? '');
      if (body.msnType === 11 && body.msn === '') {
        return { code: 200, msg: 'ok', data: { data: rec(800, { msnType: 11, msgId, remark: '猜你想问', msn: JSON.stringify(QUESTIONS) }) } };
      }
      if (body.msnType === 11) return { code: 200, msg: 'ok', data: { data: rec(801, { msnType: 11, msgId, msn: `回答：${String(body.msn)}` }) } };
      return { code: 200, msg: 'ok', data: { data: { ...rec(900), sendType: 0, msn: body.msn, msnType: body.msnType, msgId } } };
    }) as Handler,
    /** Replaces the history pages above. */
    historyReply: undefined as Handler | undefined,
    menu: ((_req) => ({ code: 200, msg: 'ok', data: { content: '[]' } })) as Handler,
    rating: ((_req) => ({ code: 200, msg: 'ok', message: '评价成功', data: null })) as Handler,
    list: ((_req) => ({ code: 200, msg: 'ok', data: { list: [], page: 1, limit: 10 } })) as Handler,
    /** The mall server's calls, by their path under /api/front/ ("product/detail/9"). */
    mall: {} as Record<string, (req: HttpRequest) => unknown>,
  };
  const requests: { route: string; req: HttpRequest; body: Record<string, unknown> }[] = [];

  const routeOf = (url: string) => {
    const path = url.split('/api/front/')[1] ?? '';
    if (path.startsWith('im/record/list/ws/')) return 'history';
    if (path.startsWith('im/ws/')) return 'send';
    if (path.startsWith('user/get/style')) return 'menu';
    if (path.startsWith('user/remark/add')) return 'rating';
    if (path.startsWith('user/unread/list')) return 'list';
    return 'mall';
  };

  fakes().http.handle((req) => {
    const route = routeOf(req.url);
    const body = (req.data && typeof req.data === 'object' ? req.data : {}) as Record<string, unknown>;
    requests.push({ route, req, body });
    switch (route) {
      case 'history': {
        if (state.historyReply) return state.historyReply(req, body);
        const pageNo = Number(body.pageNo) || 1;
        const pageSize = Number(body.pageSize) || 20;
        const lists = state.history.slice((pageNo - 1) * pageSize, pageNo * pageSize);
        return { code: 200, msg: 'ok', data: { lists, page: pageNo, limit: pageSize, extend: { merName: state.merName } } };
      }
      case 'send':
        return state.send(req, body);
      case 'menu':
        return state.menu(req, body);
      case 'rating':
        return state.rating(req, body);
      case 'list':
        return state.list(req, body);
      default: {
        const path = (req.url.split('/api/front/')[1] ?? '').split('?')[0] ?? '';
        const answer = state.mall[path];
        return answer ? answer(req) : { code: 404, message: '没有找到相关数据', data: null };
      }
    }
  });

  return {
    state,
    requests,
    sent: (route: string) => requests.filter((r) => r.route === route),
  };
}

export type ServiceFake = ReturnType<typeof useServiceFake>;

/** The chat page's current socket connection. */
export function socketTask(i = -1): FakeSocketTask {
  const task = fakes().socket.tasks.at(i);
  if (!task) throw new Error('no socket was opened');
  return task;
}

/** The chat frames the page sent over a connection. */
export function chatFrames(task: FakeSocketTask): { type: string; data: Record<string, unknown>; timestamp: number }[] {
  return (task.sentJson as { type: string; data: Record<string, unknown>; timestamp: number }[]).filter((f) => f.type === 'send_chat');
}

/** Lets fake time pass, with the promises and the view catching up. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
