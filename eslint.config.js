import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers of the app: the screens may reach operations and models, never the engines or the wire.
const uiMayNotImport = {
  patterns: [
    {
      group: ['**/store/engine*', '**/net/request*', '**/net/token*'],
      message: 'ui/ talks to operations, not to store/ or net/ directly.',
    },
    {
      // Importing it anywhere turns every onChange of a text field into a per-keystroke handler.
      group: ['preact/compat'],
      message: 'preact/compat rewrites event handlers app-wide; use preact and preact/hooks.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  { files: ['src/ui/**'], rules: { 'no-restricted-imports': ['error', uiMayNotImport] } },
  // Playwright reads a fixture's dependencies from its destructuring pattern, empty ones included.
  { files: ['e2e/**', 'test/support/**'], rules: { 'no-empty-pattern': 'off' } },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
