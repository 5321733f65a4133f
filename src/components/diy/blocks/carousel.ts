/**
 * What the two banner carousels ("swiperBg" and "newSwiperBg") work out from their block record:
 * the slides, the box and carousel heights, the indicator and its row, and the address under
 * which the first picture's size is read. Kept apart from the drawing so each rule is one
 * function.
 */
import { choiceOf, colourOf, listOf, sizeOf, units } from '../settings';

type Block = Record<string, unknown> | null | undefined;

export interface Slide {
  img?: unknown;
  info?: { title?: unknown; value?: unknown }[];
  [field: string]: unknown;
}

export type IndicatorKind = 'square' | 'nodoc' | 'circular';

/** The slides of `swiperConfig.list`, in the layout's order. */
export function slidesOf(block: Block): Slide[] {
  return listOf<Slide>(block, 'swiperConfig');
}

/** The link of a slide: the `value` of the second entry of its `info`. */
export function slideLink(slide: Slide | undefined): string {
  const value = Array.isArray(slide?.info) ? slide.info[1]?.value : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The address a picture's size is read at: unchanged when it already has "https://", otherwise
 * its first "http://" becomes "https://".
 */
export function setDomain(url: unknown): string {
  const text = typeof url === 'string' ? url : url === undefined || url === null ? '' : String(url);
  return text.includes('https://') ? text : text.replace('http://', 'https://');
}

export function indicatorKind(block: Block): IndicatorKind {
  const kind = choiceOf(block, 'docConfig');
  return kind === 1 ? 'square' : kind === 2 ? 'nodoc' : 'circular';
}

/** The indicator colour, taking precedence over the default style. */
export function indicatorColour(block: Block): string {
  const colour = colourOf(block, 'docColor', 0);
  return colour ? `${colour}!important` : '';
}

/** The indicator row: 40 units free at both ends; centred (1), at the right end (2) or at the left. */
export function dotStyle(block: Block): Record<string, string> {
  const place = choiceOf(block, 'txtStyle');
  return {
    padding: `0 ${units(40)}`,
    justifyContent: place === 1 ? 'center' : place === 2 ? 'flex-end' : 'flex-start',
  };
}

/** 2·`bgeHigth.val` in units (0 when missing). */
export function bannerHeight(block: Block): number {
  return 2 * sizeOf(block, 'bgeHigth');
}

/** The box height of "swiperBg": 60 units less while `preheatOrNot` is 0 or missing. */
export function swiperBgBoxHeight(block: Block): number {
  const preheat = choiceOf(block, 'preheatOrNot', 0);
  return Math.max(0, bannerHeight(block) - (preheat === 0 ? 60 : 0));
}

/** The carousel height of "swiperBg"; 680 units when the layout gives none. */
export function carouselHeight(block: Block): number {
  return bannerHeight(block) || 680;
}

/** The turning interval of "newSwiperBg": `timeConfig.val` seconds. */
export function turningInterval(block: Block): number {
  return sizeOf(block, 'timeConfig') * 1000;
}

/** The picture of slide `current`, when there is such a slide with a picture. */
export function currentImage(slides: readonly Slide[], current: number): string {
  if (!Number.isInteger(current) || current < 0 || current >= slides.length) return '';
  const img = slides[current]?.img;
  return typeof img === 'string' ? img : '';
}
