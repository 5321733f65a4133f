/**
 * Picture loading of layout blocks. The renderer tells each block where it stands among the drawn
 * blocks; the first ones are on the first screen and fetch their pictures at once (the very first
 * with high priority, as it is usually the largest picture in view), every later block waits
 * until its pictures come near the screen.
 */
import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue';

/** How many drawn blocks count as the first screen. */
export const FIRST_SCREEN_BLOCKS = 2;
/** How many pictures of a first-screen block are fetched at once (a long list lazily after these). */
export const FIRST_SCREEN_PICTURES = 4;

const POSITION: InjectionKey<ComputedRef<number>> = Symbol('diyBlockPosition');

/** Called by the renderer for each block it draws (`index` among the drawn blocks). */
export function provideBlockPosition(index: ComputedRef<number>): void {
  provide(POSITION, index);
}

export interface PictureLoading {
  loading: 'eager' | 'lazy';
  fetchpriority: 'high' | 'auto';
}

/**
 * The loading of a block's pictures, as a function of the picture's place in the block (0 first). Outside a layout
 * (no position given) pictures load lazily.
 */
export function useBlockPictures(): ComputedRef<(picture: number) => PictureLoading> {
  const position = inject(POSITION, null);
  return computed(() => {
    const at = position ? position.value : Number.POSITIVE_INFINITY;
    return (picture: number): PictureLoading => ({
      loading: at < FIRST_SCREEN_BLOCKS && picture < FIRST_SCREEN_PICTURES ? 'eager' : 'lazy',
      fetchpriority: at === 0 && picture === 0 ? 'high' : 'auto',
    });
  });
}
