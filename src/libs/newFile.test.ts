/*
 * Exercises `ChatSocket` over fake socket tasks and a fake clock. A test plays the server by
 * opening, failing, closing or feeding a task, then reads what the client sent, which callbacks
 * ran and which dialogs were asked. `make` leaves the connection still opening and `opened`
 * completes it, so a test picks its starting state. Heartbeat, response time-out and retry delay
 * move only when the clock is advanced; the async advances also run promise callbacks, which the
 * answer of a dialog needs. After each test the console output is searched for the sign-in token.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fakes, type FakeSocketTask } from '@/platform/testing';
import { ChatSocket, SendDropped, type ChatSocketOptions } from './newFile';

const TOKEN = 'tk-secret-42';
/**
 * Hides the global `URL` class in this module.
 */
const URL = `ws://chat.test/ws/user/${TOKEN}/AID1000000000000000001/0`;

let consoleSpies: MockInstance[];

beforeEach(() => {
  // `Date` is faked together with the timers, so the timestamp of a frame can be compared with
  // `Date.now()` exactly.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) });
  // The spies keep the console quiet and also record the calls that the check after each test
  // searches.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
});

afterEach(() => {
  // The URL carries the sign-in token: nothing the client writes to the console may hold it.
  for (const spy of consoleSpies) expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN);
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so a callback given there replaces the recording one; a test that passes
 * its own `onMessage` finds `messages` empty unless it fills it itself.
 */
function make(extra: Partial<ChatSocketOptions> = {}) {
  const calls: string[] = [];
  const messages: unknown[] = [];
  const errors: unknown[] = [];
  const closes: unknown[] = [];
  const socket = new ChatSocket({
    url: URL,
    onOpen: () => calls.push('open'),
    onMessage: (message) => {
      calls.push('message');
      messages.push(message.data);
    },
    onError: (failure) => {
      // Notes how many dialogs had been asked when the error arrived: "error:0" shows that
      // `onError` ran before the question.
      calls.push(`error:${fakes().feedback.modals.length}`);
      errors.push(failure);
    },
    onClose: (event) => closes.push(event),
    ...extra,
  });
  // By default this is the newest task at the time of the call, so after a reconnect `task()`
  // means another connection. A test that still needs the earlier one has to keep it in a
  // variable.
  const task = (i = -1) => fakes().socket.tasks.at(i) as FakeSocketTask;
  return { socket, task, calls, messages, errors, closes };
}

function opened(extra: Partial<ChatSocketOptions> = {}) {
  const made = make(extra);
  made.task().open();
  return made;
}

describe('connecting', () => {
  it('should connect at once and hold the fields in their order', () => {
    const { socket, task } = make();
    expect(fakes().socket.tasks).toHaveLength(1);
    expect(task().url).toBe(URL);
    expect(socket.socketTask).toBe(task());
    // `Object.keys` lists fields in the order they were created, so a field inserted among these
    // twelve fails the test, while one added after them does not.
    expect(Object.keys(socket).slice(0, 12)).toEqual([
      'url',
      'onMessage',
      'onOpen',
      'onError',
      'onClose',
      'socketTask',
      'isOpen',
      'reconnectAttempts',
      'maxReconnectAttempts',
      'heartbeatTimer',
      'heartbeatInterval',
      'messageCallbacks',
    ]);
    // A task already exists here, but being connected means that its open has been reported.
    expect(socket.isConnected()).toBe(false);
  });

  it('should report the open and ping every 30 s until the connection closes', () => {
    const { socket, task, calls, closes } = opened();
    expect(calls).toEqual(['open']);
    expect(socket.isConnected()).toBe(true);
    expect(socket.reconnectAttempts).toBe(0);

    vi.advanceTimersByTime(29999);
    expect(task().sent).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(30000);
    const pings = task().sentJson as Record<string, unknown>[];
    expect(pings).toHaveLength(2);
    expect(Object.keys(pings[0]!)).toEqual(['type', 'timestamp']);
    // The clock stands at 60 s after the open and the first ping went out at 30 s, hence the 30000
    // taken off.
    expect(pings[0]).toEqual({ type: 'ping', timestamp: Date.now() - 30000 });

    task().serverClose(1000, 'bye');
    expect(socket.isConnected()).toBe(false);
    expect(closes).toEqual([{ code: 1000, reason: 'bye' }]);
    // Four more intervals would bring four more pings if the heartbeat outlived the connection.
    vi.advanceTimersByTime(120000);
    expect(task().sent).toHaveLength(2);
  });

  it('should never reconnect by itself after a close', () => {
    const { task } = opened();
    task().serverClose();
    vi.advanceTimersByTime(600000);
    expect(fakes().socket.tasks).toHaveLength(1);
    expect(fakes().feedback.modals).toEqual([]);
  });
});

describe('send', () => {
  it('should send a text as it is and anything else as JSON, only while open', () => {
    const { socket, task } = make();
    socket.send('early');
    task().open();
    socket.send('hello');
    socket.send({ a: 1 });
    task().serverClose();
    socket.send('late');
    // Texts sent too soon or too late are dropped and not queued: "early" does not go out once the
    // connection opens.
    expect(task().sent).toEqual(['hello', '{"a":1}']);
  });

  it('should swallow a transport failure', async () => {
    const { socket, task } = opened();
    task().sendError = { errMsg: '发送失败' };
    expect(() => socket.send('x')).not.toThrow();
    // Moves no time but runs pending promise callbacks, so that a rejection arriving after the
    // call falls within this test.
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe('sendWithResponse', () => {
  const payload = { msn: '在吗', msnType: 1, msgId: 'k3', remind: 1, sendType: 0 };

  it('should refuse with "连接中～" while not open', async () => {
    const { socket } = make();
    await expect(socket.sendWithResponse(payload)).rejects.toThrow('连接中～');
    expect(fakes().socket.last?.sent).toEqual([]);
  });

  it.each(['response', 'response_chat'])('should settle the send with its "%s" frame, then hand it to onMessage', async (type) => {
    const pendingSeenByOwner: number[] = [];
    // `made` is read inside the callback, which runs on `receive`, when `opened` has already
    // returned and the variable is set.
    const made = opened({
      onMessage: (message) => {
        pendingSeenByOwner.push(made.socket.messageCallbacks.size);
        made.messages.push(message.data);
      },
    });
    const { socket, task, messages } = made;
    const answer = socket.sendWithResponse(payload);
    // The frame goes out during the call itself, so it can be read before the answer is awaited.
    const frame = task().sentJson[0] as Record<string, unknown>;
    expect(Object.keys(frame)).toEqual(['type', 'data', 'timestamp']);
    expect(frame).toEqual({ type: 'send_chat', data: payload, timestamp: Date.now() });
    expect(socket.messageCallbacks.size).toBe(1);

    // The reply repeats the timestamp of the sent frame, which is what ties it to the waiting
    // entry.
    const reply = { type, timestamp: frame.timestamp, code: 200, msg: 'success', data: { msgId: 'k3', remind: 0, data: { msgId: 'k3' } } };
    task().receive(reply);
    await expect(answer).resolves.toEqual(reply);
    expect(JSON.parse(messages[0] as string)).toEqual(reply);
    // The entry was settled before the owner saw the frame.
    expect(pendingSeenByOwner).toEqual([0]);
  });

  it('should not settle on a frame of another type, and time out after 10 s', async () => {
    const { socket, task, messages } = opened();
    const answer = socket.sendWithResponse(payload);
    // The handler is attached before the clock moves, so the rejection at 10 s is never an
    // unhandled one.
    const caught = answer.catch((error: Error) => error.message);
    const { timestamp } = task().sentJson[0] as { timestamp: number };
    const other = JSON.stringify({ type: 'notice', timestamp });
    // The timestamp matches the waiting send, but the type does not, and both are needed to settle
    // it.
    task().receive(other);
    expect(messages).toEqual([other]);

    await vi.advanceTimersByTimeAsync(9999);
    expect(socket.messageCallbacks.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe('消息响应超时');
    expect(socket.messageCallbacks.size).toBe(0);

    // A late answer settles nothing but still reaches the owner.
    task().receive({ type: 'response', timestamp, code: 200 });
    expect(messages).toHaveLength(2);
  });

  it('should reject with the transport failure and drop the entry', async () => {
    const { socket, task } = opened();
    task().sendError = { errMsg: '发送失败' };
    // The caller gets the failure object of the transport as it is, not wrapped in an `Error`.
    await expect(socket.sendWithResponse(payload)).rejects.toEqual({ errMsg: '发送失败' });
    expect(socket.messageCallbacks.size).toBe(0);
  });

  it('should give two sends of the same millisecond their own timestamps and answers', async () => {
    const { socket, task } = opened();
    // The heartbeat's frame of this very millisecond does not share its timestamp either.
    vi.advanceTimersByTime(30000);
    // The advance has just sent a ping, so three frames leave at one clock time T. The ping
    // carries T and the sends must carry later, rising values; with equal ones the second entry
    // would take the place of the first.
    const first = socket.sendWithResponse({ ...payload, msgId: 'a' });
    const second = socket.sendWithResponse({ ...payload, msgId: 'b' });
    const [ping, a, b] = task().sentJson as { timestamp: number }[];
    expect(ping!.timestamp).toBe(Date.now());
    expect(a!.timestamp).toBeGreaterThan(ping!.timestamp);
    expect(b!.timestamp).toBeGreaterThan(a!.timestamp);
    expect(socket.messageCallbacks.size).toBe(2);

    // The answers come in reverse order, so pairing them by arrival would give each send the wrong
    // one.
    task().receive({ type: 'response', timestamp: b!.timestamp, code: 200, data: { msgId: 'b' } });
    task().receive({ type: 'response', timestamp: a!.timestamp, code: 200, data: { msgId: 'a' } });
    await expect(first).resolves.toMatchObject({ data: { msgId: 'a' } });
    await expect(second).resolves.toMatchObject({ data: { msgId: 'b' } });
  });

  it.each([
    ['the owner closes the connection', (socket: ChatSocket) => socket.close()],
    [
      'a confirmed retry replaces it',
      async (socket: ChatSocket, task: (i?: number) => FakeSocketTask) => {
        // The fake dialog confirms by itself; the retry delay then passes and a second task
        // replaces the one that holds the waiting send.
        task().fail();
        await vi.advanceTimersByTimeAsync(1000);
        expect(fakes().socket.tasks).toHaveLength(2);
      },
    ],
  ])('should end the waits of a connection when %s, without an answer or a time-out', async (_case, drop) => {
    const { socket, task } = opened();
    let outcome: unknown = 'waiting';
    // Both outcomes are recorded, so a promise that is never settled shows up as "waiting" and
    // does not hang the test.
    socket.sendWithResponse(payload).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await drop(socket, task);
    await vi.advanceTimersByTimeAsync(0);
    // A type of its own lets a caller tell a dropped connection from a time-out.
    expect(outcome).toBeInstanceOf(SendDropped);
    expect(socket.messageCallbacks.size).toBe(0);
    // No 10 s wait is left behind to fail the message later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should keep pending sends over a close until their timers reject them', async () => {
    const { socket, task } = opened();
    const caught = socket.sendWithResponse(payload).catch((error: Error) => error.message);
    // Unlike the owner's `close` or a replaced connection, a close from the server leaves the
    // entry waiting for its own timer.
    task().serverClose();
    expect(socket.messageCallbacks.size).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await caught).toBe('消息响应超时');
  });
});

describe('incoming frames', () => {
  it('should drop a frame that is not JSON, with a console note only', () => {
    const { task, messages } = opened();
    task().receive('{not json');
    expect(messages).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('should hand any other frame to onMessage as delivered', () => {
    const onMessage = vi.fn();
    const { task } = opened({ onMessage });
    // The uneven spacing would be lost if the frame were parsed and written again, so this shows
    // that the original text is handed over.
    task().receive('{"type":"pong", "x": 1}');
    // Valid JSON that is not an object: it has no type or timestamp to look up and must still
    // reach the owner.
    task().receive('42');
    expect(onMessage.mock.calls.map(([m]) => (m as { data: string }).data)).toEqual(['{"type":"pong", "x": 1}', '42']);
  });
});

describe('failure and retry', () => {
  it('should call onError first, then ask "连接失败" with both buttons', async () => {
    const { socket, task, calls, errors } = opened();
    task().fail('连接服务器超时');
    expect(socket.isConnected()).toBe(false);
    // The question appears without any delay; only promise callbacks have to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['open', 'error:0']);
    expect(errors).toEqual([{ errMsg: '连接服务器超时' }]);
    expect(fakes().feedback.modals).toEqual([{ title: '连接失败', content: '连接服务器超时，是否重试？' }]);
  });

  it('should reconnect the same instance 1000 ms after a confirmed retry, and not after a cancel', async () => {
    // The connection fails before it ever opened, which offers the same retry as a failure after
    // the open.
    const { socket, task, calls } = make();
    task().fail();
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes().socket.tasks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes().socket.tasks).toHaveLength(2);
    expect(task().url).toBe(URL);
    expect(socket.socketTask).toBe(task());
    expect(socket.reconnectAttempts).toBe(1);
    task().open();
    expect(calls).toEqual(['error:0', 'open']);
    // The open sets the count back to 0, so the limit applies to retries in a row and not to the
    // life of the client.
    expect(socket.reconnectAttempts).toBe(0);

    fakes().feedback.nextModal = { confirm: false, cancel: true };
    task().fail();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes().socket.tasks).toHaveLength(2);
  });

  it('should make three confirmed retries, then offer none, and offer again after an open', async () => {
    const { socket, task, calls } = make();
    for (let i = 0; i < 3; i += 1) {
      task().fail();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // One first connection and three retries make four tasks.
    expect(fakes().socket.tasks).toHaveLength(4);
    expect(socket.reconnectAttempts).toBe(3);

    task().fail();
    await vi.advanceTimersByTimeAsync(5000);
    // The fourth failure still reaches `onError`, so four errors stand against three questions.
    expect(fakes().feedback.modals).toHaveLength(3);
    expect(fakes().socket.tasks).toHaveLength(4);
    expect(calls.filter((c) => c.startsWith('error'))).toHaveLength(4);

    // The owner connects again; an open resets the count and the retry is offered once more.
    socket.connect();
    task().open();
    task().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes().feedback.modals).toHaveLength(4);
    // The four earlier tasks, the owner's own `connect` and the one new retry make six.
    expect(fakes().socket.tasks).toHaveLength(6);
  });

  it('should treat a dropped connection as a failure, and a failed connect as one failure', async () => {
    const { socket, task, calls, errors, closes } = opened();
    // Code 1006 stands for an abnormal end, so the close counts as a failure and both `onError`
    // and `onClose` run; the close with code 1000 above reaches `onClose` without a question.
    task().serverClose(1006, '');
    expect(socket.isConnected()).toBe(false);
    expect(errors).toEqual([{ errMsg: '连接已断开' }]);
    expect(closes).toEqual([{ code: 1006, reason: '' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes().feedback.modals).toHaveLength(1);

    // The platform reports a connect that fails with an error and then a close: one question.
    task().fail();
    task().serverClose(1006, '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((c) => c.startsWith('error'))).toHaveLength(2);
    expect(fakes().feedback.modals).toHaveLength(2);
    // The first connection and one retry for each of the two failures; a second question for the
    // same failed connect would have led to a fourth task.
    expect(fakes().socket.tasks).toHaveLength(3);
  });

  it('should treat a connection that cannot be made as a failure', async () => {
    fakes().socket.connectError = { errMsg: '连接地址无效' };
    const { socket, errors } = make();
    // The failure comes up inside the constructor, so `onError` has already run when `make`
    // returns and there is no task to hold.
    expect(socket.socketTask).toBeNull();
    expect(errors).toEqual([{ errMsg: '连接地址无效' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes().feedback.modals).toHaveLength(1);
  });

  it('should ask once for failures that come while the question is open', async () => {
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the question on screen
    // while more failures arrive.
    vi.spyOn(fakes().feedback, 'showModal').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { socket, errors } = make();
    fakes().socket.last?.fail();
    socket.connect();
    fakes().socket.last?.fail();
    expect(errors).toHaveLength(2);
    expect(fakes().feedback.showModal).toHaveBeenCalledTimes(1);
    answer({ confirm: true, cancel: false });
    await vi.advanceTimersByTimeAsync(1000);
    // The first task, the one from the owner's `connect` and a single retry: the one answer serves
    // both failures.
    expect(fakes().socket.tasks).toHaveLength(3);
  });

  it('should ignore the events of a connection it has replaced', async () => {
    const { socket, task, errors, closes } = make();
    // Kept now, because `task()` will mean the new connection once the retry has been made.
    const old = task();
    old.fail();
    await vi.advanceTimersByTimeAsync(1000);
    task().open();
    old.fail();
    old.serverClose();
    expect(socket.isConnected()).toBe(true);
    expect(errors).toHaveLength(1);
    expect(closes).toEqual([]);
  });
});

describe('close', () => {
  it('should close the connection without a question', async () => {
    const { socket, task, closes } = opened();
    // Even when the platform reports the owner's close as an abnormal one.
    vi.spyOn(task(), 'close').mockImplementation(() => task().serverClose(1006, ''));
    socket.close();
    expect(task().close).toHaveBeenCalledTimes(1);
    expect(socket.isConnected()).toBe(false);
    expect(closes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fakes().feedback.modals).toEqual([]);
    // Two heartbeat intervals have passed, so an empty list also shows that the heartbeat ended
    // with the close.
    expect(task().sent).toEqual([]);
  });

  // At 500 ms the dialog has been confirmed and half of the 1000 ms delay is over. At 0 the dialog
  // is held open, and the confirm arrives only after the close.
  it.each([
    ['while the retry waits for its delay', 500],
    ['while the question is on screen', 0],
  ])('should not reconnect when closed %s', async (_name, wait) => {
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined;
    if (!wait) vi.spyOn(fakes().feedback, 'showModal').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { socket, task } = make();
    task().fail();
    await vi.advanceTimersByTimeAsync(wait);
    socket.close();
    // In the first row `answer` is still the empty function, so this does nothing there; in the
    // second it confirms a question whose client is already closed.
    answer({ confirm: true, cancel: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes().socket.tasks).toHaveLength(1);
  });
});
