// The seckill list and the prize lottery in a phone-sized browser against the stand-in mall. The
// lottery sends one draw for a burst of taps while the draw's answer is slow, lowers the draws
// left on the answer, walks the lit frame (on a clock the test moves) to the stand-in's prize and
// starts the next walk one cell further on. The seckill list selects the running slot with its
// count-down and opens a product in seckill mode.
import { expect, test, type Response } from '@playwright/test';
import { MALL_URL, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const RAFFLE = '/pages/newPlate/turntableRaffle/turntableRaffle';
const SECKILL = '/pages/activity/goods_seckill/index';
const PRODUCT = '/pages/goods/goods_details/index';

const isDraw = (r: Response) => r.url().includes('/api/front/prize/luck/draw/1');

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a burst of taps draws once, the frame walks to the prize and the next walk starts one cell on', async ({ page, request }, testInfo) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.clock.install();
  const activity = page.waitForResponse((r) => r.url().includes('/api/front/prize/get/byid/1'));
  await page.goto(`/#${RAFFLE}?id=1`);
  const list = ((await (await activity).json()) as { data: { list: { prizeId: number; prizeName: string }[] } }).data.list;
  const view = shown(page);
  await expect(view.locator('[data-test="draws-left"]')).toHaveText('剩余次数:3');
  await page.screenshot({ path: testInfo.outputPath('raffle.png') });

  const fault = await request.post(`${MALL_URL}/__test/faults`, { data: { path: 'prize/luck/draw', latencyMs: 1500, times: 1 } });
  expect(fault.ok()).toBe(true);
  const draws: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/front/prize/luck/draw/')) draws.push(r.url());
  });
  const answer = page.waitForResponse(isDraw);
  const button = view.locator('[data-test="draw"]');
  for (let i = 0; i < 10; i++) await button.click();
  const first = ((await (await answer).json()) as { data: { prizeId: number } }).data.prizeId;
  await expect(view.locator('[data-test="draws-left"]')).toHaveText('剩余次数:2');
  expect(draws).toHaveLength(1);
  const won = list.findIndex((p) => p.prizeId === first);
  expect(won).toBeGreaterThanOrEqual(0);

  await page.clock.runFor(4000);
  await expect(view.locator('[data-test="result-popup"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('raffle-walk.png') });
  await page.clock.runFor(4200);
  await expect(view.locator('.cell--lit')).toHaveAttribute('data-cell', String(won));
  const popup = view.locator('[data-test="result-popup"]');
  await expect(popup).toContainText(list[won]!.prizeName);
  await page.screenshot({ path: testInfo.outputPath('raffle-result.png') });
  await popup.locator('[data-test="result-close"]').click();
  await expect(popup).toHaveCount(0);

  await page.clock.runFor(600);
  const next = page.waitForResponse(isDraw);
  await button.click();
  await next;
  await page.clock.runFor(100);
  await expect(view.locator('.cell--lit')).toHaveAttribute('data-cell', String((won + 1) % 8));
  expect(draws).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('the seckill list selects the running slot with its count-down and opens a product in seckill mode', async ({ page }, testInfo) => {
  const errors = collectPageErrors(page);
  await page.goto(`/#${SECKILL}?ids=1`);
  const view = shown(page);
  await expect(view.locator('.slot--on')).toContainText('抢购中');
  await expect(view.locator('[data-test="description"]')).toHaveText('距本场结束');
  await expect(view.locator('[data-test="count-down"]')).toBeVisible();
  await expect(view.locator('[data-test="product"]').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('seckill.png') });
  await view.locator('[data-test="product"]').first().click();
  await expect(shown(page)).toHaveAttribute('data-route', PRODUCT.slice(1));
  expect(page.url()).toContain('type=seckill&status=1');
  expect(errors).toEqual([]);
});
