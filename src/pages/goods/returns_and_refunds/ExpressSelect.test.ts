/*
 * Mounts the courier company sheet over a fixed list, types into its search box, and checks the
 * rows shown and the `select` and `close` events sent to the parent. Visibility belongs to the
 * parent: closing is only a request, so the tests hide and reopen the sheet through `setProps`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import ExpressSelect from './ExpressSelect.vue';

enableAutoUnmount(afterEach);

/**
 * Two names differ in letter case for the search, and ids 3 and 5 share one name, so a lookup by
 * name finds position 2 for both.
 */
const COMPANIES = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: 'EMS' },
  { id: 3, name: '中通快递' },
  { id: 4, name: 'ems 经济快递' },
  { id: 5, name: '中通快递' },
];

let sheet: VueWrapper;
const rows = () => sheet.findAll('[data-test="express-row"]');
const names = () => rows().map((r) => r.text());
const search = async (text: string) => sheet.find('[data-test="express-search"]').setValue(text);

/**
 * Attached to the body so that a click on the mask, looked up through `document`, reaches a live
 * element. A `selectedIndex` of -1 means nothing is chosen yet.
 */
function open(props: Record<string, unknown> = {}): void {
  sheet = mount(ExpressSelect, { props: { visible: true, expressList: COMPANIES, selectedIndex: -1, ...props }, attachTo: document.body });
}

describe('ExpressSelect', () => {
  it('should list every company under its title until a search narrows them, letter case ignored', async () => {
    open();
    expect(sheet.text()).toContain('选择物流公司');
    expect(names()).toEqual(COMPANIES.map((c) => c.name));
    await search('Ems');
    expect(names()).toEqual(['EMS', 'ems 经济快递']);
    await search('德邦');
    expect(rows()).toHaveLength(0);
    expect(sheet.find('[data-test="express-none"]').text()).toBe('未找到相关物流公司');
    await sheet.find('[data-test="express-clear"]').trigger('click');
    expect(rows()).toHaveLength(5);
    expect(sheet.find('[data-test="express-clear"]').exists()).toBe(false);
  });

  it('should report a choice made in a filtered list by its position in the full list, then close', async () => {
    open();
    await search('ems 经');
    // Row 0 of the filtered list is position 3 of the full one, the index the parent needs.
    await rows()[0]!.trigger('click');
    expect(sheet.emitted('select')).toEqual([[{ item: COMPANIES[3], index: 3 }]]);
    expect(sheet.emitted('close')).toHaveLength(1);
  });

  it('should report the first of two companies of the same name, and mark it as the chosen one', async () => {
    open({ selectedIndex: 2 });
    await rows()[4]!.trigger('click');
    // The item is the tapped company, id 5, while the index is that of its earlier namesake. Marks
    // follow the name as well, so both rows carry one.
    expect(sheet.emitted('select')![0]).toEqual([{ item: COMPANIES[4], index: 2 }]);
    expect(sheet.findAll('[data-test="express-check"]')).toHaveLength(2);
  });

  // The closers read `sheet` when called, since this table is built before a sheet is mounted.
  it.each([
    ['the close mark', async () => sheet.find('[data-test="express-close"]').trigger('click')],
    ['the mask', async () => document.querySelector<HTMLElement>('.van-overlay')?.click()],
  ])('should clear the search and ask to close on %s', async (_how, close) => {
    open();
    await search('顺丰');
    await close();
    expect(sheet.emitted('close')).toHaveLength(1);
    await sheet.setProps({ visible: false });
    await sheet.setProps({ visible: true });
    expect(rows()).toHaveLength(5);
    expect((sheet.find('[data-test="express-search"]').element as HTMLInputElement).value).toBe('');
  });

  it('should empty the search whenever the page closes the sheet', async () => {
    open();
    await search('中通');
    // The parent hides the sheet without a `close` event, so the reset has to follow the `visible`
    // prop.
    await sheet.setProps({ visible: false });
    await sheet.setProps({ visible: true });
    expect(names()).toHaveLength(5);
  });
});
