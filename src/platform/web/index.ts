/**
 * The platform as a browser or a phone shell's web view offers it. What the first screens need
 * (http, storage, feedback, system, socket, and the small synchronous checks of the bank container
 * and of the permissions) is built at once; every other facility, the canvas and the permission
 * calls among them, is fetched on its first call, so that its code stays out of the start-up
 * bundle. `preloadFacilities` fetches them ahead of use, once the first page has been drawn.
 */
import type { Platform } from '../types';
import type { CanvasFacility } from '../canvas';
import type { Clipboard } from '../clipboard';
import type { ImageFacility } from '../images';
import type { LocationFacility } from '../location';
import type { MiniProgramFacility } from '../miniProgram';
import type { OAuthFacility } from '../oauth';
import type { PayFacility } from '../pay';
import type { PhoneFacility } from '../phone';
import type { ScannerFacility } from '../scanner';
import type { ShareFacility } from '../share';
import { createWebBank } from './bank';
import { createWebFeedback, preloadFeedback } from './feedback';
import { createWebHttp } from './http';
import { createWebPermissions, preloadPermissions } from './permissions';
import { createWebSocketFactory } from './socket';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';

/** A facility whose every operation answers with a promise, so it can wait for its code. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A stand-in for a facility whose code is fetched on the first call of any of its operations
 * (listed in `operations`, which the compiler checks against the interface). A failed fetch is
 * reported to that caller and tried again on the next call.
 */
export function lazyFacility<T extends AsyncFacility<T>>(load: () => Promise<T>, operations: Record<keyof T, true>): { facility: T; preload: () => Promise<void> } {
  let loading: Promise<T> | undefined;
  const real = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const facility = {} as Record<keyof T, unknown>;
  for (const name of Object.keys(operations) as (keyof T)[]) {
    facility[name] = (...args: unknown[]) => real().then((impl) => (impl[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(impl, args));
  }
  return {
    facility: facility as T,
    preload: () => real().then(
      () => undefined,
      () => undefined,
    ),
  };
}

const images = lazyFacility<ImageFacility>(() => import('./images').then((m) => m.createWebImages()), {
  chooseImage: true,
  compressImage: true,
  getImageInfo: true,
  previewImage: true,
  saveImageToPhotosAlbum: true,
  readFile: true,
  readFileAsBase64: true,
  writeDataUrlToFile: true,
  getFileInfo: true,
});
const location = lazyFacility<LocationFacility>(() => import('./location').then((m) => m.createWebLocation()), {
  getLocation: true,
  chooseLocation: true,
  openLocation: true,
  chooseAddress: true,
});
const clipboard = lazyFacility<Clipboard>(() => import('./clipboard').then((m) => m.createWebClipboard()), { setData: true, getData: true });
const phone = lazyFacility<PhoneFacility>(() => import('./phone').then((m) => m.createWebPhone()), { makePhoneCall: true });
const scanner = lazyFacility<ScannerFacility>(() => import('./scanner').then((m) => m.createWebScanner()), { scan: true });
const share = lazyFacility<ShareFacility>(() => import('./share').then((m) => m.createWebShare()), { getProviders: true, share: true });
const pay = lazyFacility<PayFacility>(() => import('./pay').then((m) => m.createWebPay()), { requestPayment: true });
const oauth = lazyFacility<OAuthFacility>(() => import('./oauth').then((m) => m.createWebOAuth()), {
  getProviders: true,
  login: true,
  getUserInfo: true,
  getLoginCode: true,
  getPhoneNumber: true,
});
const miniProgram = lazyFacility<MiniProgramFacility>(() => import('./miniProgram').then((m) => m.createWebMiniProgram()), { launch: true });
const canvas = lazyFacility<CanvasFacility>(() => import('./canvas').then((m) => m.createWebCanvas()), { create: true });

const lazyParts = [images, location, clipboard, phone, scanner, share, pay, oauth, miniProgram, canvas];

/** Fetches the code of the facilities that load on first use (failures wait for that use). */
export function preloadFacilities(): Promise<void> {
  return Promise.all([...lazyParts.map((part) => part.preload()), preloadFeedback(), preloadPermissions()]).then(() => undefined);
}

export function createWebPlatform(): Platform {
  return {
    http: createWebHttp(),
    socket: createWebSocketFactory(),
    storage: createWebStorage(),
    feedback: createWebFeedback(),
    system: createWebSystem(),
    clipboard: clipboard.facility,
    phone: phone.facility,
    location: location.facility,
    images: images.facility,
    scanner: scanner.facility,
    canvas: canvas.facility,
    share: share.facility,
    pay: pay.facility,
    oauth: oauth.facility,
    miniProgram: miniProgram.facility,
    bank: createWebBank(),
    permissions: createWebPermissions(),
  };
}
