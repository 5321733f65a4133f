// Distribution in a phone-sized browser against the stand-in mall: a promoter with commission
// sees it on the centre, has a card number of letters and an amount above the commission refused
// on the page, applies for a bank transfer with two fast taps that make one application, and is
// back on the centre; the spread poster carries the QR code of the home
// page with the promoter as referrer, and a visitor who opens that address lands on the home tab
// and is bound to the promoter once signed in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { create } from 'qrcode';
import { MALL_URL, mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

const CENTRE = 'pages/users/user_spread_user/index';
const WITHDRAW = 'pages/users/user_transferOut/index';
const POSTER = 'pages/users/user_spread_code/index';
const HOME = 'pages/index/index';
const VISITOR = { phone: '13700137000', smsCode: '123456' };

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

async function signInVisitor(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone: VISITOR.phone, captcha: VISITOR.smsCode, channel: '', spreadPid: '' } });
  const body = (await res.json()) as { code: number; message: string; data?: { token?: string; id?: number } };
  if (body.code !== 200 || !body.data?.token) throw new Error(`sign-in failed: ${body.message}`);
  const { token, id = 0 } = body.data;
  await page.addInitScript(
    ([t, user]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t));
      localStorage.setItem('USER_INFO', JSON.stringify(user));
    },
    [token, { id, nickname: '', avatar: '', phone: VISITOR.phone }] as const,
  );
}

test('a promoter withdraws commission to a bank card once and is back on the centre', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const before = await mallGet<{ brokeragePrice: string }>(request, session, 'spread/info');

  await page.goto(`/#/${CENTRE}`);
  const centre = shown(page);
  await expect(centre).toHaveAttribute('data-route', CENTRE);
  await expect(centre.locator('[data-test="brokerage"]')).toHaveText(before.brokeragePrice);
  await page.screenshot({ path: 'test-results/distribution-centre.png' });
  await centre.locator('[data-test="withdraw"]').click();

  const form = shown(page);
  await expect(form).toHaveAttribute('data-route', WITHDRAW);
  await expect(form.locator('[name="closingPrice"]')).toHaveAttribute('placeholder', '最低结算金额  ¥10.00');
  const applications: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/front/spread/extract/cash')) applications.push(req.postData() ?? '');
  });
  await form.locator('[name="cardholder"]').fill('林小满');
  await form.locator('[name="bank"]').selectOption({ label: '中国建设银行' });
  // A card number of letters, and an amount above what is available, are refused on the page.
  for (const [card, amount, refusal] of [
    ['12ab', '20', '请填写正确的卡号'],
    ['6222020200112233', '99999999999', '结算金额不能大于可提现金额'],
  ] as const) {
    await form.locator('[name="bankCardNo"]').fill(card);
    await form.locator('[name="closingPrice"]').fill(amount);
    await form.locator('[data-test="submit"]').click();
    await expect(toast(page)).toContainText(refusal);
    await page.waitForTimeout(600);
  }
  await form.locator('[name="closingPrice"]').fill('20');
  await page.screenshot({ path: 'test-results/distribution-withdraw.png' });
  await form.locator('[data-test="submit"]').dblclick();
  await expect(toast(page)).toContainText('申请成功');
  await expect(shown(page)).toHaveAttribute('data-route', CENTRE);
  expect(applications).toHaveLength(1);
  expect(JSON.parse(applications[0]!)).toEqual({ type: 'bank', cardholder: '林小满', bankCardNo: '6222020200112233', closingPrice: '20', bankName: '中国建设银行' });
  const after = await mallGet<{ brokeragePrice: string }>(request, session, 'spread/info');
  expect(Number(after.brokeragePrice)).toBeCloseTo(Number(before.brokeragePrice) - 20, 2);
  await expect(shown(page).locator('[data-test="brokerage"]')).toHaveText(after.brokeragePrice);
  expect(errors).toEqual([]);
});

/** The dark modules of the poster's QR square, read from the drawn poster. */
async function posterModules(page: Page, size: number): Promise<boolean[][]> {
  return page.evaluate(async (count) => {
    const img = document.querySelector('[data-route="pages/users/user_spread_code/index"] [data-test="slide"]') as HTMLImageElement;
    const picture = new Image();
    picture.src = img.src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 750;
    canvas.height = 1190;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(picture, 0, 0);
    // The code is painted at 1000 px with a 10 px margin, then scaled into 280 px at (230, 630).
    const cell = Math.floor(980 / count);
    const offset = Math.floor((1000 - cell * count) / 2);
    const scale = 280 / 1000;
    const rows: boolean[][] = [];
    for (let y = 0; y < count; y += 1) {
      const row: boolean[] = [];
      for (let x = 0; x < count; x += 1) {
        const px = Math.round(230 + (offset + (x + 0.5) * cell) * scale);
        const py = Math.round(630 + (offset + (y + 0.5) * cell) * scale);
        const [r, g, b] = ctx.getImageData(px, py, 1, 1).data;
        row.push((r! + g! + b!) / 3 < 128);
      }
      rows.push(row);
    }
    return rows;
  }, size);
}

test('the poster QR code opens the home page, which binds a signed-in visitor to the promoter', async ({ page, request, browser }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const site = (await (await request.get(`${MALL_URL}/api/front/config/site`)).json()) as { data: { siteUrl: string } };
  const expected = `${site.data.siteUrl.replace(/\/+$/, '')}/${HOME}?spread=${session.uid}`;

  await page.goto(`/#/${POSTER}`);
  const poster = shown(page);
  await expect(poster).toHaveAttribute('data-route', POSTER);
  await expect(poster.locator('[data-test="slide"]').first()).toHaveAttribute('src', /^blob:/, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/distribution-poster.png' });
  const { modules } = create(expected, { errorCorrectionLevel: 'M' });
  const want: boolean[][] = [];
  for (let y = 0; y < modules.size; y += 1) want.push(Array.from({ length: modules.size }, (_, x) => Boolean(modules.get(y, x))));
  expect(await posterModules(page, modules.size)).toEqual(want);
  expect(errors).toEqual([]);

  // A visitor in a fresh browser session opens the code's address on the app's own server.
  const visitor = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const guest = await visitor.newPage();
  const guestErrors = collectPageErrors(guest);
  await signInVisitor(guest, request);
  const bound = guest.waitForResponse((res) => res.url().endsWith(`/api/front/user/spread/bind/${session.uid}`));
  await guest.goto(`/${HOME}?spread=${session.uid}`);
  await expect(shown(guest)).toHaveAttribute('data-route', HOME);
  await guest.screenshot({ path: 'test-results/distribution-visitor-home.png' });
  expect(((await (await bound).json()) as { code: number }).code).toBe(200);
  expect(guestErrors).toEqual([]);
  await visitor.close();
});
