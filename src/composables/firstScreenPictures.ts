/**
 * Picture loading of a list that makes up a first screen: its first pictures are fetched at once,
 * the very first with high priority (it is usually the largest element in view, so the screen
 * counts as drawn when it arrives), and every later one waits until it comes near the screen.
 */

/** How many pictures of a list count as its first screen. */
export const FIRST_SCREEN_PICTURES = 4;

export interface PictureLoading {
  loading: 'eager' | 'lazy';
  fetchpriority: 'high' | 'auto';
}

/** The loading of the picture at `index` of a list; a list below the fold passes `atOnce` 0. */
export function listPicture(index: number, atOnce: number = FIRST_SCREEN_PICTURES): PictureLoading {
  return { loading: index < atOnce ? 'eager' : 'lazy', fetchpriority: index === 0 && atOnce > 0 ? 'high' : 'auto' };
}
