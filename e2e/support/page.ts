/** What every browser test looks at: the page on top of the stack, its toasts, and script errors. */
import type { Page } from '@playwright/test';

/** Collects the page's uncaught script errors from now on; a test expects the list to stay empty. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** The router page that is shown (the pages below it stay in the document, hidden). */
export const shown = (page: Page) => page.locator('.router-page:visible');
export const toast = (page: Page) => page.locator('.van-toast:visible');
