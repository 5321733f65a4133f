import type { Hono } from 'hono';

/** Operations of the giftCard family. */
export function register(app: Hono): void {
  void app;
}
