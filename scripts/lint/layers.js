// The import rules of `eslint.config.js`, read from its table of layers. Each import is resolved to
// the file it names (through the `@/` alias, a relative path or a root path of `import.meta.glob`)
// before it is judged, so that `../..` out of any depth, `.vue` files, `import()` and type imports
// meet the same rule. Packages are not judged.
import { existsSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

const CODE_EXTENSION = /\.(ts|vue|js)$/;

/** The project path an import names (`src/pages/a/index`), or undefined for a package. */
function target(specifier, importer) {
  let path;
  if (specifier.startsWith('@/')) path = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('/src/')) path = specifier.slice(1);
  else if (specifier.startsWith('./') || specifier.startsWith('../')) path = posix.join(posix.dirname(importer), specifier);
  else return undefined;
  // a glob judged by its fixed part: `/src/pages/goods/**/*.vue` names the goods pages
  return path.replace(/[?#].*$/, '').replace(/\/?[^/]*\*.*$/, '');
}

const bare = (path) => path.replace(CODE_EXTENSION, '');
const within = (path, place) => bare(path) === bare(place) || path.startsWith(`${place}/`);

/** The file an import path names, as the bundler finds it (`src/store` is `src/store/index.ts`). */
function fileOf(path, cwd) {
  return ['', '.ts', '.vue', '/index.ts'].map((ending) => path + ending).find((file) => existsSync(join(cwd, file)) && statSync(join(cwd, file)).isFile()) ?? path;
}

/** Whether the file allows itself this import for now. */
const excepted = (pending, path, cwd) => pending.length > 0 && pending.includes(fileOf(path, cwd));

/** Calls `check(specifier, node)` for each module the file names. */
function importVisitor(check) {
  const literal = (node) => (node?.type === 'Literal' && typeof node.value === 'string' ? node.value : node?.type === 'TemplateLiteral' && node.expressions.length === 0 ? node.quasis[0].value.cooked : undefined);
  const source = (node) => {
    const value = literal(node.source);
    if (value !== undefined) check(value, node.source);
  };
  return {
    ImportDeclaration: source,
    ExportNamedDeclaration: (node) => node.source && source(node),
    ExportAllDeclaration: source,
    ImportExpression: source,
    TSImportType: (node) => {
      const value = literal(node.source ?? node.argument?.literal);
      if (value !== undefined) check(value, node);
    },
    CallExpression(node) {
      const callee = node.callee;
      const glob = callee.type === 'MemberExpression' && callee.object.type === 'MetaProperty' && callee.property.name === 'glob';
      if (!glob || !node.arguments[0]) return;
      const first = node.arguments[0];
      for (const element of first.type === 'ArrayExpression' ? first.elements : [first]) {
        const value = literal(element);
        if (value !== undefined && !value.startsWith('!')) check(value, element);
      }
    },
  };
}

function projectPath(context) {
  return relative(context.cwd, context.filename).split(sep).join('/');
}

/** The pending exceptions of this file: import targets and browser globals it still uses. */
function pendingOf(context) {
  return context.options[0]?.pending?.[projectPath(context)] ?? [];
}

const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer imports only itself and the layers below it' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      upward: "{{importer}} must not import {{imported}} ('{{specifier}}'): imports run one way, {{order}}",
    },
  },
  create(context) {
    const { layers } = context.options[0];
    const importer = projectPath(context);
    const layerOf = (path) => layers.findIndex((layer) => layer.paths.some((place) => within(path, place)));
    const own = layerOf(importer);
    if (own < 0) return {};
    const pending = pendingOf(context);
    const order = layers.map((layer) => layer.name).join(' → ');
    return importVisitor((specifier, node) => {
      const path = target(specifier, importer);
      if (!path) return;
      const theirs = layerOf(path);
      if (theirs < 0 || theirs >= own || excepted(pending, path, context.cwd)) return;
      context.report({ node, messageId: 'upward', data: { importer: layers[own].name, imported: layers[theirs].name, specifier, order } });
    });
  },
};

/**
 * A file of a page folder (`src/pages/<group>/<page>/`) imports from its own folder and from its
 * group's shared places: the files at the group's top and the folders named in `shared`
 * (`components/`). Another page's folder or another group is a separate chunk and someone else's code.
 */
