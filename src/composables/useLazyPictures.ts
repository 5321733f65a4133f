/**
 * Loads the pictures of a rendered description only when they come near the screen: each one
 * waits with its address under `data-src` (the HTML cleaner's `lazyPictures`) and gets it back within 300 px of the
 * screen. Without IntersectionObserver every picture is given its address at once.
 */
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import { LAZY_SRC } from '@/utils/htmlLinks';

export const LAZY_MARGIN = '300px 0px';

function release(img: HTMLImageElement): void {
  const src = img.getAttribute(LAZY_SRC);
  img.removeAttribute(LAZY_SRC);
  if (src) img.setAttribute('src', src);
}

export function useLazyPictures(container: Ref<HTMLElement | null>, html: Ref<string>): void {
  let observer: IntersectionObserver | null = null;

  function observe(): void {
    observer?.disconnect();
    observer = null;
    const pictures = Array.from(container.value?.querySelectorAll<HTMLImageElement>(`img[${LAZY_SRC}]`) ?? []);
    if (!pictures.length) return;
    if (typeof IntersectionObserver !== 'function') {
      pictures.forEach(release);
      return;
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          watcher.unobserve(entry.target);
          release(entry.target as HTMLImageElement);
        }
      },
      { rootMargin: LAZY_MARGIN },
    );
    pictures.forEach((img) => watcher.observe(img));
    observer = watcher;
  }

  watch([html, container], () => void nextTick(observe), { flush: 'post' });
  onBeforeUnmount(() => observer?.disconnect());
}
