/**
 * The customer-service chat's WebSocket client. One instance carries one conversation: it connects
 * the moment it is made, keeps the connection alive with a heartbeat, offers the shopper a retry
 * when the connection fails, and matches the server's answer to a sent chat frame by the frame's
 * `timestamp`. It knows nothing of chat records: every frame it receives goes to its owner.
 * A failed or closed instance never reconnects unless the shopper confirms the retry.
 *
 * The URL carries the sign-in token, so neither the URL nor anything built from it is ever logged.
 */
import { platform } from '@/platform';
import type { SocketCloseEvent, SocketError, SocketMessage, SocketTask } from '@/platform/socket';

export const HEARTBEAT_INTERVAL_MS = 30000;
export const RESPONSE_TIMEOUT_MS = 10000;
export const RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_ATTEMPTS = 3;

export const NOT_OPEN_TEXT = '连接中～';
export const RESPONSE_TIMEOUT_TEXT = '消息响应超时';
export const RETRY_TITLE = '连接失败';
export const RETRY_TEXT = '连接服务器超时，是否重试？';
/** The failure handed to `onError` when an open connection drops. */
export const DROPPED_TEXT = '连接已断开';

/**
 * How a send still waiting ends when its connection is closed by the owner or replaced by a
 * retry: no answer can come any more, so none is missing either, and the message keeps its mark.
 */
export class SendDropped extends Error {
  constructor() {
    super('连接已关闭，消息不再等待应答');
    this.name = 'SendDropped';
  }
}

/** The close code of a connection that the server ended on purpose. */
const NORMAL_CLOSURE = 1000;

/** A frame the server sent, parsed. Answers to a chat frame carry `code`, `msg` and `data`. */
export interface ChatFrame {
  type?: unknown;
  timestamp?: unknown;
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export interface ChatSocketOptions {
  /** The WebSocket URL, token included. */
  url: string;
  /** Every incoming frame; `data` is the frame's JSON text. */
  onMessage?: (message: SocketMessage) => void;
  onOpen?: () => void;
  /** The failure as the platform reported it (or as connecting threw it). */
  onError?: (failure: unknown) => void;
  onClose?: (event: SocketCloseEvent) => void;
}

/** A sent chat frame waiting for its answer. */
interface PendingEntry {
  resolve: (frame: ChatFrame) => void;
  reject: (reason: unknown) => void;
  timeout: ReturnType<typeof setTimeout>;
}

const ANSWER_TYPES = new Set<unknown>(['response_chat', 'response']);

export class ChatSocket {
  url: string;
  onMessage: ChatSocketOptions['onMessage'];
  onOpen: ChatSocketOptions['onOpen'];
  onError: ChatSocketOptions['onError'];
  onClose: ChatSocketOptions['onClose'];
  socketTask: SocketTask | null = null;
  isOpen = false;
  reconnectAttempts = 0;
  maxReconnectAttempts = MAX_RECONNECT_ATTEMPTS;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  heartbeatInterval = HEARTBEAT_INTERVAL_MS;
  messageCallbacks = new Map<number, PendingEntry>();

  /** The last `timestamp` written: every frame gets a later one, so no two sends share an entry. */
  private lastTimestamp = 0;
  /** A confirmed retry waiting for its delay. */
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The retry question is on screen. */
  private retryOffered = false;
  /** The owner closed the connection: no retry is offered or made until it connects again. */
  private closedByOwner = false;

  constructor(options: ChatSocketOptions) {
    this.url = options.url;
    this.onMessage = options.onMessage;
    this.onOpen = options.onOpen;
    this.onError = options.onError;
    this.onClose = options.onClose;
    this.connect();
  }

  /** Opens a new connection to `url`, leaving any earlier one. */
  connect(): void {
    this.closedByOwner = false;
    this.cancelReconnect();
    const previous = this.socketTask;
    this.socketTask = null;
    if (previous) {
      // Events of a connection that was replaced are no news: they would close the new one.
      this.isOpen = false;
      this.stopHeartbeat();
      this.dropPending();
      previous.close();
    }

    let task: SocketTask;
    try {
      task = platform.socket.connect(this.url);
    } catch (failure) {
      this.handleError(failure);
      return;
    }
    this.socketTask = task;
    const current = () => this.socketTask === task;
    task.onOpen(() => {
      if (!current()) return;
      this.isOpen = true;
      this.reconnectAttempts = 0;
      this.notify(() => this.onOpen?.());
      this.startHeartbeat();
    });
    task.onMessage((message) => {
      if (current()) this.handleMessage(message);
    });
    // A connection that drops (the server or the network goes away) is closed without an error
    // event in the browser; it is a failure all the same, so the shopper is offered a retry.
    let failed = false;
    task.onError((failure) => {
      if (!current()) return;
      failed = true;
      this.handleError(failure);
    });
    task.onClose((event) => {
      if (!current()) return;
      const dropped = !failed && !this.closedByOwner && event.code !== NORMAL_CLOSURE;
      this.isOpen = false;
      this.stopHeartbeat();
      if (dropped) this.handleError({ errMsg: DROPPED_TEXT } satisfies SocketError);
      this.notify(() => this.onClose?.(event));
    });
  }

