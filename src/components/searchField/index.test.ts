/*
 * Covers the search field's text binding, its single submit path and its autofocus. The field is
 * controlled by its page: typing calls the update listener, and the listener here is a spy that
 * stores nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import SearchField from './index.vue';

enableAutoUnmount(afterEach);

/**
 * Attached to the document because an element outside it cannot become `document.activeElement`,
 * which the autofocus test reads.
 */
function mountField(props: { autofocus?: boolean } = {}) {
  const onSubmit = vi.fn();
  const onUpdate = vi.fn();
  const wrapper = mount(SearchField, {
    props: { modelValue: '苹果', placeholder: '请输入要搜索的商品', 'onUpdate:modelValue': onUpdate, onSubmit, ...props },
    attachTo: document.body,
  });
  return { wrapper, field: wrapper.get('input'), onSubmit, onUpdate };
}

describe('searchField', () => {
  it('should show the text both ways and take at most 20 characters', async () => {
    const { field, onUpdate } = mountField();
    expect(field.element.value).toBe('苹果');
    expect(field.attributes()).toMatchObject({ placeholder: '请输入要搜索的商品', maxlength: '20', type: 'search', 'data-test': 'keyword' });
    await field.setValue('香蕉');
    expect(onUpdate).toHaveBeenLastCalledWith('香蕉');
  });

  it('should hand the page one submit for the form, and none for the keys or the field\'s own search event', async () => {
    const { wrapper, field, onSubmit } = mountField();
    // Enter can show up as a key event, a search event and a form submit; answering more than the
    // submit would start one search several times.
    await field.trigger('keyup', { key: 'Enter' });
    await field.trigger('search');
    expect(onSubmit).not.toHaveBeenCalled();
    // Must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const submitted = new Event('submit', { cancelable: true });
    wrapper.get('form').element.dispatchEvent(submitted);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(submitted.defaultPrevented).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('autofocus %s: the cursor is in the field %s', (autofocus, focused) => {
    const { field } = mountField({ autofocus });
    expect(document.activeElement === field.element).toBe(focused);
  });
});
