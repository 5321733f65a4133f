/**
 * The coupon zone's layout rules that need no page: the banners of a zone record and the section
 * that the reading line falls in.
 */

export interface ZoneBanner {
  image: string;
  link?: string;
}

/** The banners of `slideShow`: a JSON list of entries with a non-blank picture; anything else gives none. */
export function zoneBanners(slideShow: unknown): ZoneBanner[] {
  if (typeof slideShow !== 'string' || !slideShow.trim()) return [];
  let value: unknown;
  try {
    value = JSON.parse(slideShow);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is ZoneBanner => Boolean(entry) && typeof entry === 'object' && typeof (entry as ZoneBanner).image === 'string' && (entry as ZoneBanner).image.trim() !== '',
  );
}

/**
 * The index of the section being read at `line` (scroll offset − header − 70): the last whose
 * offset from the first section is at most the line. Null when nothing changes: fewer than two
 * sections, a line above the page, or sections not measured yet.
 */
export function sectionAt(tops: readonly (number | undefined)[], line: number): number | null {
  if (tops.length < 2 || line < 0) return null;
  const first = tops[0];
  if (first === undefined) return null;
  let found: number | null = null;
  tops.forEach((top, i) => {
    if (top !== undefined && top - first <= line) found = i;
  });
  return found;
}
