/**
 * Starts the local stand-in servers: the mall API (MALL_PORT, 8081) and the customer-service
 * server (SERVICE_PORT, 8082, HTTP and WebSocket).
 */
import { serve } from '@hono/node-server';
import { createMallApp } from './mall/app';
import { createServiceApp } from './service/app';
import { attachServiceSocket } from './service/socket';

const mallPort = Number(process.env.MALL_PORT ?? 8081);
const servicePort = Number(process.env.SERVICE_PORT ?? 8082);
/**
 * Loopback by default, so other machines reach neither server unless STANDIN_HOST names another
 * address.
 */
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

const mall = createMallApp();
serve({ fetch: mall.app.fetch, port: mallPort, hostname: host }, () => {
  console.log(`mall stand-in      http://${host}:${mallPort}/api/front/`);
});

const service = createServiceApp();
/**
 * The returned server is kept, unlike the mall's, because the WebSocket side attaches to it and
 * shares its port.
 */
const serviceServer = serve({ fetch: service.app.fetch, port: servicePort, hostname: host }, () => {
  console.log(`service stand-in   http://${host}:${servicePort}/api/front/  ws://${host}:${servicePort}/ws/`);
});
// Passes the service app's own `faults` object, so HTTP and socket work from one set.
attachServiceSocket(serviceServer, service.faults);
