// The staff and merchant side in a phone-sized browser against the stand-in mall. A member of
// staff writes off a pick-up order of two shops by its code and finds it gone from the orders
// awaiting write-off; a shopper applies to open a shop with a phone proved by the slider captcha
// and an SMS code, a category, enciphered certificate pictures and consent, and then sends a
// refused application again, its pictures deciphered or, from before the cut-off, shown plainly.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ecb } from '@noble/ciphers/aes.js';
import { MALL_URL, mallGet, resetMall, signIn } from './support/session';
import { passCaptcha } from './support/captcha';
import { collectPageErrors, shown, toast } from './support/page';

/**
 * The routes start with a slash for the address after `/#`, while the data-route attribute has
 * none, hence the slice(1) in the assertions.
 */
const CANCEL = '/pages/newPlate/tenantAdmin/cancel/index';
const DETAILS = '/pages/newPlate/tenantAdmin/writeOffDetails/index';
const ORDER_LIST = '/pages/newPlate/tenantAdmin/orderList/index';
const SETTLED = '/pages/users/settled/index';
const RECORDS = '/pages/merchant/application_record/index';
/** The stand-in's development image key (.env.development). */
const IMAGE_KEY = new TextEncoder().encode('dev-image-key-16');
// A 1 × 1 PNG, the picture the shopper picks.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(async ({ request }) => {
  // Both tests change the mall: one uses up a pick-up order, the other files an application.
  // Without the reset, a second run would find the code spent and one record too many.
  await resetMall(request);
});

/** Signs the stand-in's member of staff (of shop 2) in before the app starts. */
async function signInStaff(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone: '13900139000', captcha: '123456', channel: '', spreadPid: '' } });
  const body = (await res.json()) as { data: { token: string; id: number } };
  // The login answer is read for the token and id only; nickname and shop come from the user
  // centre, which is asked with that token in the `Authori-zation` header. The header name must
  // keep this spelling.
  const center = (await (await request.get(`${MALL_URL}/api/front/user/center`, { headers: { 'Authori-zation': body.data.token } })).json()) as {
    data: { nickname: string; merchant: { avatar: string; name: string; backImage: string } };
  };
  const { merchant } = center.data;
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // sign-in on its first read, provided this helper is called before page.goto. The function is
  // sent to the browser as text and cannot see variables of the test, so the values travel as its
  // argument.
  await page.addInitScript(
    ([token, user]) => {
      // Both entries are stored as JSON, so even the token is kept with quotes around it: abc is
      // stored as "abc".
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token));
      localStorage.setItem('USER_INFO', JSON.stringify(user));
    },
    [body.data.token, { id: body.data.id, nickname: center.data.nickname, avatarMer: merchant.avatar, name: merchant.name, backImage: merchant.backImage }] as const,
  );
}

async function addPicture(page: Page, group: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // Each group of certificates has its own upload button, so the group name selects the right one;
  // it also names the file.
  await shown(page).locator(`[data-test="group-${group}"] [data-test="upload"]`).click();
  await (await chooser).setFiles({ name: `${group}.png`, mimeType: 'image/png', buffer: PICTURE });
  // Retries until no toast is left, so that a message from one upload does not stand in the way of
  // the next step.
  await expect(toast(page)).toHaveCount(0);
}

