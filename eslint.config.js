import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import ts from 'typescript';
import { fileURLToPath } from 'node:url';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

// The layers of src/, top to bottom. A module may import from its own layer
// and the layers below it; an import of a layer above fails the lint.
const LAYERS = [
  { name: 'the start-up, root and tab shell', files: ['src/main.tsx', 'src/root/**', 'src/tabs/**'], dirs: [] },
  { name: 'the pages', files: ['src/page/**'], dirs: ['root', 'tabs', 'main'] },
  { name: 'the shared controls', files: ['src/components/**'], dirs: ['page', 'root', 'tabs', 'main'] },
  { name: 'the models', files: ['src/provider/**'], dirs: ['components', 'page', 'root', 'tabs', 'main'] },
  { name: 'the request modules', files: ['src/api/**'], dirs: ['provider', 'components', 'page', 'root', 'tabs', 'main'] },
  { name: 'the records', files: ['src/entity/**'], dirs: ['api', 'provider', 'components', 'page', 'root', 'tabs', 'main'] },
  { name: 'the utilities', files: ['src/utils/**'], dirs: ['entity', 'api', 'provider', 'components', 'page', 'root', 'tabs', 'main'] },
];

/** A relative import that reaches into one of `dirs` of src/ (or src/main). */
function upwardPattern(dirs) {
  return `^\\.{1,2}/(?:\\.\\./)*(?:${dirs.join('|')})(?:/|$)`;
}

const layerRules = LAYERS.filter((l) => l.dirs.length > 0).map((layer) => ({
  files: layer.files,
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: upwardPattern(layer.dirs),
            message: `${layer.name} import only from their own layer and the layers below it (src/README.md).`,
          },
        ],
      },
    ],
  },
}));

// A feature's screens (page/<feature>/) open another feature's screens by
// route name, never by import; the shared pages at the top of page/ are open to all.
const featureRule = {
  files: ['src/page/*/**'],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: upwardPattern(LAYERS[1].dirs), message: `the pages import only from their own layer and the layers below it (src/README.md).` },
          { regex: '^\\.\\./(?!\\.\\.)[^/]+/', message: 'a feature opens another feature’s page by route name, never by import.' },
        ],
      },
    ],
  },
};

// @ionic/react is here for its style sheets alone: a script import of it
// (its components, hooks or anything else of its code) would load its
// component set with the first screen. Its CSS files stay open to import.
const ionicCssOnly = {
  files: ['src/**/*.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^@ionic/react(?!/css/[^/]+\\.css$)(?:/|$)',
            message: '@ionic/react is imported for its CSS only (`@ionic/react/css/….css`); the app has its own controls.',
          },
        ],
      },
    ],
  },
};

// Requests live in api/<feature>.ts: a screen or a model never spells a
// server path ("/Plan/SearchPlan") itself.
const noServerPaths = {
  files: ['src/page/**/*.{ts,tsx}', 'src/provider/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: 'Literal[value=/^\\/?[A-Z][A-Za-z0-9]*\\/[A-Z]/]',
        message: 'a server path belongs in api/<feature>.ts; import its function or path constant.',
      },
    ],
  },
};

// The demo server's modules import one another one way, type imports
// included: import-x/no-cycle passes over type-only imports, so this rule
// follows every relative import (as the TypeScript scanner reads them) and
// fails the import that closes a cycle.
const localImports = new Map();

