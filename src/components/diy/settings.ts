/**
 * Readers of the settings inside a layout block. The server sends each setting as a small object
 * of one of six shapes: a size `{ val }`, a choice `{ tabVal }`, a colour `{ color: [{ item }] }`, a
 * picture `{ url }`, a value `{ val }` and a list `{ list }` or `{ activeValue }`. Every reader
 * takes the block record and the setting's key and gives a plain value, with a fallback for a
 * setting that is missing or malformed, so a block never breaks on a half-filled layout.
 *
 * Lengths are drawn in layout units (750 = the screen width): a size `val` counts twice, so `val`
 * 12 is 24 units. `units(n)` writes n units as CSS.
 */
import { imageSource } from '@/app/imageSource';

type Block = Record<string, unknown> | null | undefined;

function setting(block: Block, key: string): Record<string, unknown> | undefined {
  const value = block?.[key];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** A finite number from a number or a numeric text; `fallback` otherwise. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The number of a size setting (`mbConfig`, `bgStyle`, …); 0 when absent. */
export function sizeOf(block: Block, key: string, fallback = 0): number {
  return Math.max(0, toNumber(setting(block, key)?.val, fallback));
}

/** The choice of a choice setting (`docConfig`, `tabConfig`, …). */
export function choiceOf(block: Block, key: string, fallback = 0): number {
  return toNumber(setting(block, key)?.tabVal, fallback);
}

const CSS_COLOUR = /^(#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([0-9.,%\s]+\)|[a-z]{3,20})$/i;

/** Entry `index` of a colour setting, when it is a plain CSS colour; `fallback` otherwise. */
export function colourOf(block: Block, key: string, index = 0, fallback = ''): string {
  const list = setting(block, key)?.color;
  const item = Array.isArray(list) ? (list[index] as { item?: unknown } | undefined)?.item : undefined;
  return typeof item === 'string' && CSS_COLOUR.test(item.trim()) ? item.trim() : fallback;
}

/** The picture of a picture setting (`logoConfig`, `cover`, …), when it is a usable address. */
export function pictureOf(block: Block, key: string): string {
  return imageSource(setting(block, key)?.url);
}

/** The value of a value setting (`titleConfig`, `linkConfig`, `autoPlay`, …). */
export function valueOf(block: Block, key: string): unknown {
  return setting(block, key)?.val;
}

/** The text of a value setting; "" when it holds no text or number. */
export function textOf(block: Block, key: string): string {
  const value = valueOf(block, key);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The entries of a list setting (`swiperConfig`, `menuConfig`, …) that are records. */
export function listOf<T extends object = Record<string, unknown>>(block: Block, key: string, field = 'list'): T[] {
  const list = setting(block, key)?.[field];
  return Array.isArray(list) ? (list.filter((entry) => entry && typeof entry === 'object') as T[]) : [];
}

/** The numbers of a list setting's `activeValue` (`typeConfig`). */
export function activeValuesOf(block: Block, key: string): number[] {
  const list = setting(block, key)?.activeValue;
  return Array.isArray(list) ? list.map((v) => toNumber(v, NaN)).filter((n) => Number.isFinite(n)) : [];
}

/** `n` layout units as CSS (0 gives "0px"). */
export function units(n: number): string {
  return n ? `calc(${n} * var(--rpx, 0.5px))` : '0px';
}

/** A size setting drawn at twice its number, as CSS. */
export function sizeUnits(block: Block, key: string): string {
  return units(2 * sizeOf(block, key));
}

/**
 * The style of the box that a block draws around itself (the carousels, the video and seckill
 * blocks and the blocks of this folder): space above and at the sides, inner space at the top and
 * the bottom, the corner radius and a top-to-bottom gradient of the two `bgColor` colours.
 */
export function boxStyle(block: Block): Record<string, string> {
  const top = colourOf(block, 'bgColor', 0);
  const bottom = colourOf(block, 'bgColor', 1, top);
  const style: Record<string, string> = {
    marginTop: sizeUnits(block, 'mbConfig'),
    marginLeft: sizeUnits(block, 'lrConfig'),
    marginRight: sizeUnits(block, 'lrConfig'),
    paddingTop: sizeUnits(block, 'upConfig'),
    paddingBottom: sizeUnits(block, 'downConfig'),
    borderRadius: sizeUnits(block, 'bgStyle'),
  };
  if (top) style.background = `linear-gradient(180deg, ${top} 0%, ${bottom} 100%)`;
  return style;
}

/** The corner radius of a block's pictures (`contentStyle`), as CSS. */
export function pictureRadius(block: Block): string {
  return sizeUnits(block, 'contentStyle');
}
