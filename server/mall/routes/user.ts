import type { Hono } from 'hono';

/** Operations of the user family. */
export function register(app: Hono): void {
  void app;
}
