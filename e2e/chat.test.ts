// The customer-service chat in a phone-sized browser against the stand-in: the history of the
// conversation with merchant 1, a text shown at once and settled by the answer, an agent's reply
// and a recall pushed by customer service, a refused send, the app going to the background and
// coming back with a new connection, and a text whose answer the trip to the background cut off.
import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';
import { resetMall, signIn, type Session } from './support/session';
import { collectPageErrors, shown } from './support/page';

const SERVICE_URL = process.env.E2E_SERVICE_URL ?? `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8082}`;
const AID = 'AID1000000000000000001';
const CHAT = '/#/pages/chat/customerList/chat?merId=1';

async function service(request: APIRequestContext, path: string, data?: unknown): Promise<void> {
  const res = await request.post(`${SERVICE_URL}${path}`, { data });
  if (!res.ok()) throw new Error(`${path}: ${res.status()}`);
}

/** The stored conversation with merchant 1, newest first, as the server gives it. */
async function storedHistory(request: APIRequestContext, session: Session): Promise<{ recordId: number; msn: unknown; sendType: number }[]> {
  const res = await request.get(`${SERVICE_URL}/api/front/im/record/list/ws/user/${encodeURIComponent(session.token)}/${AID}/1?pageNo=1&pageSize=50`, {
    headers: { Authorization: session.token },
  });
  return ((await res.json()) as { data: { lists: { recordId: number; msn: unknown; sendType: number }[] } }).data.lists;
}

/** The app goes to the background (the phone's app switcher) or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** With E2E_SCREENSHOTS set to a folder, a picture of the phone's screen once animations have settled. */
async function snap(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
  await service(request, '/__test/reset');
});

test('chat with merchant 1: history, a text settled by its answer, a reply, a recall, a refused send, background and back', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => {
    if (ws.url().includes('/ws/user/')) sockets.push(ws);
  });

  await page.goto(CHAT);
  const view = shown(page);
  await expect(view).toHaveAttribute('data-route', 'pages/chat/customerList/chat');
  await expect(view.locator('[data-test="head-title"]')).toHaveText('Velmora 自营旗舰店');
  await expect(view.locator('[data-test="text"]', { hasText: '是的亲，今年四月采摘的明前茶' })).toBeVisible();
  await expect(view.locator('[data-test="notice"]', { hasText: '客服已接入' })).toBeVisible();
  expect(sockets).toHaveLength(1);
  await snap(page, 'chat-history');

  // The answer comes a moment late: the text shows at once with the spinner, which then clears.
  await service(request, '/__test/faults', { socket: 'send_chat', latencyMs: 1200, times: 1 });
  await view.locator('[data-test="message-field"]').fill('你好');
  await view.locator('[data-test="send"]').click();
  const mine = view.locator('.chat-message--right', { has: page.locator('[data-test="text"]', { hasText: /^你好$/ }) });
  await expect(mine).toBeVisible();
  await expect(mine.locator('[data-test="mark-waiting"]')).toBeVisible();
  await expect(mine.locator('[data-test="mark-waiting"]')).toHaveCount(0, { timeout: 5000 });
  await expect(view.locator('.chat-message--left [data-test="text"]', { hasText: '已收到您的消息：你好' })).toBeVisible();
  await expect(mine).toHaveCount(1);

  // Customer service writes: the reply is drawn on the left.
  await service(request, '/__test/push', { token: session.token, merId: 1, records: [{ msnType: 1, sendType: 1, msn: '您好，我是客服小维' }] });
  await expect(view.locator('.chat-message--left [data-test="text"]', { hasText: '您好，我是客服小维' })).toBeVisible();

  // Customer service recalls the shopper's message.
  const stored = (await storedHistory(request, session)).find((r) => r.msn === '你好' && r.sendType === 0);
  expect(stored).toBeTruthy();
  await service(request, '/__test/push', { token: session.token, merId: 1, records: [{ msnType: 7, sendType: 1, msn: String(stored!.recordId) }] });
  await expect(mine).toHaveCount(0);
  await expect(view.locator('[data-test="notice"]', { hasText: '对方撤回了一条消息' })).toBeVisible();

  // The server refuses the next send: the message turns red.
  await service(request, '/__test/faults', { socket: 'send_chat', code: 500, message: '发送失败', times: 1 });
  await view.locator('[data-test="message-field"]').fill('再问一下');
  await view.locator('[data-test="message-field"]').press('Enter');
  const refused = view.locator('.chat-message--right', { has: page.locator('[data-test="text"]', { hasText: '再问一下' }) });
  await expect(refused.locator('[data-test="mark-failed"]')).toBeVisible();
  await snap(page, 'chat-marks');
  await view.locator('[data-test="emoji-toggle"]').click();
  await expect(view.locator('[data-test="emoji"]')).toHaveCount(44);
  await snap(page, 'chat-emoji');
  await view.locator('[data-test="emoji-toggle"]').click();
  await expect(view.locator('[data-test="emoji-panel"]')).toHaveCount(0);

  // To the background and back: the old socket closes, a new one opens, the history loads again.
  await setHidden(page, true);
  await expect.poll(() => sockets[0]!.isClosed()).toBe(true);
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/front/im/record/list/ws/user/') && r.url().includes('pageNo=1'));
  await setHidden(page, false);
  await expect.poll(() => sockets.length).toBe(2);
  await reloaded;
  await expect(view.locator('.chat-message--left [data-test="text"]', { hasText: '您好，我是客服小维' })).toBeVisible();
  expect(sockets[1]!.isClosed()).toBe(false);
  expect(errors).toEqual([]);
});

test('a text sent just before the app goes to the background is not marked failed once it is back', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.clock.install();
  await page.goto(CHAT);
  const view = shown(page);
  await expect(view.locator('[data-test="head-title"]')).toHaveText('Velmora 自营旗舰店');

  // The answer is late: the app goes to the background (closing the connection) before it comes.
  await service(request, '/__test/faults', { socket: 'send_chat', latencyMs: 1500, times: 1 });
  await view.locator('[data-test="message-field"]').fill('还在吗');
  await view.locator('[data-test="send"]').click();
  const mine = view.locator('.chat-message--right', { has: page.locator('[data-test="text"]', { hasText: /^还在吗$/ }) });
  await expect(mine.locator('[data-test="mark-waiting"]')).toBeVisible();
  await setHidden(page, true);
  await page.waitForTimeout(2500);
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/front/im/record/list/ws/user/') && r.url().includes('pageNo=1'));
  await setHidden(page, false);
  await reloaded;
  // The server took it meanwhile: the reloaded history shows it delivered, and so it stays.
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('[data-test="mark-waiting"]')).toHaveCount(0);
  await page.clock.runFor(12_000);
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('[data-test="mark-failed"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the history comes in two pages as the shopper scrolls up', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto('/#/pages/chat/customerList/chat?merId=2');
  const view = shown(page);
  await expect(view.locator('[data-test="text"]', { hasText: '亲，您的包裹已经发出，请注意查收' })).toBeVisible();
  await expect(view.locator('[data-test="text"]', { hasText: '老板，桂林米粉的干粉能放多久？' })).toHaveCount(0);
  const older = page.waitForRequest((r) => r.url().includes('pageNo=2'));
  await view.locator('[data-test="records"]').evaluate((el) => el.scrollTo({ top: 0 }));
  await older;
  await expect(view.locator('[data-test="text"]', { hasText: '老板，桂林米粉的干粉能放多久？' })).toBeAttached();
  await snap(page, 'chat-older-page');
  expect(errors).toEqual([]);
});
