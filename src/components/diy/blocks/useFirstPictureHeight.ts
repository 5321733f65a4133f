/**
 * `imageH` of the carousels: the carousel's height in px where the layout's own settings give it;
 * otherwise the height in px of the first slide's picture, read once the block is drawn at its
 * `setDomain` address; 375 when it cannot be read, 310 until then. A height the layout gives
 * reads no picture: on a server without the secure scheme that read fails, and it fetches the
 * picture a second time.
 */
import { onMounted, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { setDomain, type Slide } from './carousel';

export const IMAGE_H_START = 310;
export const IMAGE_H_UNREADABLE = 375;

export function useFirstPictureHeight(slides: () => readonly Slide[], layoutHeight: () => number): Ref<number> {
  const imageH = ref(IMAGE_H_START);
  onMounted(() => {
    const first = slides()[0];
    if (!first) return;
    const given = layoutHeight();
    if (given > 0) {
      imageH.value = given;
      return;
    }
    platform.images
      .getImageInfo(setDomain(first.img))
      .then((info) => {
        const height = Number(info?.height);
        imageH.value = Number.isFinite(height) && height > 0 ? height : IMAGE_H_UNREADABLE;
      })
      .catch(() => {
        imageH.value = IMAGE_H_UNREADABLE;
      });
  });
  return imageH;
}