test('a member of staff writes off a pick-up order by its code', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signInStaff(page, request);
  await page.goto(`/#${CANCEL}`);
  await expect(shown(page)).toHaveAttribute('data-route', CANCEL.slice(1));
  await expect(shown(page).getByText('操作人员：周店员')).toBeVisible();

  await shown(page).getByPlaceholder('请输入核销码').fill('552301');
  await shown(page).getByRole('button', { name: '提交' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', DETAILS.slice(1));
  // One code covers the parts of both shops, so a single confirmation below writes off the two
  // together.
  await expect(shown(page).locator('[data-test="part"]')).toHaveCount(2);
  await expect(shown(page).locator('[data-test="order-no"]').first()).toHaveText('VM2025051809000015');
  await page.screenshot({ path: test.info().outputPath('write-off-details.png') });

  await shown(page).getByRole('button', { name: '核销' }).click();
  // The dialog is looked up on the whole page, not inside the shown route, and the confirming
  // button is then searched within it.
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('请确认是否核销?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('核销成功');
  await expect(shown(page)).toHaveAttribute('data-route', CANCEL.slice(1));
  // Back on the entry page the field must be empty, so the spent code is not left there to be
  // submitted again.
  await expect(shown(page).getByPlaceholder('请输入核销码')).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('write-off.png') });

  await shown(page).getByRole('button', { name: '订单列表' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', ORDER_LIST.slice(1));
  await shown(page).getByRole('button', { name: '待核销' }).click();
  await expect(shown(page).getByRole('button', { name: '待核销' })).toHaveAttribute('aria-pressed', 'true');
  // A list that is still loading has no orders either, so at least one must be visible before the
  // absence of the written-off order means anything.
  await expect(shown(page).locator('[data-test="order"]').first()).toBeVisible();
  await expect(shown(page).getByText('VM2025051809000015')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('staff-orders.png') });
  expect(errors).toEqual([]);
});

test('a shopper applies for a shop and sends a refused application again with its pictures', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  await page.goto(`/#${SETTLED}`);
  const form = shown(page);
  await expect(form).toHaveAttribute('data-route', SETTLED.slice(1));
  await expect(form.getByRole('button', { name: '申请记录' })).toBeVisible();

  await form.getByPlaceholder('商户名称').fill('雷山新店');
  await form.getByPlaceholder('主体名称与营业执照一样').fill('雷山新店有限公司');
  await form.getByPlaceholder('用户姓名').fill('李四');
  await form.getByPlaceholder('联系电话').fill('13912345678');
  // Stands between filling in the phone number and the SMS code, the order in which the shopper
  // proves the phone.
  await passCaptcha(page, request);
  await form.getByPlaceholder('验证码').fill('123456');
  await form.locator('[data-test="category"]').click();
  // The category and the type each open an action sheet, and a closed sheet can stay in the DOM;
  // `:visible` keeps the pick to the one that is open.
  await page.locator('.van-action-sheet__item:visible').first().click();
  // A sheet still sliding away counts as visible, and the next pick could land on its items, so
  // the test waits until it is gone.
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0);
  await form.locator('[data-test="type"]').click();
  await page.locator('.van-action-sheet__item:visible').first().click();
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0);
  await addPicture(page, 'businessLicense');
  await addPicture(page, 'corporateIdCard');
  await addPicture(page, 'corporateIdCard');
  await addPicture(page, 'licence');
  // The identity card group takes two pictures; once both are in, its upload button disappears.
  await expect(form.locator('[data-test="group-corporateIdCard"] [data-test="upload"]')).toHaveCount(0);
  await form.getByRole('button', { name: '《入驻协议》' }).click();
  // The popup's button and the form's consent line share the same words, so each is looked up
  // within its own container.
  await page.locator('[data-test="protocol-popup"]').getByRole('button', { name: '我已知晓并同意' }).click();
  await expect(form.locator('[data-test="agreed"]')).toContainText('我已知晓并同意');
  await expect(page.locator('[data-test="protocol-popup"]')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('application.png'), fullPage: true });

  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(form.getByText('恭喜，您的资料提交成功！')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('application-sent.png') });

  // The stand-in holds the pictures enciphered: the file is no PNG until deciphered.
  const records = await mallGet<{ list: { name: string; auditStatus: number; businessLicense: string }[] }>(request, session, 'merchant/settled/record?page=1&limit=20');
  const sent = records.list.find((r) => r.name === '雷山新店')!;
  // The field holds a JSON array of addresses as a string, not a single address; the first entry
  // is the licence picked above.
  const [address] = JSON.parse(sent.businessLicense) as string[];
  const stored = new Uint8Array(await (await request.get(address!)).body());
  // A PNG has the letters PNG in its bytes 1 to 3, after a first byte that is no letter; slice(1,
  // 4) takes exactly those three.
  expect(Buffer.from(stored.slice(1, 4)).toString()).not.toBe('PNG');
  // Decrypting also strips the padding, so the result must equal the picked picture byte for byte.
  // Together with the check before it, this shows that the file was enciphered and that this key
  // opens it.
  expect(Buffer.from(ecb(IMAGE_KEY).decrypt(stored)).equals(PICTURE)).toBe(true);

  // A refused application after the cut-off: its pictures come deciphered.
  await page.goto(`/#${RECORDS}`);
  await expect(shown(page)).toHaveAttribute('data-route', RECORDS.slice(1));
  // The count takes in the application sent above, so it depends on both the reset and that
  // submission.
  await expect(shown(page).locator('[data-test="record"]')).toHaveCount(6);
  await page.screenshot({ path: test.info().outputPath('records.png'), fullPage: true });
  await shown(page).locator('[data-test="record"]', { hasText: '苗岭茶园' }).getByRole('button', { name: '重新提交' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', SETTLED.slice(1));
  const licence = shown(page).locator('[data-test="group-businessLicense"] img');
  // A data URL shows that the page put the picture in itself and did not point the image at the
  // stored file.
  await expect(licence).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The prefix alone would also be there with undecodable bytes; a natural width above 0 proves
  // that the browser could draw the picture. It is polled because decoding finishes some time
  // after the src is set.
  await expect.poll(() => licence.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(shown(page).getByRole('button', { name: '提交申请' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('resend-enciphered.png'), fullPage: true });

  // One from before the cut-off shows its plain pictures directly.
  await page.goto(`/#${RECORDS}`);
  await shown(page).locator('[data-test="record"]', { hasText: '黔东南酸汤铺' }).getByRole('button', { name: '重新提交' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', SETTLED.slice(1));
  await expect(shown(page).locator('[data-test="group-corporateIdCard"] img')).toHaveCount(2);
  // Here the src ends in an ordinary file name, so the picture is loaded from its address with no
  // deciphering in between.
  await expect(shown(page).locator('[data-test="group-corporateIdCard"] img').first()).toHaveAttribute('src', /id-card-front\.svg$/);
  expect(errors).toEqual([]);
});
