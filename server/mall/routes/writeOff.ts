import type { Hono } from 'hono';

/** Operations of the writeOff family. */
export function register(app: Hono): void {
  void app;
}
