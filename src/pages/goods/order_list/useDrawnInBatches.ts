/**
 * Draws a growing list a few entries at a time: the first batch at once, each further batch in a
 * task of its own, so that a page of orders arriving never makes one long task of drawing twenty
 * cards (the phone stays responsive while the shopper scrolls). A list that shrinks or starts
 * again is followed at once.
 */
import { computed, ref, watch, type Ref } from 'vue';
import { usePageTimers } from '@/composables/timers';

export const DRAW_BATCH = 8;

export function useDrawnInBatches<T>(items: Readonly<Ref<readonly T[]>>, batch = DRAW_BATCH) {
  const timers = usePageTimers();
  const drawn = ref(0);
  let pending = false;

  function drawMore(): void {
    pending = false;
    const total = items.value.length;
    if (drawn.value >= total) return;
    drawn.value = Math.min(total, drawn.value + batch);
    if (drawn.value < total) {
      pending = true;
      timers.later(drawMore, 0);
    }
  }

  watch(
    () => items.value.length,
    (length) => {
      // fewer entries (a new tab, a removed order): follow at once; more: draw them in batches
      if (drawn.value > length) drawn.value = length;
      if (!pending && drawn.value < length) drawMore();
    },
    { immediate: true },
  );

  /** The entries drawn so far, in list order. */
  return computed(() => (drawn.value >= items.value.length ? items.value : items.value.slice(0, drawn.value)));
}
