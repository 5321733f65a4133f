/**
 * The spread posters: one a banner (up to five), each the banner with the QR code of the home
 * page carrying the promoter's id as `spread` and the promoter's nickname. The QR code is made
 * once a visit, as soon as both the site address and the banners are known. Posters are drawn
 * one after another, each from its own slide's background, so two quick slide changes never mix.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { usePageShown } from '@/platform/router';
import store from '@/store';
import { shopStreetSwitch } from '@/api/order';
import { spreadBanner, userCenterInfo } from '@/api/user';
import { drawQrCode, type QrCodeLook } from '@/composables/qrCode';
import { usePageTimers } from '@/composables/timers';
import { parseWebLink } from '@/utils/linkOpener';
import { Tips, messageText, spreadPosterCanvas } from '@/utils/util';

export const QRCODE_SIZE = 1000;
export const QRCODE_MARGIN = 10;
export const FIRST_POSTER_DELAY = 1000;
export const DRAW_WAIT = 100;
export const HOME_SPREAD_PATH = '/pages/index/index?spread=';
export const MSG_NO_SITE = '站点地址缺失，无法生成海报二维码';
export const MSG_SLIDE_FAILED = '海报图片下载失败';

/** The home page address that binds a visitor to the promoter. */
export function spreadLink(siteUrl: string, uid: unknown): string {
  return siteUrl.replace(/\/+$/, '') + HOME_SPREAD_PATH + encodeURIComponent(String(uid ?? ''));
}

/** The poster's QR code: a white square, the modules of whole px centred inside a 10 px border. */
const QRCODE_LOOK: QrCodeLook = { size: QRCODE_SIZE, margin: { px: QRCODE_MARGIN }, cells: 'whole' };

export function useSpreadPoster() {
  const spreadList = ref<{ pic: string }[]>([]);
  const hlink = ref('');
  const siteName = ref('');
  const PromotionCode = ref('');
  const poster = ref('');
  const canvasStatus = ref(true);
  const current = ref(0);
  const nickname = ref('');
  let pictures: string[] = [];
  let site: Promise<string> | null = null;
  let drawing: Promise<void> = Promise.resolve();
  const timers = usePageTimers();
  const shown = usePageShown();
  const wait = (ms: number) => new Promise<void>((resolve) => timers.later(resolve, ms));

  function loadSite(): Promise<string> {
    site = shopStreetSwitch().then(
      (reply) => {
        hlink.value = reply.data.siteUrl ?? '';
        siteName.value = reply.data.siteName ?? '';
        return hlink.value;
      },
      (error: unknown) => {
        platform.feedback.showToast({ title: messageText(error) || '获取站点信息失败', icon: 'none', duration: 2000 });
        throw error;
      },
    );
    return site;
  }

  function loadUser(): void {
    userCenterInfo().then(
      (reply) => (nickname.value = messageText(reply.data?.nickname)),
      () => undefined,
    );
  }

  /** Draws slide `index` from `background`, after the drawings asked for before it. */
  function queuePoster(index: number, background: string): Promise<void> {
    drawing = drawing.then(() => drawPoster(index, background));
    return drawing;
  }

  async function drawPoster(index: number, background: string): Promise<void> {
    await wait(DRAW_WAIT);
    try {
      if (!background) throw new Error('no picture');
      await platform.images.getImageInfo(background);
    } catch {
      platform.feedback.hideLoading();
      Tips({ title: '无法获取图片信息' });
      return;
    }
    try {
      await wait(DRAW_WAIT);
      const file = await spreadPosterCanvas(background, PromotionCode.value, nickname.value);
      platform.feedback.hideLoading();
      const slide = spreadList.value[index];
      if (slide) spreadList.value = spreadList.value.map((s, i) => (i === index ? { ...s, pic: file } : s));
      poster.value = file;
      canvasStatus.value = false;
    } catch {
      platform.feedback.hideLoading();
      Tips({ title: '海报生成失败' });
    }
  }

  async function make(): Promise<void> {
    try {
      const siteUrl = await (site ?? loadSite());
      // A code without an absolute address would open nothing when scanned.
      if (!parseWebLink(siteUrl)) {
        platform.feedback.hideLoading();
        Tips({ title: MSG_NO_SITE });
        return;
      }
      const code = await drawQrCode(spreadLink(siteUrl, store.getters.uid), QRCODE_LOOK);
      PromotionCode.value = await code.toTempFile({ type: 'png' });
    } catch {
      platform.feedback.hideLoading();
      Tips({ title: '海报二维码生成失败！' });
      return;
    }
    timers.later(() => void queuePoster(0, pictures[0] ?? ''), FIRST_POSTER_DELAY);
  }

  function startPosters(): void {
    platform.feedback.showLoading({ title: '海报生成中', mask: true });
    pictures = spreadList.value.map((b) => b.pic);
    void make();
  }

  function userSpreadBannerList(): void {
    platform.feedback.showLoading({ title: '获取中', mask: true });
    spreadBanner({ page: 1, limit: 5 }).then(
      (reply) => {
        platform.feedback.hideLoading();
        spreadList.value = reply.data.map((b) => ({ pic: String(b?.pic ?? '') }));
        startPosters();
      },
      () => platform.feedback.hideLoading(),
    );
  }

  async function bindchange(index: number): Promise<void> {
    current.value = index;
    const picture = pictures[index];
    if (!picture || !PromotionCode.value) return;
    let file: string;
    try {
      const res = await platform.http.download(picture);
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      file = res.tempFilePath;
    } catch {
      // The slide stays as it is; the shopper, if still here, learns why it has no poster.
      if (shown.value) Tips({ title: MSG_SLIDE_FAILED });
      return;
    }
    canvasStatus.value = true;
    await queuePoster(index, file);
  }

  async function savePhoto(): Promise<void> {
    const picture = spreadList.value[current.value]?.pic;
    try {
      if (!picture) throw new Error('nothing to save');
      await platform.images.saveImageToPhotosAlbum(picture);
      platform.feedback.showToast({ title: '保存成功', icon: 'success' });
    } catch {
      platform.feedback.showToast({ title: '保存失败', icon: 'none' });
    }
  }

  return { spreadList, hlink, siteName, PromotionCode, poster, canvasStatus, current, nickname, loadSite, loadUser, userSpreadBannerList, bindchange, savePhoto };
}
