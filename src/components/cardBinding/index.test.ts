/*
 * Tests the popup that binds a card by its last four digits. `open` mounts it with a working
 * two-way `show`, `type` plays the number keyboard, and `cells` reads back what the digit boxes
 * display. The cases follow the digits from typing to the mocked request, then check the toast,
 * the events and whether the popup closed, for success, refusal and closing by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import { fakes } from '@/platform/testing';
import CardBinding from './index.vue';

const api = vi.hoisted(() => ({ userBind: vi.fn() }));
vi.mock('@/api/newPlate', async (original) => ({ ...(await original<object>()), userBind: api.userBind }));

enableAutoUnmount(afterEach);

/**
 * Shared by the helpers and the cases, and replaced by each `open`. The `onUpdate:show` listener
 * reads it only when the event fires, by which time `mount` has returned.
 */
let view: VueWrapper;
/**
 * Passing `show` back through `setProps` imitates a parent's `v-model:show`; without it the popup
 * could ask to close and stay open. The teleport stub keeps the content inside the wrapper, where
 * the queries can find it.
 */
function open(props: Record<string, unknown> = {}): void {
  view = mount(CardBinding, {
    props: { show: true, 'onUpdate:show': (show: boolean) => view.setProps({ show }), ...props },
    global: { stubs: { teleport: true } },
  });
}
/** The number keyboard's value as the shopper types it. */
async function type(value: string): Promise<void> {
  // Emits the keyboard's model event with the whole value typed so far, not with the last key, so
  // "1234" follows "123".
  view.findComponent(NumberKeyboard).vm.$emit('update:modelValue', value);
  await flushPromises();
}
const cells = () => view.findAll('.van-password-input__item').map((cell) => cell.text()).join('');
const feedback = () => fakes().feedback;

beforeEach(() => {
  vi.useFakeTimers();
  api.userBind.mockReset().mockResolvedValue({ code: 200, data: null });
});
afterEach(() => vi.useRealTimers());

describe('card-binding popup', () => {
  it('shows the title, the hint and, on the campaign page, the phone', () => {
    open({ phone: '13800001111' });
    expect(view.text()).toContain('绑定身份');
    expect(view.text()).toContain('当前手机号: 13800001111');
    expect(view.text()).toContain('Quillmere发放的《Tessamond》后4位：');
    expect(view.findAll('.van-password-input__item')).toHaveLength(4);
    // Mounts a second popup, and `view` now points to it, so the next check concerns the lottery
    // variant alone.
    open({ phone: '13800001111', variant: 'lottery' });
    expect(view.text()).not.toContain('当前手机号');
  });

  // The second column is the full list of loading signs: none for the campaign, one masked sign
  // for the lottery. The rest of the flow is the same for both.
  it.each([
    ['campaign', []],
    ['lottery', [{ title: '绑定中', mask: true }]],
  ] as const)('%s: binds with exactly the four typed digits, reports it and closes empty', async (variant, loadings) => {
    open({ variant });
    await type('123');
    expect(cells()).toBe('123');
    // Three digits must send nothing; the fourth triggers the request without any button.
    expect(api.userBind).not.toHaveBeenCalled();
    await type('1234');
    expect(api.userBind).toHaveBeenCalledTimes(1);
    expect(api.userBind).toHaveBeenCalledWith({ card: '1234' });
    expect(feedback().loadings).toEqual(loadings);
    expect(feedback().loadingVisible).toBe(false);
    expect(feedback().lastToast).toMatchObject({ title: '绑定成功', icon: 'success' });
    expect(view.emitted('bound')).toHaveLength(1);
    expect((view.props() as { show: boolean }).show).toBe(false);
    expect(cells()).toBe('');
  });

  it('empties the cells at once on a refusal and stays open for a new try', async () => {
    open({ variant: 'lottery' });
    // Rejects one call with a plain text, which the toast has to show as it is. The retry falls
    // back to the default success.
    api.userBind.mockRejectedValueOnce('卡号不匹配');
    await type('9876');
    expect(feedback().lastToast).toMatchObject({ title: '卡号不匹配', icon: 'none' });
    expect(feedback().loadingVisible).toBe(false);
    expect(cells()).toBe('');
    expect((view.props() as { show: boolean }).show).toBe(true);
    expect(view.emitted('bound')).toBeUndefined();
    // The cells were found empty before the clock moved, so the clearing cannot depend on a timer.
    // The second try comes 600 ms later.
    await vi.advanceTimersByTimeAsync(600);
    await type('5555');
    expect(api.userBind).toHaveBeenLastCalledWith({ card: '5555' });
  });

  it('clears the digits when closed by its icon', async () => {
    open();
    await type('12');
    await view.get('[data-test="card-binding-close"]').trigger('click');
    expect((view.props() as { show: boolean }).show).toBe(false);
    expect(cells()).toBe('');
    expect(api.userBind).not.toHaveBeenCalled();
  });
});
