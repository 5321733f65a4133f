/**
 * A long list cut into blocks of one page each, for lists that grow a page at a time. A block whose
 * items are the same objects as before is handed on as the same array, so a component that draws
 * one block sees unchanged props and is skipped: a further page mounts one new block and leaves
 * the blocks on screen untouched, so the tenth page costs what the first did.
 */
import { computed, type ComputedRef } from 'vue';

export function useListBlocks<T>(items: () => readonly T[], size = 20): ComputedRef<(readonly T[])[]> {
  let previous: (readonly T[])[] = [];
  return computed(() => {
    const list = items();
    const next: (readonly T[])[] = [];
    for (let start = 0, b = 0; start < list.length; start += size, b++) {
      const end = Math.min(start + size, list.length);
      const old = previous[b];
      let same = !!old && old.length === end - start;
      for (let i = start; same && i < end; i++) same = old![i - start] === list[i];
      next.push(same ? old! : list.slice(start, end));
    }
    previous = next;
    return next;
  });
}
