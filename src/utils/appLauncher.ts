/**
 * Acting on server-configured links and on sharing: open a banner link by its type (a page of
 * the app, a web address offered through the share panel, a WeChat mini program), open the app
 * from a web page by its deep link with a fall-back to the app store, share a page to WeChat with
 * a small thumbnail, and shrink a picture for that thumbnail. Every link passes the link gate.
 */
import { platform } from '@/platform';
import { getCurrentPages } from '@/platform/router';
import { DEEP_LINK_SCHEME, buildLink, openAppPage, openWebLink, parseAppLink, parseDeepLink, parseWebLink } from './linkOpener';
import { Tips, messageText } from './util';

/** The page that shows the share panel of a web link (the support hall). */
export interface ShareHost {
  shareShow?: boolean;
  linkShare?: string;
  [field: string]: unknown;
}

const MINI_PROGRAM_ID = /^[A-Za-z0-9_]{1,64}$/;

function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none', duration: 2000 });
}

function describe(error: unknown): string {
  const text = messageText(error);
  if (text) return text;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

async function openMiniProgram(appId: unknown, path: string): Promise<boolean> {
  const id = typeof appId === 'string' ? appId.trim() : '';
  if (!MINI_PROGRAM_ID.test(id)) {
    console.warn('mini program id refused', appId, 'utils/appLauncher.ts');
    return false;
  }
  try {
    await platform.miniProgram.launch({ id, path, type: 0 });
    return true;
  } catch (error) {
    toast(describe(error));
    return false;
  }
}

/**
 * Opens a banner link by its type: "3"/"4" a page of the app (tab pages by a tab switch), "H5"/"1"
 * a web address handed to the calling page's share panel (`shareShow`, `linkShare`), any other
 * type the WeChat mini program `appId`. Called on the page (`this`) or with the page as `host`.
 */
export async function handleAppClick(
  this: ShareHost | void,
  type: unknown,
  url: unknown,
  appId?: unknown,
  host?: ShareHost,
): Promise<boolean> {
  const kind = String(type ?? '');
  if (kind === '3' || kind === '4') {
    const link = parseAppLink(url);
    return link ? openAppPage(link) : false;
  }
  if (kind === 'H5' || kind === '1') {
    const page = host ?? (this || undefined);
    const web = parseWebLink(url);
    if (!page || !web) return false;
    page.linkShare = web.url;
    page.shareShow = true;
    return true;
  }
  const providers = await platform.share.getProviders().catch(() => [] as string[]);
  if (!providers.includes('weixin')) {
    toast('未安装微信,无法打开对应小程序');
    return false;
  }
  return openMiniProgram(appId, 'pages/index/index');
}

/** The mini-program variant: web links go to the plate web page; "4" cannot open the app. */
export async function handleWeixinClick(type: unknown, link: unknown, appId?: unknown): Promise<boolean> {
  const kind = String(type ?? '');
  if (kind === '3') {
    const page = parseAppLink(link);
    return page ? openAppPage(page) : false;
  }
  if (kind === 'H5' || kind === '1') {
    const web = parseWebLink(link);
    return web ? openWebLink(web, 'plateWebPage') : false;
  }
  if (kind === '4') {
    toast('小程序无法打开app');
    return false;
  }
  const path = typeof link === 'string' ? link.trim() : '';
  if (!/^\/?[A-Za-z0-9_\-/]+(\?[^#\s]*)?$/.test(path) || path.includes('..') || path.includes('//')) return false;
  return openMiniProgram(appId, path);
}

export const LAUNCH_POLL_MS = 50;
export const LAUNCH_MAX_POLLS = 100;
export const LAUNCH_MAX_MS = 5000;

const IOS_DEVICE = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export type LaunchOutcome = 'app' | 'ios-store' | 'android-store' | 'none';

function load(url: string): boolean {
  try {
    platform.system.loadUrl(url);
    return true;
  } catch (error) {
    console.warn('address not loaded', error, 'utils/appLauncher.ts');
    return false;
  }
}

/**
 * The open-the-app attempt of a web page: send the browser to the deep link, poll every 50 ms,
 * and after 100 polls or 5 s decide. A hidden page means the app came to the front (the link is
 * sent once more and the page closes); otherwise the browser goes to the store of the phone's
 * kind. Only a deep link to a page of the app and http(s) store addresses are followed.
 * `signal` ends the attempt without a decision: the calling page aborts it when the shopper
 * leaves it, so that the store page does not take the browser from the page they went on to.
 */
export function launchApp(deepLink: unknown, iosDownload: unknown, androidDownload: unknown, signal?: AbortSignal): Promise<LaunchOutcome> {
  const page = parseDeepLink(deepLink);
  if (!page) {
    console.warn('deep link refused', deepLink, 'utils/appLauncher.ts');
    return Promise.resolve('none');
  }
  const link = DEEP_LINK_SCHEME + page.url.replace(/^\//, '');
  const iosStore = parseWebLink(iosDownload)?.url;
  const androidStore = parseWebLink(androidDownload)?.url;
  if (signal?.aborted) return Promise.resolve('none');
  const start = Date.now();
  load(link);
  return new Promise((resolve) => {
    let polls = 0;
    const stop = () => {
      clearInterval(timer);
      resolve('none');
    };
    signal?.addEventListener('abort', stop, { once: true });
    const timer = setInterval(() => {
      polls += 1;
      if (polls < LAUNCH_MAX_POLLS && Date.now() - start <= LAUNCH_MAX_MS) return;
      clearInterval(timer);
      signal?.removeEventListener('abort', stop);
      if (platform.system.isPageHidden()) {
        load(link);
        platform.system.closePage();
        resolve('app');
        return;
      }
      const isIos = IOS_DEVICE.test(platform.system.getSystemInfo().userAgent ?? '');
      const store = isIos ? iosStore : androidStore;
      if (store && load(store)) resolve(isIos ? 'ios-store' : 'android-store');
      else resolve('none');
    }, LAUNCH_POLL_MS);
  });
}

/** The landing page's entry: the same as `launchApp`. */
export function handleH5Click(deepLink: unknown, iosDownload: unknown, androidDownload: unknown, signal?: AbortSignal): Promise<LaunchOutcome> {
  return launchApp(deepLink, iosDownload, androidDownload, signal);
}

export const THUMBNAIL_LIMIT_KB = 20;

/**
 * A small thumbnail of a picture for sharing: downloaded, compressed (quality 20, 200 px wide for
 * a ".jpg", else 120 px), and its local path when under 20 KB; else the address itself, which
 * the share service then fetches on its own.
 */
export async function downloadAndCompressImage(address: string): Promise<string> {
  const download = await platform.http.download(address);
  if (download.status !== 200) throw new Error('图片下载失败');
  const name = (address.split(/[?#]/, 1)[0] ?? '').split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  const compressed = await platform.images.compressImage(download.tempFilePath, {
    quality: 20,
    width: extension === 'jpg' ? '200px' : '120px',
    height: 'auto',
  });
  return compressed.size / 1024 < THUMBNAIL_LIMIT_KB ? compressed.path : address;
}

export interface ShareProduct {
  image?: string;
  name?: string;
  intro?: string;
}

/** The share address: the site, the current page and its query, the sharer and the source. */
export function buildShareLink(siteUrl: unknown, sharer: unknown, source: unknown): string | null {
  const site = parseWebLink(siteUrl);
  if (!site) return null;
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (!top) return null;
  const path = `/${top.route.replace(/^\/+/, '')}`;
  const query = { ...(top.query ?? {}), spread: String(sharer ?? ''), showType: '1', styep: String(source ?? '') };
  return site.url.replace(/\/+$/, '') + buildLink(path, query);
}

/** Shares the current page to WeChat (a friend with "WXSceneSession", else the moments). */
export async function shareImage(
  scene: string,
  product: ShareProduct,
  siteUrl: unknown,
  sharer: unknown,
  source: unknown,
): Promise<boolean> {
  const href = buildShareLink(siteUrl, sharer, source);
  let thumbnail: string;
  try {
    thumbnail = await downloadAndCompressImage(String(product?.image ?? ''));
  } catch (error) {
    console.warn('thumbnail failed', error, 'utils/appLauncher.ts');
    toast('图片处理失败');
    return false;
  }
  try {
    if (!href) throw new Error('share address refused');
    await platform.share.share({
      provider: 'weixin',
      scene,
      type: 0,
      href,
      title: String(product?.name ?? ''),
      summary: String(product?.intro ?? ''),
      imageUrl: thumbnail,
    });
  } catch (error) {
    console.warn('share failed', error, 'utils/appLauncher.ts');
    Tips({ title: '分享失败', duration: 2000 });
    return false;
  }
  Tips({ title: '分享成功', icon: 'success', duration: 2000 });
  return true;
}

export const appLauncher = {
  handleAppClick,
  handleH5Click,
  launchApp,
  handleWeixinClick,
  shareImage,
  downloadAndCompressImage,
};

export default appLauncher;
