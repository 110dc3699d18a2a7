// The layering rules of the repository as an ESLint plugin: page areas stay apart, product code
// never reaches the stand-in server, pages never hold the raw API client, layers never import the
// ones above them, packages stay in their adapters, and no module imports itself through others.
// Imports are resolved the way TypeScript resolves them (tsconfig paths and absolute paths
// included), so every spelling of a path counts, not just the short ones.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const pagesDir = join(root, 'app', 'src', 'pages');
const devserverDir = join(root, 'devserver');

const compilerOptions = (() => {
  const file = join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  return ts.convertCompilerOptionsFromJson(config?.compilerOptions ?? {}, root).options;
})();

/** `paths` of tsconfig as [prefix, target directory] pairs ("@core/*" → core/src). */
const aliases = Object.entries(compilerOptions.paths ?? {}).flatMap(([pattern, [target]]) =>
  pattern.endsWith('/*') && target?.endsWith('/*') ? [[pattern.slice(0, -1), resolve(root, target.slice(0, -1))]] : [],
);

const inside = (dir, path) => path === dir || path.startsWith(dir + sep);
const show = (path) => relative(root, path).split(sep).join('/');

/**
 * Where a specifier points, as a path without extension and whether or not the file exists: a
 * relative or absolute path or a tsconfig alias; null for packages.
 */
export function targetPath(specifier, fromFile) {
  if (specifier.startsWith('.') || isAbsolute(specifier)) return resolve(dirname(fromFile), specifier);
  for (const [prefix, dir] of aliases) if (specifier.startsWith(prefix)) return join(dir, specifier.slice(prefix.length));
  return null;
}

const resolutionCache = ts.createModuleResolutionCache(root, (f) => f, compilerOptions);
const resolved = new Map();

/** The repository's own TypeScript file that an import loads, as TypeScript resolves it; else null. */
function resolveModule(specifier, fromFile) {
  const key = `${dirname(fromFile)}\0${specifier}`;
  if (!resolved.has(key)) {
    const hit = ts.resolveModuleName(specifier, fromFile, compilerOptions, ts.sys, resolutionCache).resolvedModule;
    const file = hit && !hit.isExternalLibraryImport && /\.tsx?$/.test(hit.resolvedFileName) && !hit.resolvedFileName.endsWith('.d.ts')
      ? resolve(hit.resolvedFileName)
      : null;
    resolved.set(key, file && inside(root, file) && !file.includes(`${sep}node_modules${sep}`) ? file : null);
  }
  return resolved.get(key);
}

/**
 * Specifiers a file imports: static imports and re-exports (type-only ones too: a cycle of types
 * still ties the modules into one) and `import('…')` with a literal.
 */
export function importsOf(fileName, text) {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) out.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const edges = new Map();

/** The repository files that a file on disk loads, kept until the file changes. */
function dependencies(file) {
  let mtime;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const hit = edges.get(file);
  if (hit && hit.mtime === mtime) return hit.deps;
  const deps = [...new Set(importsOf(file, readFileSync(file, 'utf8')).map((s) => resolveModule(s, file)).filter(Boolean))];
  edges.set(file, { mtime, deps });
  return deps;
}

