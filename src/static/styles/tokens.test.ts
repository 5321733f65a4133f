// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_THEME, THEME_COLORS } from '@/utils/theme';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
/** The custom properties of the rules whose selector is `selector`, in order. */
function properties(css: string, selector: string): Map<string, string> {
  const found = new Map<string, string>();
  // Comments go first, so a declaration commented out in the stylesheet is not read as a live one.
  for (const rule of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    // Each selector of a comma list is compared whole: `:root, :host` counts for `:root`, while
    // `:root:root` does not.
    if (!rule[1]!.split(',').map((s) => s.trim()).includes(selector)) continue;
    // A name declared twice keeps its last value, as the cascade would for equal selectors.
    for (const d of rule[2]!.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)) found.set(d[1]!, d[2]!.trim());
  }
  return found;
}
const tokens = read('./tokens.css');
const ours = properties(tokens, ':root');
/** A value with every var() of ours put in. */
const resolved = (value: string): string => value.replace(/var\((--[\w-]+)\)/g, (_m, name: string) => resolved(ours.get(name) ?? `unknown ${name}`));

describe('the variables file', () => {
  it('should hold the theme table five colours, the default one standing in for the theme', () => {
    const table = Object.fromEntries(Object.keys(THEME_COLORS).map((name) => [name, ours.get(`--color-${name}`)]));
    expect(table).toEqual(THEME_COLORS);
    // A name missing on the way through the var() chain becomes "unknown --name", which equals no
    // theme colour.
    expect(resolved('var(--color-theme)')).toBe(THEME_COLORS[DEFAULT_THEME]);
  });

  it("should feed Vant only colours equal to Vant's own, so that its components look as before", () => {
    const vant = properties(read('../../../node_modules/vant/es/style/css-variables.css'), ':root');
    const fed = [...properties(tokens, ':root:root')];
    // With no `:root:root` rule the loop below would check nothing and still pass.
    expect(fed.length).toBeGreaterThan(0);
    // Comparing pairs puts the variable's name in the failure; a name Vant does not define fails
    // against undefined.
    for (const [name, value] of fed) expect([name, resolved(value)]).toEqual([name, vant.get(name)]);
  });

  it('should give each colour one name', () => {
    const literal = [...ours].filter(([name, value]) => name.startsWith('--color-') && !value.startsWith('var('));
    const byValue = new Map<string, string[]>();
    for (const [name, value] of literal) {
      // `#FFF` and `#fff` share a key, as do `rgb(0, 0, 0)` and `rgb(0,0,0)`; `#fff` and `#ffffff`
      // do not.
      const key = value.toLowerCase().replace(/\s+/g, '');
      byValue.set(key, [...(byValue.get(key) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
