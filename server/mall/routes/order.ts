import type { Hono } from 'hono';

/** Operations of the order family. */
export function register(app: Hono): void {
  void app;
}
