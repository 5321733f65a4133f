/** WebSocket tasks with a connect time-out: a socket that does not open in time fails and closes. */
import { SOCKET_CONNECT_TIMEOUT_MS, type SocketCloseEvent, type SocketError, type SocketFactory, type SocketMessage, type SocketTask } from '../socket';

type Listener<T> = (value: T) => void;

export function createWebSocketFactory(): SocketFactory {
  return {
    connect(url, options = {}): SocketTask {
      if (!/^wss?:\/\//i.test(url)) throw { errMsg: '连接地址无效' } satisfies SocketError;
      let socket: WebSocket;
      try {
        socket = new WebSocket(url, options.protocols);
      } catch {
        throw { errMsg: '连接地址无效' } satisfies SocketError;
      }

      const open: Listener<void>[] = [];
      const message: Listener<SocketMessage>[] = [];
      const close: Listener<SocketCloseEvent>[] = [];
      const error: Listener<SocketError>[] = [];
      let closed = false;
      // Closing a socket that is still connecting makes the browser report an error as well;
      // after our own time-out or the caller's close that error is no news.
      let quiet = false;
      const emit = <T>(listeners: Listener<T>[], value: T) => {
        // Loops over a copy, so a listener added while an event is being delivered first hears the
        // next one.
        for (const listener of [...listeners]) listener(value);
      };

      // A zero or negative timeout counts as not given: 5000 gives 5000 ms, 0 gives the default
      // limit.
      const limit = options.timeout !== undefined && options.timeout > 0 ? options.timeout : SOCKET_CONNECT_TIMEOUT_MS;
      let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        connectTimer = undefined;
        if (socket.readyState !== WebSocket.CONNECTING) return;
        // Set before closing, since the browser's own error event would otherwise report a second
        // failure. The time-out error is emitted directly and so is not held back; the close
        // listeners hear from the close event that follows.
        quiet = true;
        emit(error, { errMsg: '连接服务器超时' });
        socket.close();
      }, limit);
      const stopConnectTimer = () => {
        if (connectTimer !== undefined) clearTimeout(connectTimer);
        connectTimer = undefined;
      };

      socket.addEventListener('open', () => {
        stopConnectTimer();
        emit(open, undefined);
      });
      socket.addEventListener('message', (event: MessageEvent) => emit(message, { data: event.data as SocketMessage['data'] }));
      socket.addEventListener('error', () => {
        if (quiet) return;
        emit(error, { errMsg: '连接服务器失败' });
      });
      socket.addEventListener('close', (event: CloseEvent) => {
        stopConnectTimer();
        if (closed) return;
        closed = true;
        emit(close, { code: event.code, reason: event.reason });
      });

      // The browser's readyState, 0 to 3, is the index into this list, so its order matters: 1
      // gives 'open'.
      const states = ['connecting', 'open', 'closing', 'closed'] as const;
      return {
        get readyState() {
          return states[socket.readyState] ?? 'closed';
        },
        send(data) {
          // Failure comes as a rejected promise rather than a throw. Success only means that the
          // socket accepted the data, not that the other side received it.
          if (socket.readyState !== WebSocket.OPEN) return Promise.reject({ errMsg: '连接未打开' } satisfies SocketError);
          try {
            socket.send(data);
            return Promise.resolve();
          } catch {
            return Promise.reject({ errMsg: '发送失败' } satisfies SocketError);
          }
        },
        close(closeOptions = {}) {
          if (socket.readyState === WebSocket.CLOSING || socket.readyState === WebSocket.CLOSED) return;
          stopConnectTimer();
          quiet = true;
          try {
            // The browser throws for a code other than 1000 or 3000 to 4999, or for too long a
            // reason; the socket is then closed with neither.
            socket.close(closeOptions.code ?? 1000, closeOptions.reason);
          } catch {
            socket.close();
          }
        },
        onOpen: (listener) => void open.push(listener),
        onMessage: (listener) => void message.push(listener),
        onClose: (listener) => void close.push(listener),
        onError: (listener) => void error.push(listener),
      };
    },
  };
}
