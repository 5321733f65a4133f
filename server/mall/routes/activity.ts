import type { Hono } from 'hono';

/** Operations of the activity family. */
export function register(app: Hono): void {
  void app;
}
