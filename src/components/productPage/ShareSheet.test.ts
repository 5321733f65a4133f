/*
 * Mounts the plain share sheet and the group-buy share panel, taps their buttons and masks, and
 * compares the names of the emitted events. The panel is also checked with its poster open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import ShareSheet from './ShareSheet.vue';
import GroupShare from '@/pages/goods/goods_details/group/GroupShare.vue';

enableAutoUnmount(afterEach);

describe('ShareSheet', () => {
  it.each([
    ['share-friend', 'friend'],
    ['share-moments', 'moments'],
    ['share-cancel', 'cancel'],
    ['share-mask', 'close'],
  ])('should tell "%s" as "%s" and nothing else', async (button, event) => {
    const wrapper = mount(ShareSheet, { props: { show: true } });
    await wrapper.get(`[data-test="${button}"]`).trigger('click');
    // Comparing the whole list of event names makes a tap that also emits a second event fail,
    // which a check for the expected event alone would miss.
    expect(Object.keys(wrapper.emitted())).toEqual([event]);
  });

  it('should draw nothing while hidden', () => {
    expect(mount(ShareSheet, { props: { show: false } }).html()).not.toContain('share');
  });
});

describe('GroupShare', () => {
  const mountPanel = (posterShown: boolean) => mount(GroupShare, { props: { show: true, posterShown, poster: 'blob:poster' } });

  // The buttons match those of `ShareSheet`, but a tap on the mask is told as `hidePanel` here,
  // not as `close`.
  it.each([
    ['share-cancel', 'cancel'],
    ['share-mask', 'hidePanel'],
    ['share-friend', 'friend'],
    ['share-moments', 'moments'],
  ])('should tell the panel\'s "%s" as "%s"', async (button, event) => {
    const wrapper = mountPanel(false);
    await wrapper.get(`[data-test="${button}"]`).trigger('click');
    expect(Object.keys(wrapper.emitted())).toEqual([event]);
  });

  it('should keep the panel above the poster, whose own mask replaces the panel\'s', async () => {
    const wrapper = mountPanel(true);
    // With the poster open the panel's own mask must be gone, so that a tap outside closes the
    // poster alone and leaves the panel up.
    expect(wrapper.find('[data-test="share-mask"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="share-panel"]').attributes('style')).toContain('z-index: 122');
    await wrapper.get('[data-test="poster-mask"]').trigger('click');
    expect(Object.keys(wrapper.emitted())).toEqual(['hidePoster']);
  });
});
