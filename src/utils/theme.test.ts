/*
 * Checks the colour given for a theme name, an unknown one falling back to the current theme, here
 * theme1.
 */
import { describe, expect, it } from 'vitest';
import { themeColor } from './theme';

describe('theme colours', () => {
  it.each([
    ['theme1', '#e93323'],
    ['theme2', '#fe5c2d'],
    ['theme3', '#2fc03d'],
    ['theme4', '#004b95'],
    ['theme5', '#ff448f'],
    ['nope', '#e93323'],
  ])('should give %s the colour %s, as the operator gives it', (theme, colour) => {
    expect(themeColor(theme)).toBe(colour);
  });
});
