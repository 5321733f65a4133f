import type { Hono } from 'hono';

/** Operations of the merchant family. */
export function register(app: Hono): void {
  void app;
}
