import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import WaterfallsFlow from './index.vue';
import WaterfallsFlowItem from './WaterfallsFlowItem.vue';
import DiscoverFlowItem from './discoverFlowItem.vue';

enableAutoUnmount(afterEach);

type Card = {
  id: number;
  name: string;
  price: string;
  /** drawn height of the stand-in card, in px */
  h: number;
};

const card = (id: number, h = 100): Card => ({ id, name: `商品${id}`, price: '9.90', h });

// Columns measure as the sum of their stand-in cards' heights, as a browser would draw them.
const StubCard = defineComponent({
  props: { item: { type: Object, required: true } },
  // `data-h` feeds the replaced `offsetHeight`, and `data-id` lets `column` report which entries
  // landed where and in which order.
  setup: (props) => () => h('div', { 'data-h': (props.item as Card).h, 'data-id': (props.item as Card).id }),
});
/**
 * Kept so that `afterEach` can put the real property back; the replacement sits on the shared
 * prototype and would otherwise outlast the test.
 */
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;

beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // A column holding cards of 100 and 50 measures 150, and an empty one 0. The sum is taken at
    // each read, so a card counts as soon as it is drawn.
    get(this: HTMLElement) {
      if (!this.classList.contains('waterfalls-flow__column')) return 0;
      return [...this.querySelectorAll<HTMLElement>('[data-h]')].reduce((sum, el) => sum + Number(el.dataset.h), 0);
    },
  });
});
afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

function column(wrapper: VueWrapper, side: 'left' | 'right'): number[] {
  const col = wrapper.find(`[data-test="wf-column-${side}"]`);
  // A column that is not drawn reads as an empty list instead of throwing.
  return col.exists() ? col.findAll('[data-id]').map((el) => Number(el.attributes('data-id'))) : [];
}

function mountList(wfList: Card[], stub = true) {
  return mount(WaterfallsFlow, {
    props: { wfList, type: 1, isStore: 1 },
    global: stub ? { stubs: { WaterfallsFlowItem: StubCard } } : {},
  });
}

describe('WaterfallsFlow', () => {
  it('should put each entry into the shorter column', async () => {
    // Entry 1 goes left (300). Entries 2, 3 and 4 go right, which grows to 100, 200 and then 300.
    // Both columns now stand at 300, and the tie sends entry 5 left.
    const wrapper = mountList([card(1, 300), card(2, 100), card(3, 100), card(4, 100), card(5, 50)]);
    await flushPromises();
    expect(column(wrapper, 'left')).toEqual([1, 5]);
    expect(column(wrapper, 'right')).toEqual([2, 3, 4]);
  });

  it('should place only the new entries when the list grows, keeping the cards on screen in place', async () => {
    const first = [card(1), card(2), card(3)];
    const wrapper = mountList(first);
    await flushPromises();
    expect(column(wrapper, 'left')).toEqual([1, 3]);
    expect(column(wrapper, 'right')).toEqual([2]);
    // Left stands at 200 and right at 100, so entry 4 goes right and makes it 500; entry 5 then
    // goes left.
    await wrapper.setProps({ wfList: [...first, card(4, 400), card(5)] });
    await flushPromises();
    expect(column(wrapper, 'left')).toEqual([1, 3, 5]);
    expect(column(wrapper, 'right')).toEqual([2, 4]);
  });

  it('should lay a replaced list out afresh', async () => {
    const wrapper = mountList([card(1), card(2), card(3)]);
    await flushPromises();
    // The heights must start from zero again: measured against the old columns (200 and 100),
    // entry 7 would have gone right.
    await wrapper.setProps({ wfList: [card(7), card(8)] });
    await flushPromises();
    expect(column(wrapper, 'left')).toEqual([7]);
    expect(column(wrapper, 'right')).toEqual([8]);
  });

  it('should draw neither column for an empty list', async () => {
    const wrapper = mountList([]);
    await flushPromises();
    expect(wrapper.find('[data-test="wf-column-left"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="wf-column-right"]').exists()).toBe(false);
  });

  it('should hand its settings to the product cards and pass their addToCart on', async () => {
    // Mounted without the stub, because `StubCard` declares only `item` and has no cart button to
    // click.
    const wrapper = mount(WaterfallsFlow, { props: { wfList: [card(1), card(2)], type: 1, isStore: 1, showAddToCart: true } });
    await flushPromises();
    const items = wrapper.findAllComponents(WaterfallsFlowItem);
    expect(items.map((i) => i.props())).toEqual([
      expect.objectContaining({ item: expect.objectContaining({ id: 1 }), isStore: 1, type: 1, showAddToCart: true }),
      expect.objectContaining({ item: expect.objectContaining({ id: 2 }), isStore: 1, type: 1, showAddToCart: true }),
    ]);
    await wrapper.findAll('[data-test="wf-add-to-cart"]')[1]!.trigger('click');
    // The outer array holds one element per emission and the inner one its arguments, so this also
    // proves that a single event came out.
    expect(wrapper.emitted('addToCart')).toEqual([[expect.objectContaining({ id: 2 })]]);
  });

  it('should draw discover cards for fromType 1', async () => {
    // Discover cards receive their entry as `items`, not `item` as the product cards do.
    const wrapper = mount(WaterfallsFlow, { props: { wfList: [{ id: 3, title: '春茶上新' }], fromType: 1, fromTo: 'search' } });
    await flushPromises();
    expect(wrapper.findAllComponents(WaterfallsFlowItem)).toHaveLength(0);
    const post = wrapper.getComponent(DiscoverFlowItem);
    expect(post.props()).toMatchObject({ items: { id: 3, title: '春茶上新' }, fromTo: 'search' });
    expect(post.text()).toContain('春茶上新');
  });
});

describe('WaterfallsFlowItem', () => {
  it.each([
    [{ activityH5: { type: '1' } }, '秒杀'],
    [{ activityH5: { type: '3' } }, '拼团'],
    [{ activityH5: null }, ''],
  ])('should mark the activity %j as %j', (extra, mark) => {
    const wrapper = mount(WaterfallsFlowItem, { props: { item: { id: 1, name: '苹果', price: '5.00', ...extra } } });
    // A missing mark is read as empty text, so the row without an activity can share this
    // assertion.
    expect(wrapper.find('.wf-card__mark').exists() ? wrapper.get('.wf-card__mark').text() : '').toBe(mark);
  });

  it('should show the price and the sales with the added sales', () => {
    // The sales shown are 10 + 5 = 15, followed by the unit name. `showAddToCart` is not given, so
    // no cart button appears.
    const wrapper = mount(WaterfallsFlowItem, { props: { item: { id: 1, name: '苹果', price: '5.00', sales: 10, ficti: 5, unitName: '箱' } } });
    expect(wrapper.get('[data-test="wf-price"]').text()).toBe('￥5.00');
    expect(wrapper.text()).toContain('已售15箱');
    expect(wrapper.find('[data-test="wf-add-to-cart"]').exists()).toBe(false);
  });

  // Covers rounding (39.9876 to 39.99), padding (59.8 to 59.80) and a price that arrives as text
  // with surplus decimals.
  it.each([
    [39.9876, '￥39.99'],
    [59.8, '￥59.80'],
    ['59.900000', '￥59.90'],
  ])('should show the price %j with two decimals', (price, shown) => {
    const wrapper = mount(WaterfallsFlowItem, { props: { item: { id: 1, name: '蓝莓', price } } });
    expect(wrapper.get('[data-test="wf-price"]').text()).toBe(shown);
  });
});