  /** Sends a text as it is and anything else as its JSON text; nothing while not open. */
  send(payload: unknown): void {
    const task = this.socketTask;
    if (!this.isOpen || !task) return;
    let text: string;
    try {
      text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      void task.send(text).catch(() => undefined);
    } catch {
      // Nothing is reported to the caller of a plain send.
    }
  }

  /**
   * Sends `payload` as a chat frame and resolves with the server's answer under the frame's
   * `timestamp`. Rejects "连接中～" while not open, "消息响应超时" after 10 s without an answer,
   * with the transport's failure when the frame could not be sent, and with `SendDropped` when the
   * owner closes the connection or a retry replaces it first.
   */
  sendWithResponse(payload: unknown): Promise<ChatFrame> {
    const task = this.socketTask;
    if (!this.isOpen || !task) return Promise.reject(new Error(NOT_OPEN_TEXT));
    const timestamp = this.nextTimestamp();
    const frame = { type: 'send_chat', data: payload, timestamp };
    return new Promise<ChatFrame>((resolve, reject) => {
      const entry: PendingEntry = {
        resolve,
        reject,
        timeout: setTimeout(() => {
          if (this.messageCallbacks.get(timestamp) === entry) this.messageCallbacks.delete(timestamp);
          reject(new Error(RESPONSE_TIMEOUT_TEXT));
        }, RESPONSE_TIMEOUT_MS),
      };
      this.messageCallbacks.set(timestamp, entry);
      const fail = (failure: unknown) => {
        clearTimeout(entry.timeout);
        if (this.messageCallbacks.get(timestamp) === entry) this.messageCallbacks.delete(timestamp);
        reject(failure);
      };
      try {
        task.send(JSON.stringify(frame)).catch(fail);
      } catch (failure) {
        fail(failure);
      }
    });
  }

  /** Closes the current connection; the close event follows. Shows no retry and makes none. */
  close(): void {
    this.closedByOwner = true;
    this.cancelReconnect();
    this.dropPending();
    this.socketTask?.close();
  }

  isConnected(): boolean {
    return this.isOpen;
  }

  /** Milliseconds since the epoch, but always later than the last frame this instance wrote. */
  private nextTimestamp(): number {
    const now = Date.now();
    this.lastTimestamp = now > this.lastTimestamp ? now : this.lastTimestamp + 1;
    return this.lastTimestamp;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      if (this.isOpen) this.send({ type: 'ping', timestamp: this.nextTimestamp() });
    }, this.heartbeatInterval);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** The waits of a connection that is going: their timers end with it. */
  private dropPending(): void {
    const pending = [...this.messageCallbacks.values()];
    this.messageCallbacks.clear();
    for (const entry of pending) {
      clearTimeout(entry.timeout);
      entry.reject(new SendDropped());
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** An owner's callback that throws must not stop the connection's own bookkeeping. */
  private notify(call: () => void): void {
    try {
      call();
    } catch (error) {
      console.error('聊天连接回调出错', error);
    }
  }

  private handleMessage(message: SocketMessage): void {
    let frame: unknown;
    try {
      if (typeof message.data !== 'string') throw new TypeError('binary frame');
      frame = JSON.parse(message.data);
    } catch {
      console.warn('聊天消息不是 JSON，已丢弃');
      return;
    }
    const record = frame && typeof frame === 'object' ? (frame as ChatFrame) : undefined;
    if (!record || !ANSWER_TYPES.has(record.type)) {
      this.notify(() => this.onMessage?.(message));
      return;
    }
    // The waiting sender learns first; the owner then sees the same frame like any other.
    if (typeof record.timestamp === 'number') {
      const entry = this.messageCallbacks.get(record.timestamp);
      if (entry) {
        clearTimeout(entry.timeout);
        this.messageCallbacks.delete(record.timestamp);
        entry.resolve(record);
      }
    }
    this.notify(() => this.onMessage?.({ data: JSON.stringify(record) }));
  }

  private handleError(failure: unknown): void {
    if (this.closedByOwner) return;
    this.isOpen = false;
    this.stopHeartbeat();
    this.notify(() => this.onError?.(failure));
    // Past the limit a retry would do nothing, so none is offered; one question at a time.
    if (this.reconnectAttempts >= this.maxReconnectAttempts || this.retryOffered) return;
    this.retryOffered = true;
    void platform.feedback.showModal({ title: RETRY_TITLE, content: RETRY_TEXT }).then(
      ({ confirm }) => {
        this.retryOffered = false;
        if (!confirm || this.closedByOwner || this.isOpen || this.reconnectTimer !== null) return;
        if (this.reconnectAttempts >= this.maxReconnectAttempts) return;
        this.reconnectAttempts += 1;
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = null;
          if (!this.closedByOwner) this.connect();
        }, RECONNECT_DELAY_MS);
      },
      () => {
        this.retryOffered = false;
      },
    );
  }
}
