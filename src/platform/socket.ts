/** WebSocket facility: one task per connection, with event registration in the task. */

export const SOCKET_CONNECT_TIMEOUT_MS = 60000;

export interface SocketMessage {
  /** The frame as received: a text, or binary data. */
  data: string | ArrayBuffer | Blob;
}

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

export interface SocketError {
  /** A readable text of the failure (e.g. "连接服务器超时"). */
  errMsg: string;
}

export interface SocketTask {
  /**
   * Sends one frame. Resolves when the frame was handed to the connection; rejects with a
   * `SocketError` when the connection is not open or sending failed.
   */
  send(data: string | ArrayBuffer): Promise<void>;
  /** Closes the connection; the close event follows. Closing twice is harmless. */
  close(options?: { code?: number; reason?: string }): void;
  onOpen(listener: () => void): void;
  onMessage(listener: (message: SocketMessage) => void): void;
  onClose(listener: (event: SocketCloseEvent) => void): void;
  /** Connection failures, the connect time-out included. */
  onError(listener: (error: SocketError) => void): void;
  readonly readyState: 'connecting' | 'open' | 'closing' | 'closed';
}

export interface SocketConnectOptions {
  /** Milliseconds to wait for the open event; SOCKET_CONNECT_TIMEOUT_MS when absent. */
  timeout?: number;
  protocols?: string[];
}

export interface SocketFactory {
  /** Starts connecting at once. Throws a `SocketError` when the URL cannot be used. */
  connect(url: string, options?: SocketConnectOptions): SocketTask;
}
