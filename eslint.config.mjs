/*
 * Builds the flat ESLint configuration as an ordered list in which a later entry overrides an
 * earlier one for the files both match. The recommended sets come first; narrower entries then add
 * type-aware promise rules for src, the local accessibility and colour rules, and an import ban
 * that keeps ruxkit independent of cureline. How strictly a file is checked therefore follows from
 * its path.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import local from './eslint/plugin.mjs';

/**
 * An entry holding nothing but `ignores` removes paths from linting altogether, while `ignores`
 * beside `files` narrows that one entry: the palette escapes the colour rule but still gets the
 * promise rules. 'no-console' is an error for all script files first, so the entry that turns it
 * off for server, scripts, bench and e2e has to come later. Prettier stays last so that it can
 * switch off formatting rules enabled above it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'server/.data/',
      'e2e/artifacts/',
      'coverage/',
      '**/*.config.js',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      'react/react-in-jsx-scope': 'off',
      'react/prop-types': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // rules that need the types: a promise nobody waits for loses its failure
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // screen readers name every control and say what it is
    files: ['src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.tsx'],
    plugins: { local },
    rules: { 'local/touchable-label': 'error', 'local/touchable-role': 'error' },
  },
  {
    // colours are written in the theme and the palette only; everything else names them from there
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/__tests__/**',
      '**/*.test.{ts,tsx}',
      'src/ruxkit/testing/**',
      // the two places colours are written
      'src/ruxkit/utils/qktheme.ts',
      'src/cureline/util/palette.ts',
    ],
    plugins: { local },
    rules: { 'local/no-colour-literal': 'error' },
  },
  {
    files: ['src/ruxkit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/cureline/**', '**/cureline'], message: 'ruxkit never imports cureline' }] },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