/** The shortest chain of imports from `start` back to `home`, or null when there is none. */
function pathBack(start, home) {
  if (start === home) return [home];
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  for (let i = 0; i < queue.length; i += 1) {
    const file = queue[i];
    for (const next of dependencies(file)) {
      if (next === home) {
        const chain = [home];
        for (let at = file; at != null; at = cameFrom.get(at)) chain.unshift(at);
        return chain;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

/** Calls `check(specifier, node)` for every import, re-export and literal dynamic import of a file. */
function eachImport(check) {
  const onSource = (node) => {
    if (node.source?.type === 'Literal' && typeof node.source.value === 'string') check(node.source.value, node);
  };
  return {
    ImportDeclaration: onSource,
    ExportNamedDeclaration: onSource,
    ExportAllDeclaration: onSource,
    ImportExpression: onSource,
  };
}

const areaOf = (path) => {
  if (!inside(pagesDir, path) || path === pagesDir) return null;
  const [area, ...rest] = relative(pagesDir, path).split(sep);
  // pages/<area>/… is an area; pages/<name> alone is one only when it is a folder.
  if (rest.length > 0) return area;
  const dir = join(pagesDir, area);
  return existsSync(dir) && statSync(dir).isDirectory() ? area : null;
};

const pageAreas = {
  meta: {
    type: 'problem',
    docs: { description: "A page area never imports another area's files." },
    messages: { crossArea: "A page of '{{from}}' must not import the '{{to}}' area ({{path}}); share it through the app frame or the core." },
    schema: [],
  },
  create(context) {
    const from = areaOf(resolve(context.filename));
    if (from == null) return {};
    return eachImport((specifier, node) => {
      const target = targetPath(specifier, resolve(context.filename));
      const to = target && areaOf(target);
      if (to != null && to !== from) context.report({ node, messageId: 'crossArea', data: { from, to, path: show(target) } });
    });
  },
};

const noDevserver = {
  meta: {
    type: 'problem',
    docs: { description: 'Product code never imports the stand-in server.' },
    messages: { devserver: 'Product code must not import the stand-in server ({{path}}); only tests and the test kit may.' },
    schema: [],
  },
  create(context) {
    const file = resolve(context.filename);
    return eachImport((specifier, node) => {
      const target = targetPath(specifier, file);
      if (target && inside(devserverDir, target)) context.report({ node, messageId: 'devserver', data: { path: show(target) } });
    });
  },
};

const nameOf = (id) => id.name ?? id.value;
const dirList = { type: 'array', items: { type: 'string' }, minItems: 1 };

/**
 * The API client kept out of pages: the `names` that hand one out, the `classes` that make one,
 * and the `modules` that hold either, which a page imports by name only (a namespace import, a
 * re-export of everything or a dynamic import holds the client too). Paths are
 * repository-relative, without extension.
 */
const noRawClient = {
  meta: {
    type: 'problem',
    docs: { description: 'Pages reach the server through their feature data modules, never through the API client.' },
    messages: {
      api: "A page must not use '{{name}}': read and write through the feature's data modules.",
      whole: "A page must not import all of {{path}}: it holds the API client; import the names it needs.",
    },
    schema: [{
      type: 'object',
      properties: { names: dirList, classes: dirList, modules: dirList },
      required: ['names', 'classes', 'modules'],
      additionalProperties: false,
    }],
  },
  create(context) {
    const file = resolve(context.filename);
    const { names, classes, modules } = context.options[0] ?? { names: [], classes: [], modules: [] };
    const rawModules = modules.map((m) => resolve(root, m));
    const rawModule = (specifier) => {
      const target = targetPath(specifier, file)?.replace(/\.tsx?$/, '');
      return target != null && rawModules.includes(target) ? show(target) : null;
    };
    const whole = (node, specifier) => {
      const path = rawModule(specifier);
      if (path) context.report({ node, messageId: 'whole', data: { path } });
    };
    // A type names the client without holding one; only values count for its class.
    const holds = (name, typeOnly) => names.includes(name) || (classes.includes(name) && !typeOnly);
    return {
      ImportDeclaration(node) {
        for (const s of node.specifiers) {
          if (s.type === 'ImportNamespaceSpecifier') whole(s, node.source.value);
          if (s.type !== 'ImportSpecifier') continue;
          const name = nameOf(s.imported);
          if (holds(name, node.importKind === 'type' || s.importKind === 'type')) context.report({ node: s, messageId: 'api', data: { name } });
        }
      },
      ExportNamedDeclaration(node) {
        if (!node.source) return;
        for (const s of node.specifiers) {
          const name = nameOf(s.local);
          if (holds(name, node.exportKind === 'type' || s.exportKind === 'type')) context.report({ node: s, messageId: 'api', data: { name } });
        }
      },
      ExportAllDeclaration(node) {
        whole(node, node.source.value);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal' && typeof node.source.value === 'string') whole(node, node.source.value);
      },
      NewExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (callee.type === 'Identifier' && classes.includes(callee.name)) context.report({ node, messageId: 'api', data: { name: `new ${callee.name}` } });
      },
    };
  },
};

/**
 * Directories that must not import others: each entry's `from` files never import anything under
 * its `to` (repository-relative), however the path is written.
 */
const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer never imports the layers drawn above it.' },
    messages: { boundary: '{{why}} ({{path}}).' },
    schema: [{
      type: 'array',
      items: {
        type: 'object',
        properties: { from: dirList, to: dirList, why: { type: 'string' } },
        required: ['from', 'to', 'why'],
        additionalProperties: false,
      },
    }],
  },
  create(context) {
    const file = resolve(context.filename);
    const dirs = (list) => list.map((d) => resolve(root, d));
    const mine = (context.options[0] ?? []).filter((b) => dirs(b.from).some((d) => inside(d, file)));
    if (mine.length === 0) return {};
    return eachImport((specifier, node) => {
      const target = targetPath(specifier, file);
      if (target == null) return;
      const broken = mine.find((b) => dirs(b.to).some((d) => inside(d, target)));
      if (broken) context.report({ node, messageId: 'boundary', data: { why: broken.why, path: show(target) } });
    });
  },
};

/**
 * Packages kept to their adapters: each entry's `packages` (or just its `names` from them) are
 * imported only by the files in `only`, or by any file outside the directories in `notIn`.
 */
const packages = {
  meta: {
    type: 'problem',
    docs: { description: 'A package is used only through its adapter.' },
    messages: { outside: '{{why}} ({{what}}).' },
    schema: [{
      type: 'array',
      items: {
        type: 'object',
        properties: { packages: dirList, names: dirList, only: dirList, notIn: dirList, why: { type: 'string' } },
        required: ['packages', 'why'],
        additionalProperties: false,
      },
    }],
  },
  create(context) {
    const file = resolve(context.filename);
    const under = (list) => list.some((p) => inside(resolve(root, p), file));
    const barred = (context.options[0] ?? []).filter((e) => (e.only ? !under(e.only) : e.notIn ? under(e.notIn) : true));
    if (barred.length === 0) return {};
    const entryFor = (specifier) => barred.filter((e) => e.packages.some((p) => specifier === p || specifier.startsWith(`${p}/`)));
    return eachImport((specifier, node) => {
      for (const entry of entryFor(specifier)) {
        if (!entry.names) {
          context.report({ node, messageId: 'outside', data: { what: specifier, why: entry.why } });
          continue;
        }
        // Only the names are barred: a namespace import or a re-export of everything holds them too.
        const taken = node.type === 'ExportAllDeclaration' || node.type === 'ImportExpression'
          ? entry.names
          : node.specifiers.flatMap((s) => {
              if (s.type === 'ImportNamespaceSpecifier') return entry.names;
              const name = s.type === 'ImportSpecifier' ? nameOf(s.imported) : s.type === 'ExportSpecifier' ? nameOf(s.local) : 'default';
              return entry.names.includes(name) ? [name] : [];
            });
        for (const name of taken) context.report({ node, messageId: 'outside', data: { what: `${name} from ${specifier}`, why: entry.why } });
      }
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports itself through others.' },
    messages: { cycle: 'Import cycle: {{chain}}.' },
    schema: [],
  },
  create(context) {
    const file = resolve(context.filename);
    return eachImport((specifier, node) => {
      const target = resolveModule(specifier, file);
      const chain = target && pathBack(target, file);
      if (chain) context.report({ node, messageId: 'cycle', data: { chain: [file, ...chain].map(show).join(' → ') } });
    });
  },
};

export default {
  meta: { name: 'layers' },
  rules: {
    'page-areas': pageAreas,
    'no-devserver': noDevserver,
    'no-raw-client': noRawClient,
    boundaries,
    packages,
    'no-cycle': noCycle,
  },
};
