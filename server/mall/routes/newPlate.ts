import type { Hono } from 'hono';

/** Operations of the newPlate family. */
export function register(app: Hono): void {
  void app;
}
