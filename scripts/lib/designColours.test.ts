/*
 * Checks the colour table against the app's own theme and tab bar, then follows made-up audit
 * items through parsing, splitting and printing. The last test recomputes a category score by
 * hand-sized weights.
 */
import { describe, expect, it } from 'vitest';
import { THEME_COLORS } from '@/utils/theme';
import { tabBar } from '@/platform/router/routes';
import { DESIGN_COLOURS, contrastFindings, designColourLine, scoreWithout, splitContrast } from './designColours';

/**
 * The explanation must keep the "foreground color: #…" and "background color: #…" wording, because
 * the parser finds both colours by a regular expression over this text.
 */
const item = (foreground: string, background: string, snippet: string) => ({
  node: {
    snippet,
    explanation: `Fix any of the following:\n  Element has insufficient color contrast of 2.2 (foreground color: ${foreground}, background color: ${background}, font size: 9.0pt (12px), font weight: normal). Expected contrast ratio of 4.5:1`,
  },
});

describe('design colours of the page audit', () => {
  it('should hold every theme colour and the tab bar\'s selected colour exactly as the app draws them', () => {
    // Table keys are lower case, so a colour is lowered before the lookup.
    for (const colour of [...Object.values(THEME_COLORS), tabBar.selectedColor]) expect(DESIGN_COLOURS[colour.toLowerCase()]).toBeTruthy();
  });

  it('should name the findings on the design\'s colours, as text or as ground, and keep those on our own colours as faults', () => {
    const audit = {
      details: {
        items: [
          item('#42ca4d', '#ffffff', '<span class="router-tab-bar__text">'),
          item('#ffffff', '#E93323', '<button class="authorize__button">'),
          item('#e93323', '#ffffff', '<span class="card__price">'),
          item('#999999', '#f8f8f8', '<p class="hint">'),
        ],
      },
    };
    const { design, own } = splitContrast(contrastFindings(audit));
    expect(designColourLine(design)).toBe("#42ca4d (the tab bar's selected label) ×1, #e93323 (theme1's main colour (prices, labels, buttons, marks)) ×2");
    expect(own).toEqual([{ foreground: '#999999', background: '#f8f8f8', snippet: '<p class="hint">' }]);
    expect(contrastFindings(undefined)).toEqual([]);
  });

  it('should weigh the audits that apply, leaving out the named ones', () => {
    const category = { auditRefs: [{ id: 'color-contrast', weight: 7 }, { id: 'image-alt', weight: 10 }, { id: 'label', weight: 7 }, { id: 'manual', weight: 0 }, { id: 'n-a', weight: 3 }] };
    const audits = { 'color-contrast': { score: 0 }, 'image-alt': { score: 1 }, label: { score: 0 }, manual: { score: 0 }, 'n-a': { score: null } };
    // Weight 0 and a null score drop out, leaving 10 of 24, or 41.7, rounded to 42.
    expect(scoreWithout(category, audits, [])).toBe(42);
    // Without the contrast audit its weight of 7 also leaves the divisor: 10 / 17 rounds to 59.
    expect(scoreWithout(category, audits, ['color-contrast'])).toBe(59);
    expect(scoreWithout(category, { ...audits, label: { score: 1 } }, ['color-contrast'])).toBe(100);
  });
});
