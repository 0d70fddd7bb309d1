import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { floorsPlugin } from './eslint-floors.js';
import { tokensPlugin } from './eslint-tokens.js';
import { membersPlugin } from './eslint-members.js';
import { adaptersPlugin } from './eslint-adapters.js';
import { httpPlugin } from './eslint-http.js';

// Where code belongs, said by the linter rather than remembered.
const VIEW_MESSAGE =
  'Views never call the back end: read state from a service or controller through a hook.';
const BROWSER_MESSAGE =
  'Browser facilities are reached only through src/platform/<facility>: add or use an adapter there.';
const REACT_MESSAGE = 'Domain code stays free of React: put views in src/screens or src/shared.';

const browserGlobals = [
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'Audio',
  'HTMLAudioElement',
  'MediaMetadata',
  'EventSource',
  'caches',
].map((name) => ({ name, message: BROWSER_MESSAGE }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Imports run down the floors of src/ only (app → screens → shared → navigation → services →
  // repositories → http → platform → models → core), tests included.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { floors: floorsPlugin },
    rules: { 'floors/downhill': 'error' },
  },
  // Inside services and screens the domains and families have an order of their own; the
  // floors, the entries and the local back end stay apart.
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    plugins: { floors: floorsPlugin },
    rules: {
      'floors/service-order': 'error',
      'floors/screen-order': 'error',
      'floors/entries': 'error',
    },
  },
  // A locator token is named for what it offers, never after a class or a view.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { tokens: tokensPlugin },
    rules: { 'tokens/named-for-offer': 'error' },
  },
  // A class's `_` members are its own, and the published state has one owner.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { members: membersPlugin },
    rules: { 'members/published-state': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { members: membersPlugin },
    rules: { 'members/own-underscore-only': 'error' },
  },
  // Only the platform adapters touch browser facilities.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/sw/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup*.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  // A browser adapter is chosen at the edge (src/app, src/platform, src/dev, src/sw, tests).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { adapters: adaptersPlugin },
    rules: { 'adapters/chosen-at-edge': 'error' },
  },
  // Only the repositories and the composition root import the HTTP service.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { http: httpPlugin },
    rules: { 'http/client-users': 'error' },
  },
  // Views never reach the back end.
  {
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/shared/**/*.{ts,tsx}',
      'src/navigation/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/repositories/**', '**/repositories'], message: VIEW_MESSAGE },
            {
              group: ['**/http/**', '!**/platform/http/**', '**/http-service'],
              message: VIEW_MESSAGE,
            },
            { group: ['axios'], message: VIEW_MESSAGE },
          ],
        },
      ],
    },
  },
  // Domain code never imports React.
  {
    files: [
      'src/core/**/*.ts',
      'src/models/**/*.ts',
      'src/http/**/*.ts',
      'src/repositories/**/*.ts',
      'src/services/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: REACT_MESSAGE },
            { name: 'react-dom', message: REACT_MESSAGE },
          ],
          patterns: [{ group: ['**/screens/**'], message: REACT_MESSAGE }],
        },
      ],
    },
  },
);
