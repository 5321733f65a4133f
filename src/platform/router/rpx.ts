/**
 * The layout unit: 750 units are the window width, for windows up to 960 px wide; wider windows
 * compute with a base width of 375 px. Styles write `Nrpx` (the build turns it into a calc over `--rpx`); code uses `rpx(N)`.
 */
const MAX_WIDTH = 960;
const WIDE_BASE = 375;

function windowWidth(): number {
  return typeof window === 'undefined' ? WIDE_BASE : window.innerWidth || document.documentElement.clientWidth || WIDE_BASE;
}

/** The width in px that 750 units span. */
export function layoutWidth(width = windowWidth()): number {
  return width > MAX_WIDTH ? WIDE_BASE : width;
}

/** N layout units in px. */
export function rpx(n: number, width?: number): number {
  return (n * layoutWidth(width)) / 750;
}

/** Keeps the CSS variable `--rpx` (one unit in px) on the root element up to date. */
export function installLayoutUnit(): () => void {
  const update = () => document.documentElement.style.setProperty('--rpx', `${rpx(1)}px`);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
