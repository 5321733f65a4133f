/*
 * Applies `v-lazy` to real `img` elements and reads back their attributes, first through the
 * directive object in a render function, then by name after the plugin install.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { installControls, lazyPicture } from './controls';

describe('v-lazy', () => {
  it('should hand the picture to the browser to load lazily, and follow a new address', async () => {
    const url = ref<string | undefined>('https://mall.example/a.png');
    // Reading `url.value` inside the render function makes a change of the ref render again, which
    // runs the directive's `updated` hook.
    const Probe = defineComponent({ render: () => withDirectives(h('img', { alt: '商品' }), [[lazyPicture, url.value]]) });
    const wrapper = mount(Probe);
    const img = wrapper.get('img').element as HTMLImageElement;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('src')).toBe('https://mall.example/a.png');
    url.value = 'https://mall.example/b.png';
    await nextTick();
    expect(img.getAttribute('src')).toBe('https://mall.example/b.png');
    // Assigning undefined to `src` would leave the text "undefined" as an address, so the
    // attribute has to disappear.
    url.value = undefined;
    await nextTick();
    expect(img.hasAttribute('src')).toBe(false);
  });

  it('should be there for every template once the controls are installed', () => {
    const wrapper = mount({ template: '<img v-lazy="src" alt="">', data: () => ({ src: 'https://mall.example/c.png' }) }, { global: { plugins: [{ install: installControls }] } });
    expect(wrapper.get('img').attributes()).toMatchObject({ loading: 'lazy', src: 'https://mall.example/c.png' });
  });
});
