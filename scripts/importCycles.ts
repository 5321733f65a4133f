/**
 * Lists the import cycles among the app's own files: every `.ts` and `.vue` file under `src/`
 * (a `.vue` file by its script blocks), with static imports and re-exports, `import()` and
 * `import.meta.glob`, through the `@/` alias or a relative path. Type-only imports count as well:
 * a cycle of types still ties two folders together, and one later value import makes it real.
 *
 * Run with `npx tsx scripts/importCycles.ts` (prints each cycle, ends with 1 when there is one);
 * `importCycles.test.ts` runs the same check as part of `npm test`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parse as parseSfc } from '@vue/compiler-sfc';

export type ImportKind = 'static' | 'type' | 'dynamic' | 'glob';

export interface ImportEdge {
  /** Both ends relative to the project root, with forward slashes (`src/store/index.ts`). */
  from: string;
  to: string;
  kind: ImportKind;
}

const SOURCE = /\.(ts|vue)$/;
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

const posix = (path: string) => path.split(sep).join('/');

/** The script blocks of a `.vue` file, or the whole text of a `.ts` file. */
function scriptsOf(file: string, text: string): string[] {
  if (!file.endsWith('.vue')) return [text];
  const { descriptor } = parseSfc(text, { filename: file });
  return [descriptor.script, descriptor.scriptSetup].filter((block) => !!block).map((block) => block.content);
}

/** A glob of `import.meta.glob` as a test of a root-relative path (`src/pages/a/index.vue`). */
function globTest(pattern: string, fromDir: string): (path: string) => boolean {
  const negative = pattern.startsWith('!');
  const body = negative ? pattern.slice(1) : pattern;
  const anywhere = body.startsWith('**/');
  const base = body.startsWith('/') ? body.slice(1) : anywhere ? body : posix(join(fromDir, body));
  const source = base
    .split(/(\*\*\/|\*\*|\*)/)
    .map((part) => (part === '**/' ? '(?:.*/)?' : part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  const regex = new RegExp(`${anywhere ? '(?:^|/)' : '^'}${source}$`);
  return (path) => regex.test(path);
}

interface Found {
  specifier: string;
  kind: ImportKind;
}

function importsOf(code: string, fileName: string): { found: Found[]; globs: { patterns: string[]; eager: boolean }[] } {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: Found[] = [];
  const globs: { patterns: string[]; eager: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined;
      const typeOnly = !!clause && (clause.isTypeOnly || (!clause.name && !!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'static' });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: node.isTypeOnly ? 'type' : 'static' });
    } else if (ts.isCallExpression(node)) {
      const [first, second] = node.arguments;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) {
        found.push({ specifier: first.text, kind: 'dynamic' });
      } else if (node.expression.getText(source) === 'import.meta.glob' && first) {
        const list: readonly ts.Expression[] = ts.isArrayLiteralExpression(first) ? first.elements : [first];
        const patterns = list.filter((e): e is ts.StringLiteralLike => ts.isStringLiteralLike(e)).map((e) => e.text);
        const eager =
          !!second &&
          ts.isObjectLiteralExpression(second) &&
          second.properties.some((p) => ts.isPropertyAssignment(p) && p.name.getText(source) === 'eager' && p.initializer.kind === ts.SyntaxKind.TrueKeyword);
        globs.push({ patterns, eager });
      }
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { found, globs };
}

/** Every import among the `.ts` and `.vue` files under `src/` of `root`. */
export function importEdges(root: string): ImportEdge[] {
  const files = walk(join(root, 'src'))
    .filter((path) => SOURCE.test(path) && !path.endsWith('.d.ts'))
    .map((path) => posix(relative(root, path)));
  const known = new Set(files);
  const edges: ImportEdge[] = [];
  const target = (from: string, specifier: string): string | undefined => {
    let base: string;
    if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`;
    else if (specifier.startsWith('./') || specifier.startsWith('../')) base = posix(join(dirname(from), specifier));
    else if (specifier.startsWith('/src/')) base = specifier.slice(1);
    else return undefined;
    base = base.replace(/\?.*$/, '');
    return EXTENSIONS.map((ext) => base + ext).find((path) => known.has(path));
  };
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const code of scriptsOf(file, text)) {
      const { found, globs } = importsOf(code, file);
      for (const { specifier, kind } of found) {
        const to = target(file, specifier);
        if (to) edges.push({ from: file, to, kind });
      }
      for (const { patterns, eager } of globs) {
        const tests = patterns.map((pattern) => ({ negative: pattern.startsWith('!'), test: globTest(pattern, dirname(file)) }));
        for (const to of files) {
          const included = tests.some((t) => !t.negative && t.test(to)) && !tests.some((t) => t.negative && t.test(to));
          if (included && to !== file) edges.push({ from: file, to, kind: eager ? 'static' : 'glob' });
        }
      }
    }
  }
  return edges;
}

/**
 * The cycles a depth-first walk over the files (in name order) finds: one per import that leads
 * back into the walk's current path, as the list of files from the imported one round to it.
 * Imports listed in `skip` (as `from → to`) are left out.
 */
export function findCycles(edges: readonly ImportEdge[], skip: ReadonlySet<string> = new Set()): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (skip.has(`${from} → ${to}`)) continue;
    const list = next.get(from) ?? [];
    if (!list.includes(to)) list.push(to);
    next.set(from, list);
  }
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const to of [...(next.get(file) ?? [])].sort()) {
      const seen = state.get(to);
      if (seen === 'open') cycles.push(path.slice(path.indexOf(to)));
      else if (!seen) visit(to);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of [...next.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}

/** The groups of files that reach each other through imports (strongly connected, two or more). */
export function tangledGroups(edges: readonly ImportEdge[], skip: ReadonlySet<string> = new Set()): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (skip.has(`${from} → ${to}`)) continue;
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  // Tarjan's algorithm, with an explicit stack of frames so that long chains do not overflow.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  for (const start of [...next.keys()].sort()) {
    if (index.has(start)) continue;
    const frames: { file: string; rest: string[] }[] = [];
    const open = (file: string) => {
      index.set(file, counter);
      low.set(file, counter++);
      stack.push(file);
      onStack.add(file);
      frames.push({ file, rest: [...(next.get(file) ?? [])] });
    };
    open(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1]!;
      const to = frame.rest.shift();
      if (to !== undefined) {
        if (!index.has(to)) open(to);
        else if (onStack.has(to)) low.set(frame.file, Math.min(low.get(frame.file)!, index.get(to)!));
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) === index.get(frame.file)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.file);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const edges = importEdges(root);
  const cycles = findCycles(edges);
  for (const cycle of cycles) console.log([...cycle, cycle[0]].join(' → '));
  console.log(`${cycles.length} import cycle(s) in ${tangledGroups(edges).length} tangled group(s) over ${new Set(edges.map((e) => e.from)).size} files`);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
