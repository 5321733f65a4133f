/*
 * Checks the WebSocket tasks against a scripted socket that replaces the global WebSocket, so each
 * test decides when the connection opens, receives or closes. The factory creates the socket
 * inside connect, and a test then reaches it through the static last field. Fake timers let the
 * 60000 ms connect limit pass at once; both replacements are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSocketFactory } from './socket';

/** A WebSocket that the test opens, feeds and closes by hand. */
class ScriptedWebSocket extends EventTarget {
  /**
   * The code under test compares readyState with these constants on the global WebSocket, so this
   * class must carry them with matching numbers.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  static last: ScriptedWebSocket | undefined;
  readyState = 0;
  readonly sent: unknown[] = [];
  constructor(readonly url: string) {
    super();
    ScriptedWebSocket.last = this;
  }
  send(data: unknown) {
    this.sent.push(data);
  }
  close(code = 1006) {
    // Closing while connecting fires error before close, as a browser does, which lets the tests
    // see whether that extra error is held back.
    if (this.readyState === 0) this.dispatchEvent(new Event('error'));
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code, reason: '' }));
  }
  serverOpen() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
}

describe('web socket', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('WebSocket', ScriptedWebSocket);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('should fail once and close a connection that does not open within 60000 ms', () => {
    const task = createWebSocketFactory().connect('wss://chat.test/ws/user/t/1/0');
    const errors: string[] = [];
    const closes: number[] = [];
    task.onError((error) => errors.push(error.errMsg));
    task.onClose((event) => closes.push(event.code));
    // At 59999 ms nothing may be reported. The next millisecond reaches the limit, and the error
    // event fired by the closing must not add a second entry.
    vi.advanceTimersByTime(59999);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors).toEqual(['连接服务器超时']);
    expect(closes).toHaveLength(1);
  });

  it('should pass frames both ways once open, and refuse to send before', async () => {
    const task = createWebSocketFactory().connect('wss://chat.test/ws');
    await expect(task.send('early')).rejects.toEqual({ errMsg: '连接未打开' });
    const frames: unknown[] = [];
    task.onMessage((message) => frames.push(message.data));
    ScriptedWebSocket.last?.serverOpen();
    // Passing the whole connect limit after opening must leave the socket usable.
    vi.advanceTimersByTime(60000);
    await task.send('{"type":"ping"}');
    ScriptedWebSocket.last?.dispatchEvent(Object.assign(new Event('message'), { data: '{"type":"response"}' }));
    expect(ScriptedWebSocket.last?.sent).toEqual(['{"type":"ping"}']);
    expect(frames).toEqual(['{"type":"response"}']);
    expect(task.readyState).toBe('open');
  });

  it('should report no error when the caller closes a socket that is still connecting', () => {
    const task = createWebSocketFactory().connect('wss://chat.test/ws');
    const errors: unknown[] = [];
    task.onError((error) => errors.push(error));
    task.close();
    expect(errors).toEqual([]);
  });

  it('should refuse an address that is not a WebSocket address', () => {
    expect(() => createWebSocketFactory().connect('https://chat.test/ws')).toThrow();
  });
});
