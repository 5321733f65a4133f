/*
 * Mounts a small host that renders cleaned HTML through `innerHTML` and checks when its pictures
 * get their addresses back. One case swaps the global IntersectionObserver for a fake that reports
 * crossings on demand; the other sets it to undefined to take the fallback path. Both wait for the
 * composable's deferred search for pictures before reading the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { useLazyPictures } from './useLazyPictures';
import { cleanHtml } from '@/utils/htmlCleaner';

enableAutoUnmount(afterEach);

/** An IntersectionObserver whose crossings the test announces. */
class FakeObserver {
  /**
   * The composable creates its observer internally, so the newest instance is kept here for the
   * test to reach.
   */
  static last: FakeObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Runs the callback synchronously, so the address is back by the test's next line. The entry
   * carries just the two fields the callback reads, hence the casts.
   */
  cross(el: Element) {
    this.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

const Host = defineComponent({
  props: { html: { type: String, required: true } },
  setup(props) {
    const box = ref<HTMLElement | null>(null);
    const html = ref(props.html);
    useLazyPictures(box, html);
    return () => h('div', { ref: box, innerHTML: html.value });
  },
});

/**
 * The second picture also has a `srcset`, which alone would let a browser load it without a `src`.
 */
const html = cleanHtml('<p>a</p><img src="https://img.test/1.jpg"><img src="https://img.test/2.jpg" srcset="https://img.test/2x.jpg 2x">', { lazyPictures: true });

describe('description pictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('should hold each picture back until it comes near the screen', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const wrapper = mount(Host, { props: { html } });
    await nextTick();
    await flushPromises();
    const [first, second] = wrapper.findAll('img').map((w) => w.element);
    expect(first?.hasAttribute('src')).toBe(false);
    expect(second?.hasAttribute('srcset')).toBe(false);
    FakeObserver.last?.cross(first as Element);
    expect(first?.getAttribute('src')).toBe('https://img.test/1.jpg');
    expect(second?.hasAttribute('src')).toBe(false);
    // Releasing the first picture also unobserves it, which leaves one of the two targets.
    expect(FakeObserver.last?.targets.size).toBe(1);
  });

  it('should give every picture its address at once without IntersectionObserver', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const wrapper = mount(Host, { props: { html } });
    await nextTick();
    await flushPromises();
    expect(wrapper.findAll('img').map((w) => w.attributes('src'))).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg']);
  });
});
