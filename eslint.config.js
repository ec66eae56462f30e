import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layerRules } from './eslint.layers.js';

// Files inside a tsconfig project, where the type-aware rules can run.
const typedFiles = [
  'src/**/*.{ts,tsx}',
  'backend/**/*.ts',
  'contract/**/*.ts',
  'e2e/**/*.ts',
  'scripts/*.ts',
  '*.config.ts',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', '.reports'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise handed to a plain callback (a click handler, a timer) loses its rejection, and one left floating
    // fails unseen: both are faults, not style.
    files: typedFiles,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A synchronous act() whose callback returns a value is typed as a promise; mocks of async services are
    // typed by the service they stand for.
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'react' }] },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
    },
  },
  // The layer order of src/ (eslint.layers.js): an import from a higher layer is an error.
  ...layerRules(`${import.meta.dirname}/src`),
);
