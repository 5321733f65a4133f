/*
 * Checks the share hint overlay, whose visibility belongs to the page: a tap emits an event, and
 * the overlay goes away when the page sets the prop to false. It also checks the choice of picture
 * and the blocking of touch scrolling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import ShareInfo from './index.vue';
import sharePicture from './share-info.svg';
import appSharePicture from './share-info-app.svg';

enableAutoUnmount(afterEach);

describe('shareInfo', () => {
  it('should draw nothing while shareInfoStatus is false', () => {
    const wrapper = mount(ShareInfo, { props: { shareInfoStatus: false } });
    expect(wrapper.find('[data-test="share-info"]').exists()).toBe(false);
  });

  // The pictures are compared by their imported addresses, so the test holds however the build
  // names the files.
  it.each([
    [true, appSharePicture],
    [false, sharePicture],
  ])('should fill the overlay with the picture for isApp %s', (isApp, picture) => {
    const wrapper = mount(ShareInfo, { props: { shareInfoStatus: true, isApp } });
    expect(wrapper.get('[data-test="share-info-picture"]').attributes('src')).toBe(picture);
  });

  it('should only emit setShareInfoStatus when the picture is tapped, and stay until the page hides it', async () => {
    const wrapper = mount(ShareInfo, { props: { shareInfoStatus: true } });
    await wrapper.get('[data-test="share-info-picture"]').trigger('click');
    // One emission without arguments: the page learns of the tap but gets no new status with it.
    expect(wrapper.emitted('setShareInfoStatus')).toEqual([[]]);
    expect(wrapper.find('[data-test="share-info"]').exists()).toBe(true);
    await wrapper.setProps({ shareInfoStatus: false });
    expect(wrapper.find('[data-test="share-info"]').exists()).toBe(false);
  });

  it('should swallow touch moves so that the page behind does not scroll', () => {
    const wrapper = mount(ShareInfo, { props: { shareInfoStatus: true }, attachTo: document.body });
    // Built by hand as cancelable, since `preventDefault` has no effect on other events and the
    // check below could not succeed.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    wrapper.get('[data-test="share-info"]').element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });
});
