/*
 * Checks the explanation panel at two levels. drawExplanation is called directly and its page
 * elements, styles and texts are read back; then showExplanation is called through the web
 * permissions, where the drawing code arrives later than the handle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawExplanation } from './permissionPrompts';
import { createWebPermissions, preloadPermissions } from './permissions';

// Some tests leave their panel open, and the lookups search the whole document, so each test must
// start from an empty body.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('drawExplanation', () => {
  const panel = () => document.querySelector<HTMLElement>('.permission-explanation');
  const box = () => document.querySelector<HTMLElement>('.permission-explanation__box');

  it('should draw a dark backdrop with a white box at the given top, holding the title and the text', () => {
    drawExplanation({ top: 72, title: '商城位置权限说明:', content: '需要获取您的位置信息' });
    expect(panel()?.style).toMatchObject({ position: 'fixed', background: 'rgba(0, 0, 0, 0.5)' });
    expect(box()?.style).toMatchObject({ top: '72px', left: '5%', width: '90%', height: '100px', borderRadius: '5px' });
    expect(document.querySelector('.permission-explanation__title')?.textContent).toBe('商城位置权限说明:');
    const content = document.querySelector<HTMLElement>('.permission-explanation__content');
    expect(content?.textContent).toBe('需要获取您的位置信息');
    expect(content?.style).toMatchObject({ top: '35px', left: '8%', width: '84%', fontSize: '14px' });
  });

  it('should show markup in the texts as text', () => {
    drawExplanation({ top: 0, title: '<img src=x onerror=alert(1)>', content: '<b>说明</b>' });
    expect(document.querySelector('img, b')).toBeNull();
    // The box's text is the title followed directly by the content, with nothing in between.
    expect(box()?.textContent).toBe('<img src=x onerror=alert(1)><b>说明</b>');
  });

  it('should take the panel down on close, once', () => {
    const shown = drawExplanation({ top: 68, title: 'A', content: 'B' });
    shown.close();
    // Removing an element that is already detached does nothing, so a second close must not throw.
    shown.close();
    expect(panel()).toBeNull();
  });
});

describe('the explanation of the web permissions', () => {
  const panel = () => document.querySelector<HTMLElement>('.permission-explanation');

  it('should give its handle at once and draw once its code has come; one closed before draws nothing', async () => {
    const permissions = createWebPermissions();
    const shown = permissions.showExplanation({ top: 68, title: '相机权限说明', content: '用于扫码' });
    const early = permissions.showExplanation({ top: 68, title: '位置权限说明', content: '用于选地址' });
    // Closed before the drawing code has arrived, so the pending callback finds it closed and
    // skips it.
    early.close();
    expect(panel()).toBeNull();

    // Waits on the same load that both showExplanation calls started. Their callbacks were
    // registered earlier and so run first, which means the remaining panel is already drawn when
    // this resolves.
    await preloadPermissions();
    expect(document.querySelectorAll('.permission-explanation')).toHaveLength(1);
    expect(panel()?.textContent).toBe('相机权限说明用于扫码');
    // This time the handle has a drawn panel behind it, and close passes through to it.
    shown.close();
    expect(panel()).toBeNull();
  });
});
