// @ts-check
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import ts from 'typescript';
import tseslint from 'typescript-eslint';

const root = path.dirname(new URL(import.meta.url).pathname);
const src = path.join(root, 'src');

/** The folders directly under one folder of src/, read afresh on every run. */
const foldersOf = (/** @type {string} */ dir) =>
  fs.existsSync(path.join(src, dir))
    ? fs.readdirSync(path.join(src, dir), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort()
    : [];

/**
 * Tiers of src/, lowest first. Code may import its own tier and the tiers allowed below, with
 * one exception: a feature never imports another feature. The models tier is every
 * `services/<area>/models/` folder: the pure wire models and parsers, which shared views may read
 * without reaching the services' clients and providers. The flows tier (`flows/<area>/`) holds
 * what reads services and serves several features: prompts, gates, sheets and the contracts of
 * the pieces the app hands a screen. The feature and flow areas are read from their folders, so a
 * new one is covered without touching this file.
 */
const layers = ['core', 'shared', 'models', 'services', 'flows', 'features', 'app'];
// core and shared sit side by side at the bottom: widgets read the theme, the platform layer
// never reads widgets.
/** @type {Record<string, string[]>} */
const allowed = {
  core: ['core', 'shared'],
  shared: ['shared', 'core', 'models'],
  models: ['models', 'core'],
  services: ['services', 'models', 'core', 'shared'],
  flows: ['flows', 'services', 'models', 'core', 'shared'],
  features: ['features', 'flows', 'services', 'models', 'core', 'shared'],
  app: layers,
  test: layers,
};

/**
 * @param {string} file an absolute path, with or without its extension
 * @returns {{ layer: string, sub: string, rest: string[] } | null}
 */
function areaOf(file) {
  const rel = path.relative(src, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [first = '', sub = '', ...rest] = rel.split(path.sep);
  if (first === 'main.tsx') return { layer: 'app', sub, rest };
  if (first === 'services' && rest[0] === 'models') return { layer: 'models', sub, rest: rest.slice(1) };
  // Files at the top of src/ (the global stylesheet) belong to no layer.
  return layers.includes(first) || first === 'test' ? { layer: first, sub, rest } : null;
}

/** A feature's front door: its folder, or its index file. */
const isFrontDoor = (/** @type {string[]} */ rest) => rest.length === 0 || (rest.length === 1 && /^index(\.tsx?)?$/.test(rest[0] ?? ''));

const isTestFile = (/** @type {string} */ file) => /\.test\.tsx?$/.test(file) || areaOf(file)?.layer === 'test';

/** @type {import('eslint').Rule.RuleModule} */
const layering = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      bad: '{{from}} may not import {{to}}',
      deep: '{{to}} is inside the {{feature}} feature: import it through its front door "@/features/{{feature}}"',
      door: 'An area\'s front door only re-exports (the bundler looks through it); move this into a module of the area',
    },
  },
  create(context) {
    const from = areaOf(context.filename);
    if (!from) return {};
    // The build declares these index files free of side effects (vite.config.ts), so they may hold nothing else.
    const isDoor = ['features', 'flows', 'services'].includes(from.layer) && isFrontDoor(from.rest) && from.rest.length === 1;
    // The test helpers of src/test serve tests only; tests may reach every layer.
    const isTest = isTestFile(context.filename);
    /** @param {any} node */
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      let target;
      if (spec.startsWith('@/')) target = path.join(src, spec.slice(2));
      else if (spec.startsWith('.')) target = path.resolve(path.dirname(context.filename), spec);
      else return;
      const to = areaOf(target);
      if (!to) return;
      const fromName = `${from.layer}/${from.sub}`;
      const toName = `${to.layer}/${to.sub}`;
      const ok = isTest || ((allowed[from.layer] ?? layers).includes(to.layer) &&
        !(from.layer === 'features' && to.layer === 'features' && from.sub !== to.sub));
      if (!ok) {
        context.report({ node, messageId: 'bad', data: { from: fromName, to: toName } });
        return;
      }
      // Anyone outside a feature, a test too, sees only its index; the feature's own files and
      // tests reach each other directly.
      const outside = !(from.layer === 'features' && from.sub === to.sub);
      if (to.layer === 'features' && outside && !isFrontDoor(to.rest)) {
        context.report({ node, messageId: 'deep', data: { to: spec, feature: to.sub } });
      }
    };
    /** @param {import('estree').Program} program */
    const checkDoor = (program) => {
      for (const statement of program.body) {
        const reexport = (statement.type === 'ExportNamedDeclaration' && statement.source) || statement.type === 'ExportAllDeclaration';
        if (!reexport) context.report({ node: statement, messageId: 'door' });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      ...(isDoor ? { Program: checkDoor } : {}),
    };
  },
};

