/**
 * `$util`: the helpers every page gets. Toasts with a follow-up navigation, link opening, list
 * paging, coupon dates, picture uploads (plain and enciphered), the product poster, the WeChat
 * address import and exact money arithmetic (`$h`).
 */
import { platform } from '@/platform';
import { isCancel } from '@/platform/errors';
import type { WechatAddress } from '@/platform/location';
import { laterOnPage, navigateBack } from '@/platform/router';
import { appConfig } from '@/config/app';
import { upload, type ApiReply } from '@/api/client/request';
import { $h } from '@/domain/money';
import { openAppPage, openLink, parseAppLink, type PageOpenMode } from './linkOpener';
import { themeColor } from './theme';
import { dottedDate, formatTime } from '@/domain/time';

export { $h };

// ---------------------------------------------------------------------------------------------
// Toasts

export interface TipsMessage {
  /** The text; pages also pass an API call's rejection as it is. */
  title?: unknown;
  icon?: 'success' | 'error' | 'loading' | 'none';
  duration?: number;
  mask?: boolean;
  /** Runs once the toast has been shown. */
  success?: () => void;
}

/** Navigation after a toast: 2 open on top, 3 back `url` pages, 4 switch tab, 5 replace. */
export interface TipsNavigation {
  tab?: 1 | 2 | 3 | 4 | 5 | number;
  url?: string | number;
}

export type TipsNext = (() => void) | TipsNavigation;

export const DEFAULT_TOAST_DURATION = 1500;

/** The readable text of a toast title or of a failure (text, reply, {msg}, Error). */
export function messageText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object') {
    const v = value as { message?: unknown; msg?: unknown };
    if (typeof v.message === 'string' && v.message) return v.message;
    if (typeof v.msg === 'string' && v.msg) return v.msg;
  }
  return '';
}

function followUp(next: TipsNavigation): void {
  const page = (mode: PageOpenMode) => {
    const link = parseAppLink(typeof next.url === 'string' ? next.url : '');
    if (link) void openAppPage(link, mode);
    else console.warn('tips follow-up refused', next.url, 'utils/util.ts');
  };
  switch (next.tab) {
    case 2:
      page('navigate');
      break;
    case 3: {
      const delta = Number(next.url);
      void navigateBack(Number.isInteger(delta) && delta > 0 ? delta : 1).catch(() => undefined);
      break;
    }
    case 4:
      page('navigate'); // a tab page: the route table makes it a tab switch
      break;
    case 5:
    case undefined:
      page('redirect');
      break;
    default:
      page('navigate');
  }
}

/**
 * Shows a toast (no icon unless one is asked for, so an error text shows plain), then carries out
 * the follow-up once the toast has been seen: a function runs, a navigation record navigates.
 */
export function Tips(message: TipsMessage, next?: TipsNext): void {
  const title = messageText(message?.title);
  const duration = typeof message?.duration === 'number' && message.duration >= 0 ? message.duration : DEFAULT_TOAST_DURATION;
  if (title) {
    platform.feedback.showToast({ title, icon: message.icon ?? 'none', duration, mask: message.mask ?? false });
    message.success?.();
  }
  if (!next) return;
  const run = () => (typeof next === 'function' ? next() : followUp(next));
  // The follow-up belongs to the page that showed the toast: leaving it first cancels it.
  if (title) laterOnPage(run, duration);
  else run();
}

// ---------------------------------------------------------------------------------------------
// Links and lists

/** Opens a server-configured link: a page of the app, or an http(s) address in the web page. */
export function navigateTo(link: unknown): Promise<boolean> {
  return openLink(link, { mode: 'navigate', web: 'webPage' });
}