function resolveLocal(from, spec) {
  const base = resolve(dirname(from), spec.replace(/\.js$/, ''));
  for (const candidate of [base + '.ts', base + '.tsx', base, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function importsOf(file) {
  let list = localImports.get(file);
  if (!list) {
    const text = readFileSync(file, 'utf8');
    list = ts
      .preProcessFile(text, true, true)
      .importedFiles.map((f) => f.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolveLocal(file, name))
      .filter((f) => f !== null);
    localImports.set(file, list);
  }
  return list;
}

/** The way from `start` back to `file` through local imports, or null. */
function wayBack(start, file) {
  const queue = [[start, [start]]];
  const seen = new Set();
  while (queue.length > 0) {
    const [at, way] = queue.shift();
    if (at === file) return way;
    if (seen.has(at)) continue;
    seen.add(at);
    for (const next of importsOf(at)) queue.push([next, [...way, next]]);
  }
  return null;
}

const noImportCycle = {
  meta: { type: 'problem', messages: { cycle: 'Import cycle (type imports count): {{way}}' } },
  create(context) {
    const file = context.physicalFilename;
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string' || !node.source.value.startsWith('.')) return;
      const target = resolveLocal(file, node.source.value);
      const way = target && wayBack(target, file);
      if (way) context.report({ node, messageId: 'cycle', data: { way: [file, ...way].map((f) => basename(f)).join(' → ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

// The folders of components/ import one another one way: a folder that
// another imports never imports that one back, through any number of folders
// (pieces two folders share sit in a folder below both, as base/ does).
const COMPONENTS = resolve(dirname(fileURLToPath(import.meta.url)), 'src/components');

/** The folder of components/ that holds `file`, or null. */
function componentFolder(file) {
  const rel = relative(COMPONENTS, file);
  if (rel.startsWith('..') || !rel.includes(sep)) return null;
  return rel.split(sep)[0];
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

let folderGraph = null;

/** For each folder of components/, the folders its modules import (tests aside). */
function componentFolders() {
  if (folderGraph) return folderGraph;
  folderGraph = new Map();
  for (const name of readdirSync(COMPONENTS, { recursive: true })) {
    const file = join(COMPONENTS, name);
    if (!/\.tsx?$/.test(file) || isTestFile(file)) continue;
    const from = componentFolder(file);
    if (!from) continue;
    if (!folderGraph.has(from)) folderGraph.set(from, new Set());
    for (const target of importsOf(file)) {
      const to = componentFolder(target);
      if (to && to !== from) folderGraph.get(from).add(to);
    }
  }
  return folderGraph;
}

/** The folders from `start` that lead back to `folder`, or null. */
function folderWayBack(start, folder) {
  const graph = componentFolders();
  const queue = [[start, [start]]];
  const seen = new Set();
  while (queue.length > 0) {
    const [at, way] = queue.shift();
    if (at === folder) return way;
    if (seen.has(at)) continue;
    seen.add(at);
    for (const next of graph.get(at) ?? []) queue.push([next, [...way, next]]);
  }
  return null;
}

const oneWayFolders = {
  meta: {
    type: 'problem',
    messages: { back: 'components/{{from}}/ imports components/{{to}}/, which imports it back ({{way}}): move the shared piece to a folder below both (src/README.md).' },
  },
  create(context) {
    const file = context.physicalFilename;
    const from = componentFolder(file);
    if (!from) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string' || !node.source.value.startsWith('.')) return;
      const target = resolveLocal(file, node.source.value);
      const to = target && componentFolder(target);
      if (!to || to === from) return;
      const way = folderWayBack(to, from);
      if (way) context.report({ node, messageId: 'back', data: { from, to, way: [from, ...way].join(' → ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

const componentFolderOrder = {
  files: ['src/components/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}'],
  plugins: { components: { rules: { 'one-way': oneWayFolders } } },
  rules: { 'components/one-way': 'error' },
};

const serverCycles = {
  files: ['server/**/*.ts'],
  plugins: { server: { rules: { 'no-import-cycle': noImportCycle } } },
  rules: { 'server/no-import-cycle': 'error' },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // The app's code imports only the packages it declares as its own
  // dependencies (never one that reaches it through another package).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-extraneous-dependencies': ['error', { devDependencies: false, optionalDependencies: false, peerDependencies: false }] },
  },
  ...layerRules,
  featureRule,
  noServerPaths,
  ionicCssOnly,
  componentFolderOrder,
  serverCycles,
);
