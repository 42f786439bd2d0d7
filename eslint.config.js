// @ts-check
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = path.dirname(new URL(import.meta.url).pathname);
const src = path.join(root, 'src');

/**
 * Layers of src/, lowest first. Code may import its own layer and the layers below it,
 * with one exception: a feature never imports another feature. The feature list is read
 * from the folder, so a new feature is covered without touching this file.
 */
const layers = ['shared', 'core', 'services', 'features', 'app'];
// core and shared sit side by side at the bottom: widgets read the theme, the platform layer
// never reads widgets. Anything not listed here may import anything below it.
/** @type {Record<string, string[]>} */
const allowed = {
  shared: ['shared', 'core'],
  core: ['core', 'shared'],
  services: ['services', 'core', 'shared'],
  features: ['features', 'services', 'core', 'shared'],
  app: layers,
  test: layers,
};

/** @param {string} file */
function areaOf(file) {
  const rel = path.relative(src, file);
  if (rel.startsWith('..')) return null;
  const [first = '', sub = ''] = rel.split(path.sep);
  if (first === 'main.tsx') return { layer: 'app', sub };
  // Files at the top of src/ (the global stylesheet) belong to no layer.
  return layers.includes(first) || first === 'test' ? { layer: first, sub } : null;
}

/** @type {import('eslint').Rule.RuleModule} */
const layering = {
  meta: { type: 'problem', schema: [], messages: { bad: '{{from}} may not import {{to}}' } },
  create(context) {
    const from = areaOf(context.filename);
    if (!from) return {};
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
      // The test helpers of src/test serve tests only; tests may reach every layer.
      const isTest = /\.test\.tsx?$/.test(context.filename) || from.layer === 'test';
      if (isTest) return;
      const ok = (allowed[from.layer] ?? layers).includes(to.layer) &&
        !(from.layer === 'features' && to.layer === 'features' && from.sub !== to.sub);
      if (!ok) {
        context.report({ node, messageId: 'bad', data: { from: `${from.layer}/${from.sub}`, to: `${to.layer}/${to.sub}` } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

const features = fs.existsSync(path.join(src, 'features')) ? fs.readdirSync(path.join(src, 'features')) : [];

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
    plugins: { 'react-hooks': reactHooks, dunaro: { rules: { layering } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'dunaro/layering': 'error',
      // Nothing in the app writes a log.
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'off' },
  },
  // Keep the generated feature list visible to anyone debugging the rule.
  { name: `dunaro/features: ${features.join(', ') || '(none yet)'}`, files: ['src/features/**'] },
);
