// The style check of `npm run lint`. Styles take their colours from the variables file as
// `var(--name)` and write lengths as `Nrpx` for the build's PostCSS step; it refuses a colour
// literal anywhere else (a short allow-list apart), a hand-written `var(--rpx` form, and a
// `var(--color-…)` or `var(--radius-…)` that the variables file does not define.
// Run: tsx scripts/lint/styles.ts (checks every style block of src/).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TOKENS_FILE = 'src/static/styles/tokens.css';

// Colour literals that stay literal, each with why (value → reason). Keep it short.
export const ALLOWED_COLOURS: Readonly<Record<string, string>> = {};

// CSS colour keywords (apart from transparent and currentColor, which name no colour of ours).
const NAMED = [
  'aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black', 'blanchedalmond', 'blue',
  'blueviolet', 'brown', 'burlywood', 'cadetblue', 'chartreuse', 'chocolate', 'coral', 'cornflowerblue', 'cornsilk',
  'crimson', 'cyan', 'darkblue', 'darkcyan', 'darkgoldenrod', 'darkgray', 'darkgreen', 'darkgrey', 'darkkhaki',
  'darkmagenta', 'darkolivegreen', 'darkorange', 'darkorchid', 'darkred', 'darksalmon', 'darkseagreen',
  'darkslateblue', 'darkslategray', 'darkslategrey', 'darkturquoise', 'darkviolet', 'deeppink', 'deepskyblue',
  'dimgray', 'dimgrey', 'dodgerblue', 'firebrick', 'floralwhite', 'forestgreen', 'fuchsia', 'gainsboro',
  'ghostwhite', 'gold', 'goldenrod', 'gray', 'green', 'greenyellow', 'grey', 'honeydew', 'hotpink', 'indianred',
  'indigo', 'ivory', 'khaki', 'lavender', 'lavenderblush', 'lawngreen', 'lemonchiffon', 'lightblue', 'lightcoral',
  'lightcyan', 'lightgoldenrodyellow', 'lightgray', 'lightgreen', 'lightgrey', 'lightpink', 'lightsalmon',
  'lightseagreen', 'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue', 'lightyellow', 'lime',
  'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine', 'mediumblue', 'mediumorchid', 'mediumpurple',
  'mediumseagreen', 'mediumslateblue', 'mediumspringgreen', 'mediumturquoise', 'mediumvioletred', 'midnightblue',
  'mintcream', 'mistyrose', 'moccasin', 'navajowhite', 'navy', 'oldlace', 'olive', 'olivedrab', 'orange',
  'orangered', 'orchid', 'palegoldenrod', 'palegreen', 'paleturquoise', 'palevioletred', 'papayawhip',
  'peachpuff', 'peru', 'pink', 'plum', 'powderblue', 'purple', 'rebeccapurple', 'red', 'rosybrown', 'royalblue',
  'saddlebrown', 'salmon', 'sandybrown', 'seagreen', 'seashell', 'sienna', 'silver', 'skyblue', 'slateblue',
  'slategray', 'slategrey', 'snow', 'springgreen', 'steelblue', 'tan', 'teal', 'thistle', 'tomato', 'turquoise',
  'violet', 'wheat', 'white', 'whitesmoke', 'yellow', 'yellowgreen',
];
// Named colours are only looked for where a colour goes: elsewhere a keyword such as an animation
// name may spell one.
const COLOUR_PROPERTY = /^--|colou?r|background|border|outline|shadow|fill|stroke|caret|mask|filter/;
const HEX = /#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\w-])/g;
const FUNCTIONAL = /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^()]*\)/gi;
const KEYWORD = new RegExp(`(?<![\\w#.-])(?:${NAMED.join('|')})(?![\\w-])`, 'gi');

/** `text` with the spans matching `pattern` blanked out, every offset kept. */
const blank = (text: string, pattern: RegExp) => text.replace(pattern, (m) => m.replace(/[^\n]/g, ' '));

/** The style text of a file as [offset, css] pairs: a `.css` file whole, a `.vue` file's `<style>` blocks (one with `src` is empty: its file is checked itself). */
export function styleBlocks(path: string, text: string): [number, string][] {
  if (path.endsWith('.css')) return [[0, text]];
  const blocks: [number, string][] = [];
  for (const m of text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
    const [, open = '', css = ''] = m;
    blocks.push([m.index + open.length, css]);
  }
  return blocks;
}

