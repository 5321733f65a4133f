import type { Hono } from 'hono';

/** Operations of the product family. */
export function register(app: Hono): void {
  void app;
}
