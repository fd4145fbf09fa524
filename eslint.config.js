import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserOnlyGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'history',
  'location',
].map((name) => ({
  name,
  message: 'Reach the host through src/platform; only src/web-host touches it.',
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'bench-results', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Inline styles reach the browser as written: no build tool lowers them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/^(inset|gap|rowGap|columnGap)$/]',
          message:
            'Chromium 64 lacks `inset` (87) and flex `gap` (84): write top/right/bottom/left (fillParent) and margins.',
        },
      ],
    },
  },
  {
    // Domain logic stays pure: no React, no host.
    files: ['src/models/**', 'src/utils/**', 'src/config/**', 'src/services/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                '**/web-host/**',
                '**/components/**',
                '**/app/**',
                '**/screens/**',
              ],
              message: 'Domain modules import neither React nor the host.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
    },
  },
  {
    files: [
      'src/app/**',
      'src/screens/**',
      'src/components/**',
      'src/player/**',
      'src/theme/**',
      'src/platform/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/web-host/**'],
              message: 'App code depends on the host interfaces in src/platform only.',
            },
          ],
        },
      ],
    },
  },
);
