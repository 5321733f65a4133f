/**
 * Records and rules of a platform theme zone that the zone page and its blocks share: the zone's
 * own colour table, the slides of its `slideShow` text and the heading date of a seckill section.
 */
import store from '@/store';
import type { PlatformTheme } from '@/api/newPlate';

export type ZoneMenu = PlatformTheme['menus'][number];
export type ZoneCard = ZoneMenu['list'][number];

export interface ZoneSlide {
  image: string;
  link: string;
  colour: string;
}

/**
 * The zone's colour for the app's colour theme. Unlike the app-wide theme colour, an unknown or
 * missing theme gives green here, not red.
 */
const ZONE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  theme1: '#e93323',
  theme2: '#FE5C2D',
  theme3: '#2FC03D',
  theme4: '#004b95',
  theme5: '#FF448F',
});
const OTHER_ZONE_COLOUR = '#2FC03D';

export function getThemeColor(theme: unknown = (store.getters?.globalData as { theme?: unknown } | undefined)?.theme): string {
  return typeof theme === 'string' && Object.prototype.hasOwnProperty.call(ZONE_COLOURS, theme) ? ZONE_COLOURS[theme]! : OTHER_ZONE_COLOUR;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The slides of a zone: JSON text of a list of {image, link, colour}; anything else gives none. */
export function readSlides(slideShow: unknown): ZoneSlide[] {
  if (typeof slideShow !== 'string' || slideShow.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(slideShow);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({ image: text(entry.image), link: text(entry.link), colour: text(entry.colour) }));
}

/** The pictures of a seckill section: JSON text of a list of {image, link}; anything else gives none. */
export function readBanners(banners: unknown): { image: string; link: string }[] {
  return readSlides(banners).map(({ image, link }) => ({ image, link }));
}

/** "2024-05-01 10:00:00" → "2024年5月1日"; a date that does not start with three numbers gives "". */
export function headingDate(startDate: unknown): string {
  const parts = text(startDate).split('-');
  if (parts.length < 3) return '';
  const [year, month, day] = parts.slice(0, 3).map((part) => parseInt(part, 10));
  if (![year, month, day].every((n) => Number.isFinite(n))) return '';
  return `${year}年${month}月${day}日`;
}

/** Which block draws a section: by `menuType` (a number or its digit as text) and `arrange`. */
export function sectionBlock(menu: Pick<ZoneMenu, 'menuType' | 'arrange'>): 'goodsList' | 'product' | 'discounts' | null {
  const type = Number(menu.menuType);
  if (type === 2) return 'product';
  if (type === 1 && menu.arrange === 'X') return 'goodsList';
  if (type === 1 && menu.arrange === 'Y') return 'discounts';
  return null;
}

/** Cuts the cards in their order into groups of four; the last group holds what is left. */
export function groupsOfFour<T>(cards: readonly T[] | null | undefined): T[][] {
  const groups: T[][] = [];
  const list = Array.isArray(cards) ? cards : [];
  for (let i = 0; i < list.length; i += 4) groups.push(list.slice(i, i + 4));
  return groups;
}
