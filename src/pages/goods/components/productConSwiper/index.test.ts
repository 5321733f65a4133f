/*
 * Tests the product picture carousel with and without a video. With a video, the first slide
 * carries a play button, and a tap on it hides the carousel behind a video element until playback
 * pauses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import ProductConSwiper from './index.vue';

enableAutoUnmount(afterEach);

const pictures = ['a.jpg', 'b.jpg', 'c.jpg'];

function slideSources(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('[data-test="slide"] img').map((img) => img.attributes('src') ?? '');
}

describe('productConSwiper', () => {
  it('should show the poster and then the pictures from the second on when there is a video', () => {
    const wrapper = mount(ProductConSwiper, { props: { imgUrls: pictures, videoline: 'v.mp4' } });
    // The poster is the first picture and takes that picture's place, so a.jpg appears once and
    // the slide count stays at three.
    expect(slideSources(wrapper)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    const slides = wrapper.findAll('[data-test="slide"]');
    expect(slides[0]!.find('[data-test="play"]').exists()).toBe(true);
    expect(slides[1]!.find('[data-test="play"]').exists()).toBe(false);
  });

  it('should show every picture and no play button without a video', () => {
    const wrapper = mount(ProductConSwiper, { props: { imgUrls: pictures } });
    expect(slideSources(wrapper)).toEqual(pictures);
    expect(wrapper.find('[data-test="play"]').exists()).toBe(false);
  });

  it('should play the video muted and return to the pictures when it pauses', async () => {
    // Replaces playback with a promise that resolves at once, so the test needs no real media and
    // can see that play was called.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const wrapper = mount(ProductConSwiper, { props: { imgUrls: pictures, videoline: 'v.mp4' } });
    await wrapper.get('[data-test="play"]').trigger('click');
    const video = wrapper.get('[data-test="video"]');
    expect(video.attributes('src')).toBe('v.mp4');
    expect(video.attributes('poster')).toBe('a.jpg');
    expect((video.element as HTMLVideoElement).muted).toBe(true);
    expect(play).toHaveBeenCalled();
    // The carousel is hidden by style and stays in the DOM, while the video element is removed on
    // pause.
    expect(wrapper.get('.van-swipe').attributes('style')).toContain('display: none');
    await video.trigger('pause');
    expect(wrapper.find('[data-test="video"]').exists()).toBe(false);
    // The style attribute may be absent once the carousel is visible, and the fallback gives the
    // text check a string to work on.
    expect(wrapper.get('.van-swipe').attributes('style') ?? '').not.toContain('display: none');
  });
});
