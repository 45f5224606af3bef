import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The client's layers, lowest first: a layer imports only the layers below it.
const layers = ['common', 'dto', 'api', 'platform', 'util', 'component', 'page'];
const src = 'app/src';
const layerZones = layers.slice(0, -1).map((layer, i) => ({
  target: `${src}/${layer}`,
  from: layers.slice(i + 1).map((above) => `${src}/${above}`),
  message: `${layer}/ sits below ${layers.slice(i + 1).join(', ')}: pass what it needs as a parameter instead.`,
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/ios/**',
      'data/**',
      'e2e/results/**',
      'e2e/report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    ...jsxA11y.flatConfigs.recommended,
    files: ['app/src/**/*.tsx'],
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // Tests are imported by nothing, so they may reach across layers to set up what they test.
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // No import circle anywhere, dynamic imports included: pages open each other by name
    // through the route table, and only the start-up imports the page modules.
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Type-aware checks of what a promise or a switch can silently lose.
    files: ['app/src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['app/tsconfig.json', 'app/tsconfig.node.json', 'server/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // Testing Library's act answers a thenable also for a callback that returns nothing.
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{js,mjs}',
      '*.{js,ts}',
      'app/*.ts',
      'app/scripts/**',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