const pageFolders = {
  meta: {
    type: 'problem',
    docs: { description: 'A page folder imports only its own files and shared homes' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      foreign: "a page folder imports only its own files and shared homes: '{{specifier}}' is in {{place}}; move what several pages use to src/components/<subject>/ or src/composables/<subject>/",
    },
  },
  create(context) {
    const { pages, shared } = context.options[0];
    const importer = projectPath(context);
    if (!importer.startsWith(`${pages}/`)) return {};
    // [group, folder or file, ...]; a folder named in `shared` is the group's, not a page's
    const pageFolder = (path) => {
      const [group, folder, ...rest] = path.slice(pages.length + 1).split('/');
      return { group, page: rest.length > 0 && !shared.includes(folder) ? folder : undefined };
    };
    const mine = pageFolder(importer);
    const pending = pendingOf(context);
    return importVisitor((specifier, node) => {
      const path = target(specifier, importer);
      if (!path?.startsWith(`${pages}/`) || excepted(pending, path, context.cwd)) return;
      const theirs = pageFolder(path);
      if (theirs.group !== mine.group) context.report({ node, messageId: 'foreign', data: { specifier, place: `another page group (${pages}/${theirs.group}/)` } });
      else if (theirs.page && theirs.page !== mine.page) context.report({ node, messageId: 'foreign', data: { specifier, place: `another page's folder (${pages}/${theirs.group}/${theirs.page}/)` } });
    });
  },
};

/** Modules of one folder that never import each other (the stand-in's route families). */
const separateModules = {
  meta: {
    type: 'problem',
    docs: { description: 'The modules of a folder import none of their neighbours' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: { neighbour: "{{folder}} modules never import each other ('{{specifier}}'): shared code goes into {{instead}}" },
  },
  create(context) {
    const { folder, instead } = context.options[0];
    const importer = projectPath(context);
    return importVisitor((specifier, node) => {
      const path = target(specifier, importer);
      if (path && path.startsWith(`${folder}/`) && bare(path) !== bare(importer)) context.report({ node, messageId: 'neighbour', data: { folder, specifier, instead } });
    });
  },
};

/** Store getters that code outside the store reads through a typed home instead (`isLogin`). */
const retiredGetters = {
  meta: {
    type: 'problem',
    docs: { description: 'Some store getters are read through their typed home' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: { retired: "read {{name}} with {{instead}}, not the store getter" },
  },
  create(context) {
    const { names, instead } = context.options[0];
    const nameOf = (node) => (node.computed ? (node.property.type === 'Literal' ? node.property.value : undefined) : node.property.name);
    return {
      MemberExpression(node) {
        const name = nameOf(node);
        const owner = node.object;
        if (names.includes(name) && owner.type === 'MemberExpression' && nameOf(owner) === 'getters') context.report({ node, messageId: 'retired', data: { name, instead } });
      },
    };
  },
};

/**
 * Warns of a pending exception the file no longer needs (the import or global is gone), so that
 * the list in `eslint.config.js` shrinks as the files are mended.
 */
const pendingExceptions = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Every pending exception is still used' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: { stale: "'{{entry}}' is no longer used here: take it out of pendingLayerExceptions in eslint.config.js" },
  },
  create(context) {
    const pending = pendingOf(context);
    if (pending.length === 0) return {};
    const importer = projectPath(context);
    const used = new Set();
    const visitor = importVisitor((specifier) => {
      const path = target(specifier, importer);
      if (path) used.add(fileOf(path, context.cwd));
    });
    return {
      ...visitor,
      'Program:exit'(program) {
        // a browser global: named anywhere in the file, `globalThis.fetch` as well
        for (const entry of pending) if (!entry.includes('/') && new RegExp(`\\b${entry}\\b`).test(context.sourceCode.text)) used.add(entry);
        for (const entry of pending) if (!used.has(entry)) context.report({ node: program, messageId: 'stale', data: { entry } });
      },
    };
  },
};

export default { meta: { name: 'layers' }, rules: { direction, 'page-folders': pageFolders, 'separate-modules': separateModules, 'pending-exceptions': pendingExceptions, 'retired-getters': retiredGetters } };
