/**
 * Finds the component of a block table entry: a folder under ./blocks/ (or the entry's own
 * loader), fetched on first use. A folder that does not exist yet gives no component, so the
 * block draws nothing until its component is added.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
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

