// The group-buy product page in a phone-sized browser against the stand-in, signed in: two open
// groups counting down live, expanded to three; the poster, whose QR code is read back from its
// pixels and must be the code of the share link; then "立即开团" twice into order confirmation
// with a "pink" pre-order that names no team.
//
// Reading the code: the poster picture is drawn onto a canvas in the page and its code square is
// sampled, one value per module, after the finder patterns have fixed the code's edges. The
// expected modules come from the `qrcode` library for the expected link with the page's error
// correction level. QR encoding is deterministic (version, mask and error correction follow from
// the text), so equal modules mean the poster's code encodes exactly that link.
import { expect, test, type Page } from '@playwright/test';
import { create } from 'qrcode';
import { mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const GROUP = 'pages/goods/goods_details/group_details';
const ORDER_CONFIRM = 'pages/goods/order_confirm/index';
/** Where the poster painter puts the code on the 750 × 1190 poster. */
const CODE_BOX = { x: 500, y: 930, size: 220 };

// The footer's buttons fold a burst of taps into one; a shopper's second tap comes later.
const DEBOUNCE_MS = 600;

/** The grey level (0–255) of every pixel of the poster's code square, row by row. */
async function codeSquare(page: Page, src: string): Promise<number[]> {
  return page.evaluate(
    async ({ src, box }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const { data } = ctx.getImageData(box.x, box.y, box.size, box.size);
      const out: number[] = [];
      for (let i = 0; i < data.length; i += 4) out.push(Math.round((data[i]! + data[i + 1]! + data[i + 2]!) / 3));
      return out;
    },
    { src, box: CODE_BOX },
  );
}

/** Samples the code's modules: the dark pixels' bounds are the code's edges (its finder patterns). */
function sampleModules(grey: number[], size: number, modules: number): boolean[][] {
  const dark = (x: number, y: number) => (grey[y * size + x] ?? 255) < 128;
  let minX = size;
  let minY = size;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if (!dark(x, y)) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const cellX = (maxX - minX + 1) / modules;
  const cellY = (maxY - minY + 1) / modules;
  const rows: boolean[][] = [];
  for (let r = 0; r < modules; r += 1) {
    const row: boolean[] = [];
    for (let c = 0; c < modules; c += 1) row.push(dark(Math.floor(minX + (c + 0.5) * cellX), Math.floor(minY + (r + 0.5) * cellY)));
    rows.push(row);
  }
  return rows;
}

function expectedModules(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => Boolean(modules.get(r, c))));
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a group-buy product: live open groups, the poster with the share code, and a new group into order confirmation', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const site = await mallGet<{ siteUrl: string }>(request, session, 'config/site');

  await page.goto(`/#/${GROUP}?id=601`);
  const view = shown(page);
  await expect(view).toHaveAttribute('data-route', GROUP);
  await expect(view.locator('[data-test="name"]')).toHaveText('昭通丑苹果 3人团');
  await expect(view.locator('[data-test="attr-row"]')).toContainText('已选择：3斤');

  // Two of the three open groups, each counting down by itself.
  const teams = view.locator('[data-test="team"]');
  await expect(teams).toHaveCount(2);
  const clock = teams.nth(0).locator('[data-test="team-time"]');
  const first = (await clock.innerText()).replace(/\s+/g, '');
  expect(first).toMatch(/^剩余\d{2}:\d{2}:\d{2}$/);
  await expect.poll(async () => (await clock.innerText()).replace(/\s+/g, ''), { timeout: 5000 }).not.toBe(first);
  await expect(view.locator('[data-test="collapse-teams"]')).toHaveCount(0);
  await view.locator('[data-test="more-teams"]').click();
  await expect(teams).toHaveCount(3);
  await expect(view.locator('[data-test="collapse-teams"]')).toHaveText('收起');

  // The poster: drawn when the share panel opens; its code is the share link.
  await view.locator('[data-test="share"]').click();
  await expect(view.locator('[data-test="share-panel"]')).toBeVisible();
  const poster = view.locator('[data-test="poster"]');
  await expect(poster).toBeVisible({ timeout: 12_000 });
  const src = (await poster.getAttribute('src')) ?? '';
  expect(src).toMatch(/^blob:/);
  const size = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, src);
  expect(size).toEqual([750, 1190]);
  const link = `${site.siteUrl.replace(/\/+$/, '')}/${GROUP}?id=601&spread=${session.uid}&showType=1`;
  const expected = expectedModules(link);
  const sampled = sampleModules(await codeSquare(page, src), CODE_BOX.size, expected.length);
  expect(sampled).toEqual(expected);
  // The code of a link without the sharer would differ.
  expect(sampled).not.toEqual(expectedModules(link.replace(`spread=${session.uid}`, 'spread=')));

  // The mask beside the poster hides it.
  await view.locator('[data-test="poster-mask"]').click({ position: { x: 8, y: 400 } });
  await expect(poster).toHaveCount(0);
  await view.locator('[data-test="share-cancel"]').click();
  await expect(view.locator('[data-test="share-panel"]')).toHaveCount(0);

  // "立即开团": the first tap shows the window, the second opens the group.
  const skuWindow = page.locator('.product-window:visible');
  await view.locator('[data-test="open-group"]').click();
  await expect(skuWindow).toBeVisible();
  await expect(skuWindow.locator('[data-test="quota"]')).toHaveText('限量: 200');
  await page.waitForTimeout(DEBOUNCE_MS);
  const preOrder = page.waitForResponse((r) => r.url().includes('/api/front/order/pre/create'));
  await view.locator('[data-test="open-group"]').click();
  const reply = await preOrder;
  const sent = reply.request().postDataJSON() as { preOrderType: string; orderDetails: Record<string, unknown>[] };
  expect(sent.preOrderType).toBe('pink');
  expect(sent.orderDetails).toEqual([{ attrValueId: 60101, productId: 6, productNum: 1, combinationId: 601 }]);
  const body = (await reply.json()) as { code: number; data: { orderNo: string } };
  expect(body.code).toBe(200);
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_CONFIRM}\\?orderNo=${body.data.orderNo}$`));
  await expect(shown(page)).toHaveAttribute('data-route', ORDER_CONFIRM);
  expect(errors).toEqual([]);
});
