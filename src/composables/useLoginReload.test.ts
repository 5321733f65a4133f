/*
 * Signs in and out through the real store and counts the calls of `load` made by a mounted page.
 * The store is shared between the cases, so they set the sign-in state they need and sign out at
 * the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import store from '@/store';
import { useLoginReload } from './useLoginReload';

describe('useLoginReload', () => {
  it('should load each time the shopper signs in while the page lives, and not after it closed', async () => {
    // Starting signed out makes the first LOGIN a turn from false to true.
    store.commit('LOGOUT');
    const load = vi.fn();
    const page = mount(defineComponent({ setup: () => (useLoginReload(load), () => h('p')) }));

    store.commit('LOGIN', { token: 'a' });
    // The watch callback is queued by Vue, so the count is right after a tick, not straight after
    // the commit.
    await nextTick();
    expect(load).toHaveBeenCalledTimes(1);

    store.commit('LOGIN', { token: 'b' }); // a new token while signed in is no new sign-in
    await nextTick();
    store.commit('LOGOUT');
    await nextTick();
    expect(load).toHaveBeenCalledTimes(1);

    store.commit('LOGIN', { token: 'c' });
    await nextTick();
    expect(load).toHaveBeenCalledTimes(2);

    page.unmount();
    store.commit('LOGOUT');
    store.commit('LOGIN', { token: 'd' });
    await nextTick();
    expect(load).toHaveBeenCalledTimes(2);
    store.commit('LOGOUT');
  });

  it('should not load for the sign-in the page starts with', async () => {
    // Signing in before the mount makes true the watch's starting value, which is no change.
    store.commit('LOGIN', { token: 'a' });
    const load = vi.fn();
    mount(defineComponent({ setup: () => (useLoginReload(load), () => h('p')) })).unmount();
    await nextTick();
    expect(load).not.toHaveBeenCalled();
    store.commit('LOGOUT');
  });
});