/*
 * The import graph of src/, resolved the way the compiler resolves it (tsconfig's "@/" alias,
 * extensions, index files), built once per lint run. An `import type` or `export type` is erased
 * from the build, so it orders nothing at load time and is left out; every other import is an
 * edge, a dynamic `import()` too.
 */
/**
 * @typedef {{
 *   edges: Map<string, string[]>,
 *   component: Map<string, number>,
 *   resolve: (spec: string, fromFile: string) => string | null,
 * }} ProjectGraph
 */
/** @type {ProjectGraph | null} */
let graphOfRun = null;

/** @returns {ProjectGraph} */
function projectGraph() {
  if (graphOfRun) return graphOfRun;
  const config = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const cache = ts.createModuleResolutionCache(root, (f) => f, options);
  const resolve = (/** @type {string} */ spec, /** @type {string} */ fromFile) => resolveImport(spec, fromFile, options, cache);
  /** @type {string[]} */
  const files = [];
  (function walk(/** @type {string} */ dir) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx|js|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(full);
    }
  })(src);
  /** @type {Map<string, string[]>} */
  const edges = new Map();
  for (const file of files) {
    let text;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      // Gone since the folder was read (an editor's temporary file): it imports nothing.
      continue;
    }
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JS;
    const parsed = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
    /** @type {Set<string>} */
    const out = new Set();
    const add = (/** @type {string} */ spec) => {
      const target = resolve(spec, file);
      if (target) out.add(target);
    };
    /** @param {ts.Node} node */
    const visit = (node) => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly === true : node.isTypeOnly;
        if (!typeOnly) add(node.moduleSpecifier.text);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [first] = node.arguments;
        if (first && ts.isStringLiteralLike(first)) add(first.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(parsed);
    edges.set(file, [...out]);
  }
  graphOfRun = { edges, component: stronglyConnected(edges), resolve };
  return graphOfRun;
}

/**
 * @param {string} spec
 * @param {string} fromFile
 * @param {ts.CompilerOptions} options
 * @param {ts.ModuleResolutionCache} [cache]
 * @returns {string | null} a file of src/, or null for a package or anything outside src/
 */
function resolveImport(spec, fromFile, options, cache) {
  const resolved = ts.resolveModuleName(spec, fromFile, options, ts.sys, cache).resolvedModule?.resolvedFileName;
  if (!resolved || resolved.endsWith('.d.ts')) return null;
  const file = path.resolve(resolved);
  return file.startsWith(src + path.sep) ? file : null;
}

/**
 * Tarjan's strongly connected components: two files share a component exactly when each reaches
 * the other. Files on no cycle get no entry.
 * @param {Map<string, string[]>} edges
 */
