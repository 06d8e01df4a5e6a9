import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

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
    files: ['src/**/*.{ts,tsx}'],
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
  ...layerRules,
  featureRule,
  noServerPaths,
);
