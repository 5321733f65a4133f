/**
 * A recording phone-shell bridge for browser tests. `installBridge(page, options)` adds an init
 * script that puts `window.VelmoraBridge` in place before the app starts; every call is kept in
 * `window.__bridgeCalls` ({ method, args }) and answered from `window.__bridgeAnswers[method]`:
 *   - absent: resolves with undefined;
 *   - `{ __reject: { code, message } }`: rejects as the shell would (code 'cancelled' for a cancel);
 *   - a function (set from the test with `page.evaluate`): called with the args, its result used;
 *   - any other value: resolves with it.
 * With `bank: true` the bank container's `AlipayJSBridge` is recorded too, in
 * `window.__bankBridgeCalls`, answering `window.__bankBridgeAnswer`.
 *
 * A payment that the shell's payment app makes (a 'pay.request' not answered with a rejection)
 * is reported to the stand-in first, as WeChat or Alipay would tell the server, so that the
 * app's result query then finds it paid; a cancelled or failed one leaves the order unpaid.
 */
import type { Page } from '@playwright/test';
import { MALL_URL } from './session';

export interface BridgeInitOptions {
  /** Facts of the shell (platform, statusBarHeight, launchArgs, launchScene, …). */
  info?: Record<string, unknown>;
  answers?: Record<string, unknown>;
  bank?: boolean;
  bankAnswer?: unknown;
  /** Where a payment made is reported (the stand-in's payment notice; set by `installBridge`). */
  payNotice?: string;
}

export interface RecordedCall {
  method: string;
  args: unknown;
}

/** A user agent of the bank's app container (an Android web view with the container's mark). */
export const BANK_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 BankKestrin/Portal';

/** Rejection answer for `answers` / `__bridgeAnswers`. */
export function reject(code: string, message: string): { __reject: { code: string; message: string } } {
  return { __reject: { code, message } };
}

/** The init script itself; runs in the page, so it uses nothing from outside its body. */
export function recordingBridgeInit(options: BridgeInitOptions = {}): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: RecordedCall[] = [];
  const answers: Record<string, unknown> = { ...(options.answers ?? {}) };
  const listeners: Record<string, ((payload: unknown) => void)[]> = {};
  const copy = (value: unknown): unknown => {
    try {
      return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
    } catch {
      return String(value);
    }
  };
  w.__bridgeCalls = calls;
  w.__bridgeAnswers = answers;
  w.__bridgeEmit = (event: string, payload: unknown) => {
    for (const listener of listeners[event] ?? []) listener(payload);
  };
  w.VelmoraBridge = {
    info: { ...(options.info ?? {}) },
    call(method: string, args: unknown): Promise<unknown> {
      calls.push({ method, args: copy(args) });
      const answer = answers[method];
      return Promise.resolve(typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer).then(async (value) => {
        if (value && typeof value === 'object' && '__reject' in value) throw (value as { __reject: unknown }).__reject;
        if (method === 'pay.request' && options.payNotice) {
          await fetch(options.payNotice, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) });
        }
        return value;
      });
    },
    on(event: string, listener: (payload: unknown) => void) {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = (listeners[event] ?? []).filter((entry) => entry !== listener);
      };
    },
  };
  if (options.bank) {
    const bankCalls: RecordedCall[] = [];
    w.__bankBridgeCalls = bankCalls;
    w.__bankBridgeAnswer = options.bankAnswer ?? { resultCode: '0' };
    w.AlipayJSBridge = {
      call(method: string, args: unknown, callback?: (answer: unknown) => void) {
        bankCalls.push({ method, args: copy(args) });
        if (callback) setTimeout(() => callback(w.__bankBridgeAnswer), 0);
      },
    };
  }
}

/** Puts the recording bridge into every page the test opens from now on. */
export async function installBridge(page: Page, options: BridgeInitOptions = {}): Promise<void> {
  await page.addInitScript(recordingBridgeInit, { payNotice: `${MALL_URL}/__test/pay/notice`, ...options });
}

export function bridgeCalls(page: Page, method?: string): Promise<RecordedCall[]> {
  return page.evaluate((name) => {
    const calls = ((window as unknown as Record<string, unknown>).__bridgeCalls ?? []) as RecordedCall[];
    return name ? calls.filter((call) => call.method === name) : calls;
  }, method);
}

export function bankBridgeCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => ((window as unknown as Record<string, unknown>).__bankBridgeCalls ?? []) as RecordedCall[]);
}

/** Sets the answer to one method while the page runs. */
export function setBridgeAnswer(page: Page, method: string, answer: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      const answers = (window as unknown as Record<string, unknown>).__bridgeAnswers as Record<string, unknown> | undefined;
      if (answers) answers[name as string] = value;
    },
    [method, answer] as const,
  );
}

/** Plays a shell event ('networkStatusChange', …) to the app. */
export function emitBridgeEvent(page: Page, event: string, payload: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      const emit = (window as unknown as Record<string, unknown>).__bridgeEmit as ((e: string, p: unknown) => void) | undefined;
      emit?.(name as string, value);
    },
    [event, payload] as const,
  );
}