function stronglyConnected(edges) {
  /** @type {Map<string, number>} */
  const order = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {Map<string, number>} */
  const component = new Map();
  let next = 0;
  let components = 0;
  // Iterative, so a long chain of imports cannot overflow the call stack.
  for (const start of edges.keys()) {
    if (order.has(start)) continue;
    /** @type {Array<{ file: string, i: number }>} */
    const work = [{ file: start, i: 0 }];
    order.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = /** @type {{ file: string, i: number }} */ (work.at(-1));
      const targets = edges.get(top.file) ?? [];
      if (top.i < targets.length) {
        const target = /** @type {string} */ (targets[top.i++]);
        if (!order.has(target)) {
          order.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, i: 0 });
        } else if (onStack.has(target)) {
          low.set(top.file, Math.min(/** @type {number} */ (low.get(top.file)), /** @type {number} */ (order.get(target))));
        }
        continue;
      }
      work.pop();
      const parent = work.at(-1);
      if (parent) low.set(parent.file, Math.min(/** @type {number} */ (low.get(parent.file)), /** @type {number} */ (low.get(top.file))));
      if (low.get(top.file) === order.get(top.file)) {
        /** @type {string[]} */
        const members = [];
        let member;
        do {
          member = /** @type {string} */ (stack.pop());
          onStack.delete(member);
          members.push(member);
        } while (member !== top.file);
        if (members.length > 1) {
          for (const m of members) component.set(m, components);
          components += 1;
        }
      }
    }
  }
  return component;
}

/**
 * The shortest way back from `start` to `goal` through the graph, for the message.
 * @param {Map<string, string[]>} edges
 * @param {string} start
 * @param {string} goal
 */
function pathBack(edges, start, goal) {
  /** @type {Map<string, string | null>} */
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    if (file === goal) break;
    for (const target of edges.get(file) ?? []) {
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  /** @type {string[]} */
  const chain = [];
  for (let at = /** @type {string | null | undefined} */ (goal); at; at = cameFrom.get(at)) chain.unshift(at);
  return chain;
}

/** @type {import('eslint').Rule.RuleModule} */
const noCycle = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'import cycle: {{chain}}' } },
  create(context) {
    const file = path.resolve(context.filename);
    if (!file.startsWith(src + path.sep)) return {};
    const { edges, component, resolve } = projectGraph();
    const mine = component.get(file);
    if (mine === undefined) return {};
    /** @param {any} node */
    const check = (node) => {
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      const target = resolve(spec, file);
      if (!target || component.get(target) !== mine) return;
      const chain = [file, ...pathBack(edges, target, file)].map((f) => path.relative(src, f));
      context.report({ node, messageId: 'cycle', data: { chain: chain.join(' → ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

const features = foldersOf('features');
const flows = foldersOf('flows');

/** The state library is wrapped once; everything else reads providers through the wrapper. */
const stateLibrary = {
  paths: [
    { name: 'jotai', message: 'Providers are made and read through "@/core/state"; only src/core/state imports jotai.' },
    { name: 'jotai-family', message: 'Families are made through providerFamily in "@/core/state"; only src/core/state imports jotai-family.' },
  ],
  patterns: [{ group: ['jotai/*', 'jotai-family/*'], message: 'Only src/core/state imports the state library; use "@/core/state".' }],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', '.cache'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, dunaro: { rules: { layering, 'no-cycle': noCycle } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'dunaro/layering': 'error',
      'dunaro/no-cycle': 'error',
      'no-restricted-imports': ['error', stateLibrary],
      // Nothing in the app writes a log.
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Wire models are plain data and parsers: no views, no requests.
    files: ['src/services/*/models/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...stateLibrary.paths,
            { name: 'react', message: 'A wire model is plain data: no views in the models tier.' },
            { name: '@/core/server/http', message: 'A wire model parses; its service makes the request.' },
            { name: 'socket.io-client', message: 'A wire model parses; its service holds the connection.' },
          ],
          patterns: [...stateLibrary.patterns, { group: ['react/*', 'react-dom', 'react-dom/*'], message: 'A wire model is plain data: no views in the models tier.' }],
        },
      ],
    },
  },
  { files: ['src/core/state/**'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'off' },
  },
  // Keep the generated area lists visible to anyone debugging the rules.
  { name: `dunaro/features: ${features.join(', ') || '(none yet)'}`, files: ['src/features/**'] },
  { name: `dunaro/flows: ${flows.join(', ') || '(none yet)'}`, files: ['src/flows/**'] },
);
