/**
 * Registers every view filter on every page under its own name, so that a template writes
 * `{{ refundStatusFilter(item.refundStatus) }}`.
 */
import type { App } from 'vue';
import { globalFilters } from '@/utils/filters';

type GlobalFilters = typeof globalFilters;

export function registerFilters(app: App): void {
  const globals = app.config.globalProperties as unknown as Record<string, unknown>;
  for (const [name, filter] of Object.entries(globalFilters)) globals[name] = filter;
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends GlobalFilters {}
}
