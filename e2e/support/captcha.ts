/**
 * The slider captcha in browser tests: the stand-in tells where the puzzle's hole is
 * (`/__test/captcha/hole`), and the piece is dragged there with the mouse, as a finger would.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { shown } from './page';
import { MALL_URL } from './session';

/** Opens the captcha with the shown page's "获取验证码" button and drags the piece into the hole. */
export async function solveCaptcha(page: Page, request: APIRequestContext): Promise<void> {
  const puzzleReply = page.waitForResponse((res) => res.url().includes('/api/front/safety/get'));
  await shown(page).getByRole('button', { name: '获取验证码' }).click();
  const puzzle = (await (await puzzleReply).json()) as { data: { repData: { token: string } } };
  const hole = (await (await request.get(`${MALL_URL}/__test/captcha/hole?token=${encodeURIComponent(puzzle.data.repData.token)}`)).json()) as { x: number };

  const block = page.getByRole('slider', { name: '拖动滑块完成拼图' });
  await expect(page.locator('.verify-slide__back')).toBeVisible();
  const bar = (await page.locator('.verify-slide__bar').boundingBox())!;
  const start = (await block.boundingBox())!;
  // The puzzle is scored on a 310 px picture; it is shown 330 px wide.
  const offset = Math.round((hole.x * 330) / 310);
  const y = start.y + start.height / 2;
  await page.mouse.move(start.x + start.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(Math.ceil(bar.x) + offset + start.width / 2, y, { steps: 15 });
  await page.mouse.up();
}

/** `solveCaptcha`, then waits for the captcha to close, which it does a second after the server's answer. */
export async function passCaptcha(page: Page, request: APIRequestContext): Promise<void> {
  await solveCaptcha(page, request);
  await expect(page.locator('.verify')).toHaveCount(0);
}
