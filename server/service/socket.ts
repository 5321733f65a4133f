import type { ServerType } from '@hono/node-server';
import { WebSocketServer } from 'ws';

/**
 * The chat WebSocket: /ws/{userType}/{token}/{tenantId}/{merId}. Answers `ping` with a `response`
 * frame; chat frames are handled by the chat stand-in once it exists.
 */
export function attachServiceSocket(server: ServerType): void {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const parts = (req.url ?? '').split('?')[0]!.split('/').filter(Boolean);
    if (parts[0] !== 'ws' || parts.length !== 5) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('message', (raw) => {
        let frame: { type?: string } = {};
        try {
          frame = JSON.parse(String(raw)) as { type?: string };
        } catch {
          return;
        }
        if (frame.type === 'ping') ws.send(JSON.stringify({ type: 'response', data: 'pong' }));
      });
    });
  });
}
