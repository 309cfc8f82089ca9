/*
 * Builds the lint configuration, where later entries override earlier ones on files they both
 * match. The shared presets therefore come first, and the project's unused-variable rule, which
 * exempts names starting with an underscore, replaces theirs. Hook rules cover src alone; the
 * layer rule also covers the Supabase code.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { boundaries } from './scripts/eslint-boundaries.js';

/**
 * An entry holding nothing but `ignores` excludes those folders from the whole configuration.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.local', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'supabase/{migrations,functions,seed}/**/*.{ts,js,mjs}'],
    plugins: { orvela: boundaries },
    rules: { 'orvela/layer-boundaries': 'error' },
  },
);
