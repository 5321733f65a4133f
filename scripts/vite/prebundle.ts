/**
 * The dependencies the app's pages use, for Vite to pre-bundle when the development server starts.
 * Vite's own scan misses what the pages load on demand and the Vant styles that the component
 * resolver adds while a page compiles; each one found later makes Vite bundle again and reload the
 * page ("504 Outdated Optimize Dep", the tap on it lost). Read from the sources, so that a new
 * import or Vant component is covered without a list to keep.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Code that runs in the app: no tests, test helpers or type declarations. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    if (!/\.(ts|vue)$/.test(entry.name) || /\.(test|d)\.ts$/.test(entry.name) || /^testing\b/.test(entry.name)) return [];
    return [path];
  });
}

const isPackage = (specifier: string) => !/^(\.|\/|@\/|node:|virtual:)/.test(specifier);

/** "@noble/ciphers/aes.js" → "@noble/ciphers", "dayjs/plugin/utc" → "dayjs". */
const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** Which Vant component's style a Vant function needs (`showToast` → "toast"). */
const FUNCTION_STYLES: [RegExp, string][] = [
  [/Dialog/, 'dialog'],
  [/ImagePreview/, 'image-preview'],
  [/Notify/, 'notify'],
  [/Toast/, 'toast'],
];

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

export function prebundledDeps(root = process.cwd()): string[] {
  // the build's own tools (a settings module under src/ reads Vite's env loader) are no page's
  const tools = Object.keys((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { devDependencies?: object }).devDependencies ?? {});
  const found = new Set<string>();
  for (const file of appSources(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2]!;
      if (isPackage(specifier) && !tools.includes(packageOf(specifier))) found.add(specifier);
    }
  }
  // What the component and function resolvers import while a page compiles, each with its style.
  const style = (name: string) => `vant/es/${name}/style/index`;
  for (const [, name] of readFileSync(join(root, 'src/components.d.ts'), 'utf8').matchAll(/import\('vant\/es'\)\['(\w+)'\]/g)) {
    found.add('vant/es').add(style(kebab(name!)));
  }
  for (const [, name] of readFileSync(join(root, 'src/auto-imports.d.ts'), 'utf8').matchAll(/import\('vant\/es'\)\.(\w+)/g)) {
    const styled = FUNCTION_STYLES.find(([pattern]) => pattern.test(name!));
    found.add('vant/es');
    if (styled) found.add(style(styled[1]));
  }
  return [...found].sort();
}
