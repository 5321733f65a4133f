/**
 * The height of a layout page's sticky header (title bar, search header, navigation tabs), as the
 * CSS variable `--diy-sticky-top` on the page: blocks that keep a strip of their own in view
 * (the product tabs block) stick it just below the header instead of under it.
 */
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export const STICKY_TOP = '--diy-sticky-top';

export function useStickyTop(header: Ref<HTMLElement | null>) {
  const height = ref(0);
  let observer: ResizeObserver | null = null;

  function measure(): void {
    height.value = Math.round(header.value?.getBoundingClientRect().height ?? 0);
  }

  onMounted(() => {
    measure();
    // The header grows and shrinks with the top blocks a layout brings.
    if (typeof ResizeObserver === 'function' && header.value) {
      observer = new ResizeObserver(measure);
      observer.observe(header.value);
    }
  });
  onBeforeUnmount(() => observer?.disconnect());

  return computed(() => ({ [STICKY_TOP]: `${height.value}px` }));
}
