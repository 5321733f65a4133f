/**
 * Finds the component of a block table entry: a folder under ./blocks/ (or the entry's own
 * loader), fetched on first use, or the start-up component the entry draws at once. A folder that
 * does not exist yet gives no component, so the block draws nothing until its component is added.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { platform } from '@/platform';
import { blockEntry, type BlockEntry, type DiyHost } from './blockTable';

const folders = import.meta.glob<Component>('./blocks/*/index.vue', { import: 'default' });

const cache = new Map<string, Component>();

function loaderOf(entry: BlockEntry): (() => Promise<Component>) | undefined {
  return entry.load ?? folders[`./blocks/${entry.component}/index.vue`];
}

/** The component that draws a block named `name` on `host`; undefined when it draws nothing. */
export function blockComponent(name: unknown, host: DiyHost): Component | undefined {
  const entry = blockEntry(name, host);
  if (!entry) return undefined;
  if (entry.drawn) return entry.drawn;
  const load = loaderOf(entry);
  if (!load) return undefined;
  let component = cache.get(entry.component);
  if (!component) {
    component = markRaw(
      defineAsyncComponent({
        loader: load,
        // A chunk that cannot be fetched (offline) leaves the block out instead of breaking the page.
        onError: (error, _retry, fail) => {
          console.warn('block not loaded', entry.component, error, 'components/diy/blockComponents.ts');
          fail();
        },
      }),
    );
    cache.set(entry.component, component);
  }
  return component;
}


const KINDS_KEY = 'diyBlockKinds';

/**
 * Remembers which kinds of block a page's layout held, and fetches those components at the next
 * start while the layout itself is still on its way, so the first screen does not wait for them.
 */
export function rememberBlockKinds(host: DiyHost, names: readonly unknown[]): void {
  const kinds = [...new Set(names.filter((n): n is string => typeof n === 'string' && !!blockEntry(n, host)))];
  try {
    platform.storage.set(`${KINDS_KEY}:${host}`, kinds);
  } catch {
    /* a full storage only costs the head start */
  }
}

export function prefetchRememberedBlocks(host: DiyHost): void {
  const kinds = platform.storage.get<unknown>(`${KINDS_KEY}:${host}`);
  if (!Array.isArray(kinds)) return;
  for (const name of kinds.slice(0, 12)) {
    const entry = blockEntry(name, host);
    const load = entry && !entry.drawn && loaderOf(entry);
    if (load) load().catch(() => undefined);
  }
}
