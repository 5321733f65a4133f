import { describe, expect, it } from 'vitest';
import { THEME_COLORS, THEME_TEXT_COLORS, themeTextColor, type ThemeName } from './theme';

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const THEMES = Object.keys(THEME_COLORS) as ThemeName[];

describe('theme text colours', () => {
  it.each(THEMES)('should make small text of %s readable on white and on the page ground, and white text on it', (theme) => {
    const text = THEME_TEXT_COLORS[theme];
    expect(contrast(text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(text, '#f8f8f8')).toBeGreaterThanOrEqual(4.5);
  });

  it.each(THEMES)('should keep the hue of %s and darken it no more than needed', (theme) => {
    const main = THEME_COLORS[theme];
    const text = THEME_TEXT_COLORS[theme];
    expect(Math.abs(hue(text) - hue(main))).toBeLessThan(8);
    if (contrast(main, '#ffffff') >= 4.5) expect(text).toBe(main);
    else expect(contrast(text, '#f8f8f8')).toBeLessThan(4.7);
  });

  it('should follow the named theme, else the default', () => {
    expect(themeTextColor('theme3')).toBe(THEME_TEXT_COLORS.theme3);
    expect(themeTextColor('nope')).toBe(THEME_TEXT_COLORS.theme1);
  });
});
