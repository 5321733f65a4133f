/**
 * What the chat benchmarks share (the sign-in with the signed-in pages' one): the stand-in's calls
 * they make (sign-in, test switches), a signed-in phone page, the long-task observer and the
 * longest main-thread task of a trace.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PHONE_CONTEXT } from './browser';

const SHOPPER = { phone: '13800138000', smsCode: '123456' };

export interface ChatSession {
  token: string;
  user: { id: number; nickname: string; avatar: string; phone: string };
}

/** POSTs `body` as JSON and gives the parsed answer; throws on an HTTP error. */
export async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** Signs the test shopper in on the stand-in mall. */
export async function signIn(mall: string): Promise<ChatSession> {
  const reply = (await post(mall, '/api/front/login/mobile', { phone: SHOPPER.phone, captcha: SHOPPER.smsCode, channel: '', spreadPid: '' })) as {
    code: number;
    data?: { token: string; id: number; nikeName?: string; avatar?: string };
  };
  if (reply.code !== 200 || !reply.data) throw new Error('sign-in on the stand-in failed');
  const { token, id, nikeName = '', avatar = '' } = reply.data;
  return { token, user: { id, nickname: nikeName, avatar, phone: SHOPPER.phone } };
}

/** Makes `page` start signed in, as the store restores a sign-in from storage. */
export async function restoreSignIn(page: Page, session: ChatSession): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token));
      localStorage.setItem('USER_INFO', JSON.stringify(user));
    },
    [session.token, session.user] as const,
  );
}

/** A phone page that starts signed in, as the store restores a sign-in from storage. */
export async function signedInPage(browser: Browser, session: ChatSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await restoreSignIn(page, session);
  return { context, page };
}

/** Polls `ready` every 150 ms (gently: each poll runs on the page's main thread) until it holds. */
export async function waitUntil(what: string, ready: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ready())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** In the page (a text, so that nothing the TypeScript loader adds travels in): long tasks from now on. */
export const LONG_TASKS = `
  (() => {
    const bench = (window.__bench = { tasks: [] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()
`;

/** The long tasks seen since LONG_TASKS: how many, and the longest. */
export const LONG_TASKS_SEEN = '({ longest: Math.max(0, ...window.__bench.tasks), longTasks: window.__bench.tasks.length })';

export { longestTraceTask } from './trace';

export const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'];