/** The declarations of a block of CSS: { prop, start, value } with `value` blanked in comments and url(…). */
export interface Declaration {
  prop: string;
  /** offset of the value in the block */
  start: number;
  value: string;
}

export function declarations(css: string): Declaration[] {
  const masked = blank(blank(css, /\/\*[\s\S]*?\*\//g), /url\((?:[^()"']|"[^"]*"|'[^']*')*\)/g);
  const found: Declaration[] = [];
  for (const m of masked.matchAll(/(^|[{;])(\s*)(--[\w-]+|-?[a-zA-Z][\w-]*)\s*:(?!:)([^;{}]*)(?=[;}]|$)/g)) {
    const [whole, before = '', space = '', prop = '', value = ''] = m;
    const start = m.index + before.length + space.length + whole.slice(before.length + space.length).indexOf(':') + 1;
    found.push({ prop, start, value });
  }
  return found;
}

/** The colour literals in a declaration's value: { text, index } within the value. */
export function colourLiterals(prop: string, value: string): { text: string; index: number }[] {
  const patterns = [HEX, FUNCTIONAL];
  if (COLOUR_PROPERTY.test(prop)) patterns.push(KEYWORD);
  // a functional colour's own numbers are not looked at again
  let rest = value;
  const found: { text: string; index: number }[] = [];
  for (const pattern of patterns) {
    for (const m of rest.matchAll(pattern)) found.push({ text: m[0], index: m.index });
    rest = blank(rest, pattern);
  }
  return found.sort((a, b) => a.index - b.index);
}

/** The names the variables file defines (`--color-white`, …). */
export function definedNames(tokensCss: string): Set<string> {
  return new Set([...blank(tokensCss, /\/\*[\s\S]*?\*\//g).matchAll(/(?:^|[{;\s])(--[\w-]+)\s*:/g)].map((m) => m[1] ?? ''));
}

const lineOf = (text: string, offset: number) => text.slice(0, offset).split('\n').length;

/** The style findings of one file (path relative to the project) as `line: message` texts. */
export function checkStyles(path: string, text: string, { tokens, allowed = ALLOWED_COLOURS }: { tokens?: Set<string>; allowed?: Readonly<Record<string, string>> } = {}): string[] {
  const findings: string[] = [];
  const isTokens = path === TOKENS_FILE;
  for (const [offset, css] of styleBlocks(path, text)) {
    const plain = blank(css, /\/\*[\s\S]*?\*\//g);
    for (const m of plain.matchAll(/var\(\s*--rpx\b/g)) {
      findings.push(`${lineOf(text, offset + m.index)}: write lengths as Nrpx; the build turns them into calc(N * var(--rpx))`);
    }
    if (tokens) {
      for (const m of plain.matchAll(/var\(\s*(--(?:color|radius)-[\w-]+)/g)) {
        const name = m[1] ?? '';
        if (!tokens.has(name)) findings.push(`${lineOf(text, offset + m.index)}: ${name} is not defined in ${TOKENS_FILE}`);
      }
    }
    if (isTokens) continue;
    for (const d of declarations(css)) {
      for (const c of colourLiterals(d.prop, d.value)) {
        if (Object.prototype.hasOwnProperty.call(allowed, c.text.toLowerCase())) continue;
        findings.push(`${lineOf(text, offset + d.start + c.index)}: colour ${c.text}: use a variable of ${TOKENS_FILE}`);
      }
    }
  }
  return findings;
}

function styleFiles(dir: string, root: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path, root);
    return /\.(vue|css)$/.test(entry.name) ? [relative(root, path).split(sep).join('/')] : [];
  });
}

/** Every finding under `src/` of the project at `root`, as `file:line: message` texts. */
export function checkProject(root: string): string[] {
  const tokens = definedNames(readFileSync(join(root, TOKENS_FILE), 'utf8'));
  return styleFiles(join(root, 'src'), root).flatMap((file) =>
    checkStyles(file, readFileSync(join(root, file), 'utf8'), { tokens }).map((finding) => `${file}:${finding}`),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const findings = checkProject(process.cwd());
  for (const finding of findings) console.error(finding);
  if (findings.length) {
    console.error(`\n${findings.length} style problem(s)`);
    process.exitCode = 1;
  }
}