/** The pairs of an already decoded "k=v&k2=v2" text (a leading "…?" is skipped). */
export function getUrlParams(text: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  if (typeof text !== 'string' || !text) return record;
  const q = text.indexOf('?');
  for (const part of (q < 0 ? text : text.slice(q + 1)).split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).trim();
    if (!key) continue;
    Object.defineProperty(record, key, {
      value: eq < 0 ? '' : part.slice(eq + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/** Appends a new page of items to the list so far and gives the list back. */
export function SplitArray<T>(newItems: readonly T[] | null | undefined, list: T[] | null | undefined): T[] {
  const target = Array.isArray(list) ? list : [];
  if (Array.isArray(newItems)) target.push(...newItems);
  return target;
}

export function trim(text: unknown): string {
  return text === undefined || text === null ? '' : String(text).trim();
}

/** Removes the first item whose `field` equals the value (numbers and texts compare alike). */
export function ArrayRemove<T>(list: T[], field: string, value: unknown): T[] {
  if (!Array.isArray(list)) return list;
  const at = list.findIndex((item) => item !== null && typeof item === 'object' && String((item as Record<string, unknown>)[field]) === String(value));
  if (at >= 0) list.splice(at, 1);
  return list;
}

/** A coupon date "YYYY.MM.DD" from a timestamp (ms, or s for small values) or a date text. */
export function getTime(time: unknown): string {
  if (time === undefined || time === null || time === '') return '';
  let ms: number | null = null;
  if (typeof time === 'number') ms = time;
  else if (typeof time === 'string' && /^\d+$/.test(time.trim())) ms = Number(time.trim());
  if (ms !== null) {
    if (ms < 1e11) ms *= 1000;
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return '';
    return formatTime(d, 'dotted');
  }
  if (time instanceof Date) return getTime(time.getTime());
  const match = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})/.exec(String(time).trim());
  if (match) return dottedDate(match[1]!, Number(match[2]), Number(match[3]));
  return String(time);
}

/** The validity text of a coupon: "YYYY.MM.DD - YYYY.MM.DD". */
export function getCouponTime(startTime: unknown, endTime: unknown): string {
  const start = getTime(startTime);
  const end = getTime(endTime);
  if (start && end) return `${start} - ${end}`;
  return start || end;
}

// ---------------------------------------------------------------------------------------------
// Uploads

export interface UploadOptions {
  /** The path under the mall API ("upload/image"). */
  url: string;
  /** Form field of the file ("multipart"). */
  name?: string;
  /** Storage class ("product", "user", "maintain"). */
  model?: string;
  /** Folder number. */
  pid?: number | string;
}

export type UploadReply = ApiReply<{ url: string; [field: string]: unknown }>;

const UPLOAD_FAILED = '图片上传失败';

function uploadAddress(path: string): string | null {
  const clean = String(path ?? '').replace(/^\/+/, '');
  if (!/^[A-Za-z0-9_\-/]+$/.test(clean) || clean.includes('//')) return null;
  return `${appConfig.HTTP_REQUEST_URL}/api/${clean}`;
}

async function sendFile(options: UploadOptions, file: Blob, fileName: string): Promise<UploadReply> {
  const url = uploadAddress(options.url);
  if (!url) throw UPLOAD_FAILED;
  const feedback = platform.feedback;
  feedback.showLoading({ title: '图片上传中', mask: true });
  let response;
  try {
    response = await upload({
      url,
      file,
      fileName,
      name: options.name || 'multipart',
      formData: { model: String(options.model ?? ''), pid: String(options.pid ?? '') },
    });
  } catch {
    throw '网络连接失败，请检查网络设置';
  } finally {
    feedback.hideLoading();
  }
  const reply = response.data as UploadReply | undefined;
  if (response.status === 200 && reply && Number(reply.code) === 200) return reply;
  throw messageText(reply) || UPLOAD_FAILED;
}

async function chooseOne(): Promise<{ file: Blob; name: string } | null> {
  try {
    const chosen = await platform.images.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    const first = chosen.tempFiles[0];
    return first ? { file: first.file, name: first.name || 'image.jpg' } : null;
  } catch (error) {
    if (!isCancel(error)) Tips({ title: messageText(error) || '选择图片失败' });
    return null;
  }
}

/** Lets the shopper pick one picture and uploads it; onSuccess gets the reply (data `url`). */
export async function uploadImageOne(options: UploadOptions, onSuccess?: (reply: UploadReply) => void): Promise<void> {
  const picked = await chooseOne();
  if (!picked) return;
  try {
    const reply = await sendFile(options, picked.file, picked.name);
    onSuccess?.(reply);
  } catch (error) {
    Tips({ title: messageText(error) || UPLOAD_FAILED });
  }
}

/** Uploads a picture the caller already has (by its local path). */
export async function uploadImgs(
  filePath: string,
  options: UploadOptions,
  onSuccess?: (reply: UploadReply) => void,
  onFail?: (error: unknown) => void,
): Promise<void> {
  try {
    const file = await platform.images.readFile(filePath);
    const name = (filePath.split(/[?#]/, 1)[0] ?? '').split('/').pop() ?? '';
    const reply = await sendFile(options, file, /^[\w-]+\.[a-z0-9]+$/i.test(name) ? name : 'image.jpg');
    onSuccess?.(reply);
  } catch (error) {
    Tips({ title: messageText(error) || UPLOAD_FAILED });
    onFail?.(error);
  }
}

/**
 * Like `uploadImageOne`, but the file sent is the picture enciphered with AES-128 (ECB, PKCS#7)
 * under the image key, as the merchant-entry pages expect when they show it again.
 */
export async function uploadImageEncipher(options: UploadOptions, onSuccess?: (reply: UploadReply) => void): Promise<void> {
  const picked = await chooseOne();
  if (!picked) return;
  try {
    // The cipher is loaded only here, so the start-up code does not carry it.
    const { aesEcbEncrypt, utf8Encode } = await import('@/api/client/cipher');
    const key = utf8Encode(appConfig.imageCipherKey);
    if (key.length !== 16) throw '图片加密密钥未配置';
    const plain = new Uint8Array(await picked.file.arrayBuffer());
    const sealed = aesEcbEncrypt(plain, key);
    const file = new Blob([sealed as BlobPart], { type: 'application/octet-stream' });
    const reply = await sendFile(options, file, picked.name);
    onSuccess?.(reply);
  } catch (error) {
    Tips({ title: messageText(error) || UPLOAD_FAILED });
  }
}

// ---------------------------------------------------------------------------------------------
// Poster

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1190;

/** Splits a text into at most `maxLines` lines that fit the width; the last one ends in "…". */
function wrapText(measure: (t: string) => number, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (measure(next) <= width) {
      line = next;
      continue;
    }
    if (lines.length === maxLines - 1) {
      let cut = line;
      while (cut && measure(`${cut}…`) > width) cut = cut.slice(0, -1);
      lines.push(`${cut}…`);
      return lines;
    }
    lines.push(line);
    line = chars[i] ?? '';
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Draws the product poster: the background, the product picture, the name in up to two lines,
 * the price in the theme colour with the struck-through list price, and the QR code; then calls
 * onDone with the local path of the saved picture.
 */
export async function PosterCanvas(
  pictures: readonly string[],
  title: unknown,
  price: unknown,
  otPrice: unknown,
  onDone?: (path: string) => void,
): Promise<string | null> {
  const [background, productPicture, qrCode] = pictures;
  try {
    const ctx = await platform.canvas.create(POSTER_WIDTH, POSTER_HEIGHT);
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT, '#ffffff');
    if (background) await ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
    if (productPicture) await ctx.drawImage(productPicture, 30, 30, 690, 690);

    const titleStyle = { fontSize: 32, color: '#282828', baseline: 'top' as const };
    const lines = wrapText((t) => ctx.measureText(t, titleStyle), messageText(title), 690, 2);
    lines.forEach((line, i) => ctx.fillText(line, 30, 760 + i * 46, titleStyle));

    const priceStyle = { fontSize: 48, fontWeight: 'bold' as const, color: themeColor(), baseline: 'top' as const };
    const priceText = `￥${messageText(price)}`;
    ctx.fillText(priceText, 30, 900, priceStyle);
    const listPrice = messageText(otPrice);
    if (listPrice) {
      const otStyle = { fontSize: 28, color: '#999999', baseline: 'top' as const };
      const otText = `￥${listPrice}`;
      const x = 30 + ctx.measureText(priceText, priceStyle) + 20;
      ctx.fillText(otText, x, 916, otStyle);
      ctx.fillRect(x, 931, ctx.measureText(otText, otStyle), 2, '#999999');
    }
    if (qrCode) await ctx.drawImage(qrCode, 500, 930, 220, 220);

    const path = await ctx.toTempFile({ type: 'jpeg', quality: 0.9 });
    onDone?.(path);
    return path;
  } catch (error) {
    console.warn('poster not drawn', error, 'utils/util.ts');
    platform.feedback.hideLoading();
    Tips({ title: '海报生成失败' });
    return null;
  }
}

/** The spread poster's QR code square and its text line. */
export const SPREAD_QR = { x: 230, y: 630, size: 280 } as const;
export const SPREAD_TEXT_Y = 495;
export const SPREAD_TEXT_SIZE = 40;
export const SPREAD_DEFAULT_TEXT = '邀请您加入';

/**
 * Draws the distribution poster: the background stretched over the whole poster, the QR code
 * in its square and the nickname (or "邀请您加入") centred above it, exported as a JPG file.
 * Rejects when a picture cannot be drawn.
 */
export async function spreadPosterCanvas(background: string, qrCode: string, nickname: unknown): Promise<string> {
  const ctx = await platform.canvas.create(POSTER_WIDTH, POSTER_HEIGHT);
  await ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  await ctx.drawImage(qrCode, SPREAD_QR.x, SPREAD_QR.y, SPREAD_QR.size, SPREAD_QR.size);
  const text = messageText(nickname) || SPREAD_DEFAULT_TEXT;
  const style = { fontSize: SPREAD_TEXT_SIZE };
  const width = ctx.measureText(text, style);
  ctx.fillText(text, (POSTER_WIDTH - width) / 2, SPREAD_TEXT_Y, style);
  return ctx.toTempFile({ type: 'jpeg', quality: 0.9 });
}

// ---------------------------------------------------------------------------------------------
// Address import

/** An address the shopper picks from the WeChat address book (needs the phone shell). */
export function addressWxImport(): Promise<WechatAddress> {
  return platform.location.chooseAddress();
}

export const $util = {
  Tips,
  navigateTo,
  getUrlParams,
  SplitArray,
  getTime,
  getCouponTime,
  trim,
  ArrayRemove,
  uploadImageOne,
  uploadImgs,
  uploadImageEncipher,
  PosterCanvas,
  spreadPosterCanvas,
  addressWxImport,
  $h,
};

export type Util = typeof $util;

export default $util;
