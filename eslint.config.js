/*
 * Configures linting in layers: recommended JavaScript and TypeScript rules first, then React
 * hooks and unused-name rules for TypeScript files, then the import-direction rule for src alone.
 * Later entries override earlier ones where they match the same file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerImportsRule } from './scripts/eslint/layer_imports.js';

/**
 * The entry with nothing but ignores applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.vitest-attachments', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'import-direction': layerImportsRule } } },
    rules: {
      'layers/import-direction': 'error',
    },
  },
);
