/**
 * The chat page's connection: one `ChatSocket` at a time while the page is on screen. The socket
 * keeps itself alive (heartbeat, the shopper's confirmed retry) and ends the answer waits of a
 * connection that goes; this composable makes and drops it, and passes on only the events of the
 * socket it holds now.
 *
 * The socket URL carries the sign-in token: it is never logged.
 */
import type { SocketMessage } from '@/platform/socket';
import { appConfig } from '@/config/app';
import { serviceSocketUrl } from '@/api/service';
import { ChatSocket } from '@/libs/newFile';

/** The user type of every path of the customer-service server. */
export const USER_TYPE = 'user';

export interface ChatConnectionOptions {
  /** The merchant talked to (0: the platform). */
  merId: () => string | 0;
  onOpen: () => void;
  /** Every frame the server pushes. */
  onMessage: (message: SocketMessage) => void;
  /** Connecting failed or the connection dropped. */
  onError: () => void;
}

export function useChatConnection(options: ChatConnectionOptions) {
  let socket: ChatSocket | null = null;
  /** Names the current socket: callbacks of one that was dropped are no news. */
  let generation = 0;

  /** Makes the connection unless one is open. */
  function connect(): void {
    if (socket?.isConnected()) return;
    drop();
    const url = serviceSocketUrl(USER_TYPE, appConfig.AID, String(options.merId()));
    if (!url) return;
    const mine = ++generation;
    const current = () => mine === generation;
    socket = new ChatSocket({
      url,
      onOpen: () => {
        if (current()) options.onOpen();
      },
      onMessage: (message) => {
        if (current()) options.onMessage(message);
      },
      onError: () => {
        if (current()) options.onError();
      },
      onClose: () => console.info('客服连接已关闭'),
    });
  }

  /** Closes and forgets the socket, open or still connecting: one connection at a time. */
  function drop(): void {
    const old = socket;
    socket = null;
    generation += 1;
    if (!old) return;
    try {
      old.close();
    } catch (error) {
      console.warn('关闭客服连接失败', error);
    }
  }

  return {
    connect,
    drop,
    /** The socket to send over while it is open. */
    open: (): ChatSocket | null => (socket?.isConnected() ? socket : null),
    /** Whether a socket is held, open or still connecting. */
    held: () => socket !== null,
    isConnected: () => socket?.isConnected() === true,
  };
}

export type ChatConnection = ReturnType<typeof useChatConnection>;
