/**
 * The platform layer: everything the app needs from the browser or the phone, behind small typed
 * interfaces. Code reaches a facility through `platform.<name>` at call time (never a copy taken
 * at import), so tests and phone shells can swap an implementation with `installPlatform`.
 */
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type { Platform } from './types';

export const platform: Platform = createWebPlatform();

/** Replaces some facilities (tests, or a phone shell that brings its own). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
