// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkStyles, TOKENS_FILE } from './styles';

const tokens = new Set(['--color-white', '--color-theme', '--radius-lg']);
const vue = (style: string, attrs = 'scoped') => `<template><p class="a" /></template>\n<style ${attrs}>\n${style}\n</style>\n`;
const check = (style: string, path = 'src/pages/probe/index.vue') => checkStyles(path, path.endsWith('.css') ? style : vue(style), { tokens });

describe('the style check of npm run lint', () => {
  // A line break inside a snippet moves the finding on: in '.a {\n  color: red;\n}' the colour is
  // on the snippet's second line, so it is reported at 4. The semicolon inside the comment case
  // must not split the declaration or shift its line.
  it.each([
    ['a hex colour', '.a { color: #fff; }', ['3: colour #fff: use a variable of src/static/styles/tokens.css']],
    ['an upper-case hex colour in a shorthand', '.a { border: 1px solid #E93323; }', ['3: colour #E93323: use a variable of src/static/styles/tokens.css']],
    ['an rgba() colour in a gradient', '.a { background: linear-gradient(rgba(0, 0, 0, 0.5), transparent); }', ['3: colour rgba(0, 0, 0, 0.5): use a variable of src/static/styles/tokens.css']],
    ['a colour keyword', '.a {\n  color: red;\n}', ['4: colour red: use a variable of src/static/styles/tokens.css']],
    ['a colour after a comment', '.a {\n  /* the card; its paper */ background: #fffdf8;\n}', ['4: colour #fffdf8: use a variable of src/static/styles/tokens.css']],
    ['a literal theme fallback', '.a { color: var(--view-theme, #e93323); }', ['3: colour #e93323: use a variable of src/static/styles/tokens.css']],
    ['a colour given to a Vant variable', '.a { --van-stepper-background: #f2f2f2; }', ['3: colour #f2f2f2: use a variable of src/static/styles/tokens.css']],
    ['a hand-written layout unit', '.a { width: calc(30 * var(--rpx, 0.5px)); }', ['3: write lengths as Nrpx; the build turns them into calc(N * var(--rpx))']],
    ['a hand-written layout unit inside a larger calc()', '.a { bottom: calc(40 * var(--rpx) + env(safe-area-inset-bottom)); }', ['3: write lengths as Nrpx; the build turns them into calc(N * var(--rpx))']],
    ['a colour variable the variables file lacks', '.a { color: var(--color-whte); }', ['3: --color-whte is not defined in src/static/styles/tokens.css']],
  ])('should refuse %s', (_name, style, findings) => {
    // Compares the whole array, so a second finding for the same snippet fails too.
    expect(check(style)).toEqual(findings);
  });

  // Each snippet holds text that a plain search could mistake for a finding: #fab is valid hex but
  // sits in a selector, and tan is a colour keyword but animation is not a property where keywords
  // are looked for.
  it.each([
    ['variables and layout units', '.a { color: var(--color-white); width: 30rpx; border-radius: var(--radius-lg); }'],
    ['the theme with the variables file as its fallback', '.a { color: var(--view-theme, var(--color-theme)); }'],
    ['an id selector that reads like a colour', '#fab .a:hover { color: var(--color-white); }'],
    ['a colour in a comment', '/* was #fff, calc(2 * var(--rpx)) */ .a { color: inherit; }'],
    ['a colour inside a picture address', ".a { background: url('data:image/svg+xml,%23fff#e93323') center; }"],
    ['a keyword that names an animation, not a colour', '.a { animation: tan 1s; transition: color 0.2s; }'],
  ])('should pass %s', (_name, style) => {
    expect(check(style)).toEqual([]);
  });

  // No wrapper is added for a .css path, so the count starts at 1 instead of 3.
  it('should check a .css file whole', () => {
    expect(check('.a { color: #333; }', 'src/components/styles/probe.css')).toEqual(['1: colour #333: use a variable of src/static/styles/tokens.css']);
  });

  // Only the colour literal check is skipped for this exact path; the checks on --rpx and
  // undefined names still run.
  it('should let the variables file write colours', () => {
    expect(check(':root { --color-white: #fff; }', TOKENS_FILE)).toEqual([]);
  });
});
