import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { withKeys } from 'vue';
import SearchField from './index.vue';

enableAutoUnmount(afterEach);

// `@keyup.enter="search"` on the component compiles to this listener.
function mountField(props: { autofocus?: boolean } = {}) {
  const onEnter = vi.fn();
  const onSearch = vi.fn();
  const onUpdate = vi.fn();
  const wrapper = mount(SearchField, {
    props: { modelValue: '苹果', placeholder: '请输入要搜索的商品', 'onUpdate:modelValue': onUpdate, ...props },
    attrs: { onKeyup: withKeys(onEnter, ['enter']), onSearch },
    attachTo: document.body,
  });
  return { wrapper, field: wrapper.get('input'), onEnter, onSearch, onUpdate };
}

describe('searchField', () => {
  it('should show the text both ways and take at most 20 characters', async () => {
    const { field, onUpdate } = mountField();
    expect(field.element.value).toBe('苹果');
    expect(field.attributes()).toMatchObject({ placeholder: '请输入要搜索的商品', maxlength: '20', type: 'search', 'data-test': 'keyword' });
    await field.setValue('香蕉');
    expect(onUpdate).toHaveBeenLastCalledWith('香蕉');
  });

  it.each([
    ['Enter', 1],
    ['a', 0],
  ])('should hand the page its key listener on the field: %s calls it %i times', async (key, calls) => {
    const { field, onEnter, onSearch } = mountField();
    await field.trigger('keyup', { key });
    expect(onEnter).toHaveBeenCalledTimes(calls);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('should hand the page the field\'s own search event', async () => {
    const { field, onSearch } = mountField();
    await field.trigger('search');
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('autofocus %s: the cursor is in the field %s', (autofocus, focused) => {
    const { field } = mountField({ autofocus });
    expect(document.activeElement === field.element).toBe(focused);
  });
});
