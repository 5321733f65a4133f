/*
 * Drives `createWebFeedback` against real Vant elements in the test document. A test asks for a
 * toast, modal or action sheet, waits in `settle` for dynamic imports and Vue's rendering, then
 * reads or clicks what has appeared. Modals are judged by the result their promise resolves to,
 * toasts by the text left visible. Vant's toast and dialog are shared by the tests here, so both
 * are closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeDialog, closeToast } from 'vant';
import { createWebFeedback } from './feedback';

async function settle() {
  // the dialog and the action sheet are fetched when first shown
  await vi.dynamicImportSettled();
  // A loaded module still has to mount its popup and then render its state, so Vue's queue is
  // flushed twice before the DOM is read.
  await nextTick();
  await nextTick();
}

/**
 * Skips toasts hidden by an inline `display: none` and takes the last one left. With none visible
 * it gives `undefined`, which also satisfies a `not.toBe` check.
 */
function visibleToastText(): string | undefined {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');
  return toasts[toasts.length - 1]?.textContent ?? undefined;
}

/**
 * Joins hidden dialogs in as well, so a match proves that a text was rendered, not that it is on
 * screen.
 */
function dialogText(): string {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].map((el) => el.textContent).join('|');
}

/**
 * Clicks the last match, since older elements may still be in the document. With no match nothing
 * happens, and a test awaiting the answer would hang until its time-out.
 */
function click(selector: string) {
  const buttons = [...document.querySelectorAll<HTMLElement>(selector)];
  buttons[buttons.length - 1]?.click();
}

describe('web feedback', () => {
  afterEach(() => {
    closeToast(true);
    closeDialog();
  });

  it('should keep a message shown after the loading indicator when the loading is hidden', async () => {
    const feedback = createWebFeedback();
    feedback.showLoading({ title: '加载中' });
    // This toast sets the remembered kind to 'toast', so the `hideLoading` that follows finds
    // nothing of its own to close.
    feedback.showToast({ title: '服务器正在开小差' });
    feedback.hideLoading();
    await settle();
    expect(visibleToastText()).toContain('服务器正在开小差');
  });

  it('should show a toast asked for before its code has come, and none that was hidden or replaced meanwhile', async () => {
    // A fresh module: the toast code is not there yet.
    vi.resetModules();
    const fresh = (await import('./feedback')).createWebFeedback();
    fresh.showLoading({ title: '加载中' });
    // With the toast code still loading, the indicator is only a waiting call; hiding it replaces
    // that call with null, so nothing is drawn on arrival.
    fresh.hideLoading();
    await settle();
    expect(visibleToastText()).not.toBe('加载中');

    vi.resetModules();
    const other = (await import('./feedback')).createWebFeedback();
    other.showToast({ title: '第一' });
    // Overwrites the waiting call of the first toast, so only this text is drawn when the code
    // arrives.
    other.showToast({ title: '已收藏' });
    await settle();
    expect(visibleToastText()).toBe('已收藏');
    other.hideToast();
  });

  it('should show the given texts and answer confirm or cancel', async () => {
    const feedback = createWebFeedback();
    const first = feedback.showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置', confirmColor: '#e93323' });
    await settle();
    expect(dialogText()).toContain('操作权限已被拒绝，请手动前往设置');
    const confirm = [...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].pop();
    expect(confirm?.textContent).toBe('立即设置');
    // The DOM gives an inline hex colour back in decimal: e9 is 233, 33 is 51 and 23 is 35.
    expect(confirm?.style.color).toBe('rgb(233, 51, 35)');
    click('.van-dialog__cancel');
    expect(await first).toEqual({ confirm: false, cancel: true });
  });

  it('should show a second modal only after the first is answered, losing neither', async () => {
    const feedback = createWebFeedback();
    const first = feedback.showModal({ content: '第一' });
    const second = feedback.showModal({ content: '第二', showCancel: false });
    await settle();
    expect(dialogText()).toContain('第一');
    click('.van-dialog__confirm');
    expect(await first).toEqual({ confirm: true, cancel: false });
    // The second dialog starts only once the first result has resolved, so the DOM needs another
    // round before it is read.
    await settle();
    expect(dialogText()).toContain('第二');
    click('.van-dialog__confirm');
    expect(await second).toEqual({ confirm: true, cancel: false });
  });

  it('should take the back key as a cancel, so the next modal still shows', async () => {
    const feedback = createWebFeedback();
    const first = feedback.showModal({ content: '确认退出登录?' });
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await first).toEqual({ confirm: false, cancel: true });
    const second = feedback.showModal({ content: '登录以后可体验商城完整功能' });
    await settle();
    expect(dialogText()).toContain('登录以后可体验商城完整功能');
    click('.van-dialog__confirm');
    expect(await second).toEqual({ confirm: true, cancel: false });
  });

  it('should keep a modal opened while the back key is handled (a page shown by the back asks at once)', async () => {
    const feedback = createWebFeedback();
    let asked: Promise<unknown> | undefined;
    // Asks during the popstate event itself. The modal adds its own popstate listener only after
    // awaiting the dialog code, when this event is over, so the same back cannot cancel it.
    const onBack = () => {
      asked = feedback.showModal({ content: '登录以后可体验商城完整功能' });
    };
    window.addEventListener('popstate', onBack, { once: true });
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    await settle();
    expect(dialogText()).toContain('登录以后可体验商城完整功能');
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].pop();
    expect(dialog?.style.display).not.toBe('none');
    click('.van-dialog__cancel');
    expect(await asked).toEqual({ confirm: false, cancel: true });
  });

  it('should resolve the tapped action index, and reject a cancelled sheet', async () => {
    // With fake timers, any delay in closing the sheet is run out at once; `finally` restores the
    // real ones even when an expectation throws.
    vi.useFakeTimers();
    try {
      const feedback = createWebFeedback();
      const chosen = feedback.showActionSheet({ itemList: ['拍照', '从相册选择'] });
      await settle();
      const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
      items[1]?.click();
      await vi.runAllTimersAsync();
      expect(await chosen).toBe(1);

      // The `catch` is attached at once, so the rejection becomes a plain value and is never
      // unhandled while the timers run.
      const cancelled = feedback.showActionSheet({ itemList: ['拍照'] }).catch((e: unknown) => e);
      await settle();
      click('.van-action-sheet__cancel');
      await vi.runAllTimersAsync();
      expect(await cancelled).toBeInstanceOf(Error);
    } finally {
      vi.useRealTimers();
    }
  });
});
