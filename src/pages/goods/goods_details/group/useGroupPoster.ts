/**
 * Sharing a group-buy product: the share panel (a WeChat friend, the moments, cancel) and the
 * poster drawn each time the panel opens, with the product picture, name, group price and list
 * price, and the QR code of the share link. The drawing races a 10 s time-out; whichever ends
 * first wins and the other is ignored.
 */
import { onBeforeUnmount, ref } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { onUnload } from '@/platform/router';
import { PosterCanvas, Tips } from '@/utils/util';
import { groupShareLink } from './groupQuery';
import { downloadPicture, type GroupDetailState } from './useGroupDetail';
import { drawShareCode } from './shareCode';
import posterBackground from './posterbackgd.svg';
import { createTimers } from '@/composables/timers';

export const SHARE_FRIEND = 'WXSceneSession';
export const SHARE_MOMENTS = 'WXSceneTimeline';
/** The drawing starts this long after the request, and is given up after the time-out. */
export const POSTER_DELAY_MS = 500;
export const POSTER_TIMEOUT_MS = 10_000;
export const POSTER_LOADING = '海报生成中';
export const MSG_POSTER_TIMEOUT = '海报生成超时，请重试';
export const MSG_NO_PICTURE = '无法生成商品海报！';
export const MSG_DOWNLOAD_FAILED = '图片下载失败，无法生成海报！';
export const MSG_CODE_FAILED = '二维码生成失败，无法生成海报！';

/** A file the app already holds (an object URL, inline data) rather than a web address. */
function isLocalFile(path: string): boolean {
  return !/^https?:\/\//i.test(path);
}

export function useGroupPoster(detail: GroupDetailState) {
  /** The share panel is shown. */
  const posters = ref(false);
  /** The drawn poster is shown. */
  const canvasStatus = ref(false);
  const posterImage = ref('');
  const codeImage = ref('');

  const { later, cancel, clear } = createTimers();
  onUnload(clear);
  onBeforeUnmount(clear);

  const isLogin = () => useSession().isLogin.value;

  /** The link a share sends and the poster's code opens. */
  function shareLink(): string {
    return groupShareLink({
      siteUrl: detail.site.value.siteUrl,
      query: detail.query.value,
      sharer: isLogin() ? store.getters.uid : '',
    });
  }

  function listenerActionSheet(): void {
    posters.value = true;
    void goPoster();
  }

  /** "取消": the panel and the poster go. */
  function closePosters(): void {
    posters.value = false;
    canvasStatus.value = false;
  }

  async function appShare(scene: string): Promise<void> {
    const record = detail.combination.value;
    try {
      await platform.share.share({
        provider: 'weixin',
        scene,
        type: 0,
        href: shareLink(),
        title: String(record.storeName ?? ''),
        summary: '',
        imageUrl: String(record.image ?? ''),
      });
    } catch {
      Tips({ title: '分享失败', duration: 2000 });
    }
    posters.value = false;
  }

  let drawing = false;

  function fail(title: string): void {
    drawing = false;
    platform.feedback.hideLoading();
    Tips({ title });
  }

  /** Draws the poster; a second request while one is being drawn is the same drawing. */
  async function goPoster(): Promise<void> {
    if (drawing) return;
    drawing = true;
    platform.feedback.showLoading({ title: POSTER_LOADING, mask: true });

    try {
      codeImage.value = await drawShareCode(shareLink());
    } catch (error) {
      console.warn('share code not drawn', error, 'pages/goods/goods_details/group/useGroupPoster.ts');
      codeImage.value = '';
    }
    if (!codeImage.value) return fail(MSG_CODE_FAILED);

    let picture = detail.storeImage.value;
    if (!picture) return fail(MSG_NO_PICTURE);
    if (!isLocalFile(picture)) {
      picture = await downloadPicture(picture);
      if (!picture) return fail(MSG_DOWNLOAD_FAILED);
    }
    draw(picture, codeImage.value);
  }

  function draw(picture: string, code: string): void {
    let done = false;
    const record = detail.combination.value;
    const timeout = later(() => {
      if (done) return;
      done = true;
      drawing = false;
      platform.feedback.hideLoading();
      Tips({ title: MSG_POSTER_TIMEOUT });
    }, POSTER_TIMEOUT_MS);

    later(() => {
      void PosterCanvas([posterBackground, picture, code], record.storeName ?? '', record.price ?? '', record.otPrice ?? '', (path) => {
        if (done) return;
        done = true;
        drawing = false;
        cancel(timeout);
        posterImage.value = path;
        canvasStatus.value = true;
        platform.feedback.hideLoading();
      }).then((path) => {
        // A drawing that failed has shown its own message: the time-out has nothing left to say.
        if (path !== null || done) return;
        done = true;
        drawing = false;
        cancel(timeout);
      });
    }, POSTER_DELAY_MS);
  }

  return {
    posters,
    canvasStatus,
    posterImage,
    codeImage,
    shareLink,
    listenerActionSheet,
    closePosters,
    appShare,
    goPoster,
  };
}
