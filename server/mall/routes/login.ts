import type { Hono } from 'hono';

/** Operations of the login family. */
export function register(app: Hono): void {
  void app;
}
