/*
 * Plays both ends of a socket in memory. The factory hands the code under test a task that starts
 * as 'connecting'; the test then picks up the same task from the factory and drives it with
 * `open`, `receive`, `fail` and `serverClose`. Those drivers call the registered listeners
 * synchronously, so listeners must be added before the event is played. Frames are accepted only
 * between opening and closing.
 */
import type { SocketCloseEvent, SocketConnectOptions, SocketError, SocketFactory, SocketMessage, SocketTask } from '../socket';

/** One scripted connection: the test opens it, feeds frames, fails or closes it, and reads `sent`. */
export class FakeSocketTask implements SocketTask {
  readonly sent: (string | ArrayBuffer)[] = [];
  /** When set, `send` rejects with it. */
  sendError: SocketError | undefined;
  readyState: SocketTask['readyState'] = 'connecting';
  closeRequests: { code?: number; reason?: string }[] = [];
  private openListeners: (() => void)[] = [];
  private messageListeners: ((message: SocketMessage) => void)[] = [];
  private closeListeners: ((event: SocketCloseEvent) => void)[] = [];
  private errorListeners: ((error: SocketError) => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: SocketConnectOptions = {},
  ) {}

  send(data: string | ArrayBuffer): Promise<void> {
    // The state is checked before `sendError`, so a closed socket gives this message even when an
    // error is scripted. Refused frames do not enter `sent`.
    if (this.readyState !== 'open') return Promise.reject({ errMsg: '连接未打开' });
    if (this.sendError) return Promise.reject(this.sendError);
    this.sent.push(data);
    return Promise.resolve();
  }
  close(options: { code?: number; reason?: string } = {}): void {
    this.closeRequests.push(options);
    // A repeated close is still recorded above, but the listeners are not told again.
    if (this.readyState === 'closed') return;
    this.serverClose(options.code ?? 1000, options.reason ?? '');
  }
  onOpen(listener: () => void): void {
    this.openListeners.push(listener);
  }
  onMessage(listener: (message: SocketMessage) => void): void {
    this.messageListeners.push(listener);
  }
  onClose(listener: (event: SocketCloseEvent) => void): void {
    this.closeListeners.push(listener);
  }
  onError(listener: (error: SocketError) => void): void {
    this.errorListeners.push(listener);
  }

  /** The sent text frames parsed as JSON. */
  get sentJson(): unknown[] {
    // Binary frames are skipped; a text frame that is not JSON makes this getter throw.
    return this.sent.filter((frame): frame is string => typeof frame === 'string').map((frame) => JSON.parse(frame) as unknown);
  }

  // Test drivers.
  open(): void {
    // Set before the listeners run, so one of them can send its first frame straight away.
    this.readyState = 'open';
    for (const listener of [...this.openListeners]) listener();
  }
  /** Delivers a frame; records are sent as their JSON text. */
  receive(frame: unknown): void {
    // The record { type: 'ping' } arrives as the text {"type":"ping"}, while strings and buffers
    // pass unchanged.
    const data = typeof frame === 'string' || frame instanceof ArrayBuffer ? frame : JSON.stringify(frame);
    for (const listener of [...this.messageListeners]) listener({ data });
  }
  fail(errMsg = '连接服务器失败'): void {
    // An error alone leaves `readyState` as it was; play `serverClose` as well for a connection
    // that drops.
    for (const listener of [...this.errorListeners]) listener({ errMsg });
  }
  serverClose(code = 1000, reason = ''): void {
    this.readyState = 'closed';
    for (const listener of [...this.closeListeners]) listener({ code, reason });
  }
}

/** Records every connection in `tasks`; with `connectError` set, the next connects throw it. */
export class FakeSocketFactory implements SocketFactory {
  readonly tasks: FakeSocketTask[] = [];
  connectError: SocketError | undefined;

  connect(url: string, options?: SocketConnectOptions): SocketTask {
    // Thrown synchronously and before a task is made, so `tasks` does not grow. It stays in force
    // until the test clears it.
    if (this.connectError) throw this.connectError;
    const task = new FakeSocketTask(url, options);
    this.tasks.push(task);
    return task;
  }

  get last(): FakeSocketTask | undefined {
    return this.tasks[this.tasks.length - 1];
  }
}
