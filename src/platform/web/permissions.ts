/**
 * Android permissions through the Android shell. Elsewhere there are none to ask for: checks
 * answer 'authorized' and requests grant, and the browser asks on first use of a feature. Only
 * the check for the shell is here; the shell's calls and the explanation panel are fetched when
 * first used (./permissionPrompts), and the panel's handle is given at once, as callers expect.
 */
import { getBridge, shellInfo } from '../bridge';
import type { PermissionFacility, ShownExplanation } from '../permissions';
import { platformFromUserAgent } from './system';

let prompts: Promise<typeof import('./permissionPrompts')> | null = null;
const loadPrompts = () =>
  (prompts ??= import('./permissionPrompts').catch((error: unknown) => {
    prompts = null;
    throw error;
  }));

/** Fetches the permission code ahead of its first use (a failure waits for that use). */
export function preloadPermissions(): Promise<void> {
  return loadPrompts().then(
    () => undefined,
    () => undefined,
  );
}

export function createWebPermissions(): PermissionFacility {
  const supported = () =>
    getBridge() !== undefined && (shellInfo().platform ?? platformFromUserAgent(navigator.userAgent)) === 'android';
  return {
    isSupported: supported,

    async check(name) {
      if (!supported()) return 'authorized';
      return (await loadPrompts()).checkPermission(name);
    },

    async request(names) {
      if (!supported()) return { granted: [...names], deniedPresent: [], deniedAlways: [] };
      return (await loadPrompts()).requestPermissions(names);
    },

    showExplanation(panel): ShownExplanation {
      // Drawn when its code is there, unless it was taken down before.
      let closed = false;
      let shown: ShownExplanation | null = null;
      loadPrompts().then(
        ({ drawExplanation }) => {
          if (!closed) shown = drawExplanation(panel);
        },
        (error: unknown) => console.warn('permission explanation not drawn', error, 'platform/web/permissions.ts'),
      );
      return {
        close() {
          closed = true;
          shown?.close();
          shown = null;
        },
      };
    },
  };
}
