/*
 * Drives the region window by tapping region names against a scripted server and checks the levels
 * it submits. A tree that has been read successfully is shared by later windows, so the failing
 * read in the first test can only be staged while none is loaded. The expected levels have the
 * `RegionItem` shape, which differs from the server's nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { reply, useScriptedMall } from '@/pages/goods/goods_list/testing';
import AreaWindow from './index.vue';
import type { RegionItem } from './regionItems';

enableAutoUnmount(afterEach);

/**
 * Every district built here belongs to 520100. Without a `child` argument it has no streets and is
 * the last level to choose.
 */
const district = (regionId: number, regionName: string, child: unknown[] = []) => ({ regionId, regionName, parentId: 520100, regionType: 3, child });
const tree = [
  {
    regionId: 520000,
    regionName: '贵州省',
    parentId: 0,
    regionType: 1,
    child: [
      {
        regionId: 520100,
        regionName: '贵阳市',
        parentId: 520000,
        regionType: 2,
        child: [district(520115, '观山湖区'), district(520102, '南明区', [{ regionId: 520102001, regionName: '花果园街道', parentId: 520102, regionType: 4 }])],
      },
    ],
  },
];

async function tapRegion(wrapper: ReturnType<typeof mount>, name: string): Promise<void> {
  // Matches the whole text, and throws when the region is not on offer, so each tap also checks
  // that the previous one opened the right list.
  await wrapper.findAll('[data-test="area-region"]').find((r) => r.text() === name)!.trigger('click');
}

describe('areaWindow', () => {
  it('should read the tree once, hand back the levels with their parents, the street last, and ask to close after them', async () => {
    // a first read that fails is tried again at the next opening
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mall = useScriptedMall().on('GET region/tree', () => reply(500, '服务器开小差了'));
    const wrapper = mount(AreaWindow, { props: { display: true, address: [] } });
    await flushPromises();
    expect(wrapper.findAll('[data-test="area-region"]')).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('region list not loaded', '服务器开小差了', 'utils/index.ts');
    warn.mockRestore();
    // The window has to close and open again to retry, and the script is swapped in between so
    // that the second read succeeds.
    await wrapper.setProps({ display: false });
    mall.on('GET region/tree', () => tree);
    await wrapper.setProps({ display: true });
    await flushPromises();
    for (const name of ['贵州省', '贵阳市', '南明区', '花果园街道']) await tapRegion(wrapper, name);
    // The province carries parent 1 although the tree says 0, and only the street has `isChild`
    // false. The nested arrays are emissions, then arguments, then levels.
    expect(wrapper.emitted('submit')).toEqual([
      [
        [
          { regionName: '贵州省', regionId: 520000, parentId: 1, isChild: true, regionType: 1 },
          { regionName: '贵阳市', regionId: 520100, parentId: 520000, isChild: true, regionType: 2 },
          { regionName: '南明区', regionId: 520102, parentId: 520100, isChild: true, regionType: 3 },
          { regionName: '花果园街道', regionId: 520102001, parentId: 520102, isChild: false, regionType: 4 },
        ],
      ],
    ]);
    expect(wrapper.emitted('changeClose')).toHaveLength(1);

    // another window, later: no further read
    const again = mount(AreaWindow, { props: { display: true, address: [] } });
    await flushPromises();
    expect(again.findAll('[data-test="area-region"]').map((r) => r.text())).toEqual(['贵州省']);
    // The two requests are the failed read and the successful retry; the second window added none.
    expect(mall.sent('GET region/tree')).toHaveLength(2);
  });

  it('should submit three levels for a district without streets, and start an opening on the levels it was given', async () => {
    useScriptedMall().on('GET region/tree', () => tree);
    const given: RegionItem[] = [
      { regionName: '贵州省', regionId: 520000, parentId: 1, isChild: true, regionType: 1 },
      { regionName: '贵阳市', regionId: 520100, parentId: 520000, isChild: true, regionType: 2 },
      { regionName: '南明区', regionId: 520102, parentId: 520100, isChild: true, regionType: 3 },
    ];
    const wrapper = mount(AreaWindow, { props: { display: true, address: given } });
    await flushPromises();
    // Three given levels leave the fourth open, so the prompt to choose stands in its place.
    expect(wrapper.findAll('[data-test="area-step"]').map((s) => s.text())).toEqual(['贵州省', '贵阳市', '南明区', '请选择']);
    // This district replaces the given one at level three. Having no streets, it completes the
    // choice at once, with the province and city kept from the given levels.
    await tapRegion(wrapper, '观山湖区');
    expect(wrapper.emitted('submit')?.[0]?.[0]).toHaveLength(3);
    expect(wrapper.emitted('changeClose')).toHaveLength(1);
  });
});
