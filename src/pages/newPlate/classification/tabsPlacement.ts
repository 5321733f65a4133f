/**
 * Where the category bar puts its slider and how far it scrolls so that the chosen entry sits in
 * the middle of the bar. Lengths in px; `entryLeft` is the entry's left edge with the bar
 * scrolled to its start.
 */
/** One entry of the bar. */
export interface TabEntry {
  id: number | string;
  name: string;
  icon?: string;
}

export interface TabsMeasure {
  entryLeft: number;
  entryWidth: number;
  sliderWidth: number;
  barLeft: number;
  barWidth: number;
  windowWidth: number;
  /** The chosen entry's extra width: 0 when it is the bar's `current`, else the font-size step. */
  shift: number;
}

export function tabsPlacement(m: TabsMeasure): { sliderBarTransform: string; scrollLeft: number } {
  const margin = (m.windowWidth - m.barWidth) / 2;
  const centre = m.entryLeft + m.entryWidth / 2;
  return {
    sliderBarTransform: `translate(calc(${centre - margin - m.sliderWidth / 2 - m.shift}px), 0)`,
    scrollLeft: centre - m.barLeft - m.sliderWidth / 2 - m.barWidth / 2,
  };
}
