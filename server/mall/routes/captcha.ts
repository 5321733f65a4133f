import type { Hono } from 'hono';

/** Operations of the captcha family. */
export function register(app: Hono): void {
  void app;
}
