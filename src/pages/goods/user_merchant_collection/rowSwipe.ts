/**
 * Swipe-to-reveal for the rows of a list. A row follows the finger to the left once the finger
 * has moved 20 px, at most 160 layout units (the number of px moved is taken as layout units);
 * on release it snaps open (160) from 80 on, else back to rest. While a row follows the finger
 * the list's vertical scrolling is locked. Touching any row first closes every open one.
 */
import { reactive, ref } from 'vue';

/** The finger must move this many px before the row follows it. */
export const SWIPE_START = 20;
/** The furthest a row goes: the width of the button behind it, in layout units. */
export const SWIPE_OPEN = 160;
/** From here on a released row snaps open. */
export const SWIPE_SNAP = 80;

export function useRowSwipe() {
  /** The offset of each moved row, by its key; rows not in the map are at rest. */
  const offsets = reactive(new Map<number, number>());
  const locked = ref(false);
  let startX = 0;

  const firstX = (event: TouchEvent) => event.touches?.[0]?.clientX ?? event.changedTouches?.[0]?.clientX;

  function start(event: TouchEvent): void {
    offsets.clear();
    startX = firstX(event) ?? 0;
  }

  function move(key: number, event: TouchEvent): void {
    const x = firstX(event);
    if (x === undefined) return;
    const moved = startX - x;
    if (moved >= SWIPE_START) {
      offsets.set(key, Math.min(moved, SWIPE_OPEN));
      locked.value = true;
      if (event.cancelable) event.preventDefault();
    } else {
      offsets.set(key, 0);
      locked.value = false;
    }
  }

  function end(key: number): void {
    const offset = offsets.get(key) ?? 0;
    offsets.set(key, offset >= SWIPE_SNAP ? SWIPE_OPEN : 0);
    locked.value = false;
  }

  function offsetOf(key: number): number {
    return offsets.get(key) ?? 0;
  }

  return { offsets, locked, start, move, end, offsetOf };
}
