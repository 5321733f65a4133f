/*
 * Mounts the tab strip over a fixed list of three entries and checks what it emits, which entry it
 * marks as pressed and how it is drawn. The mark can move by a tap or by the parent's `ids` and
 * `sortCid` props, so `chosen` reads it back from the markup as an index, -1 when no entry is
 * pressed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import store from '@/store';
import { THEME_COLORS } from '@/utils/theme';
import newTab, { type TabEntry } from './index.vue';

const strip: TabEntry[] = [
  { id: '1', name: '全部区县', uniqueNumber: 1 },
  { id: 12, name: '凯里市', uniqueNumber: 2 },
  { id: '23', name: '雷山县', uniqueNumber: 3 },
];
const build = (props: Record<string, unknown> = {}) => mount(newTab, { props: { list: strip, ...props } });
const chosen = (w: ReturnType<typeof build>) => w.findAll('[data-test="new-tab-entry"]').findIndex((e) => e.attributes('aria-pressed') === 'true');

describe('newTab', () => {
  // The string ids '1' and '23' come out as the numbers 10 and 230, ten times as large, while the
  // numeric id 12 is reported unchanged.
  it.each([
    [0, 10],
    [1, 12],
    [2, 230],
  ])('should report entry %i as %i', async (index, value) => {
    const w = build();
    await w.findAll('[data-test="new-tab-entry"]')[index]!.trigger('click');
    expect(w.emitted('tabSelected')).toEqual([[value]]);
  });

  it('should mark a tapped entry and keep the entry before it in view', async () => {
    const w = build();
    await w.findAll('[data-test="new-tab-entry"]')[2]!.trigger('click');
    expect(chosen(w)).toBe(2);
    // The names count from 1, so a tap on index 2 gives `tabNum2`, which is the entry at index 1.
    expect((w.vm as unknown as { tabCurrent: string }).tabCurrent).toBe('tabNum2');
    expect(w.find('[data-name="tabNum2"]').text()).toBe('凯里市');
  });

  it('should follow `ids`, and return to the first entry only when `sortCid` turns 1', async () => {
    const w = build({ sortCid: 2 });
    // `ids` is a position, not an id or a `uniqueNumber`: 2 marks the third entry, although the
    // second has `uniqueNumber` 2.
    await w.setProps({ ids: 2 });
    expect(chosen(w)).toBe(2);
    await w.setProps({ sortCid: 1 });
    expect(chosen(w)).toBe(0);
    // The first entry has none before it, so it is itself the one kept in view.
    expect((w.vm as unknown as { tabCurrent: string }).tabCurrent).toBe('tabNum1');
    await w.findAll('[data-test="new-tab-entry"]')[1]!.trigger('click');
    // 1 again while it is 1 changes nothing
    await w.setProps({ sortCid: 1 });
    expect(chosen(w)).toBe(1);
  });

  it('should draw plain words over a theme-coloured underline without chips', async () => {
    store.commit('GLOBAL_DATA', { theme: 'theme2' });
    const w = build({ bgColor: false, showBar: true });
    await w.findAll('[data-test="new-tab-entry"]')[1]!.trigger('click');
    expect(w.find('.new-tab__entry--chip').exists()).toBe(false);
    // All three entries carry a bar element; the chosen one is told apart by its `--on` class.
    expect(w.findAll('[data-test="new-tab-bar"]')).toHaveLength(3);
    expect(w.find('[data-test="new-tab"]').attributes('style')).toContain(THEME_COLORS.theme2);
    expect(w.findAll('.new-tab__entry--on').map((e) => e.text())).toEqual(['凯里市']);
  });
});
