import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

/** src/ folders from the bottom layer up; each may import the ones before it. */
const LAYERS = [
  ['models', 'utils', 'config'],
  ['services', 'platform'],
  ['player', 'theme', 'web-host'],
  ['components'],
  ['screens'],
  ['app'],
];

/** What each layer may not import: the layers above it, and the browser host unless it is one. */
function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, level) => {
    const above = LAYERS.slice(level + 1).flat();
    for (const folder of layer) {
      const forbidden = [...above, ...(folder === 'web-host' ? [] : ['web-host'])].filter(
        (other) => other !== folder,
      );
      // Within a layer: the domain may not reach the services or the host, nor
      // the host the theme.
      if (folder === 'models' || folder === 'utils' || folder === 'config') {
        forbidden.push('services', 'platform');
      }
      if (folder === 'platform') forbidden.push('services');
      if (folder === 'web-host') forbidden.push('theme', 'services');
      if (folder === 'theme') forbidden.push('platform', 'player', 'services');
      zones.push({
        target: `./src/${folder}`,
        from: [...new Set(forbidden)].map((other) => `./src/${other}`),
        message: `src/${folder} sits below what it imports here (see the layer list in eslint.config.js).`,
      });
    }
  });
  return zones;
}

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
  {
    ignores: [
      'dist',
      'dist-tv',
      'packages',
      'node_modules',
      'coverage',
      'test-results',
      'bench-results',
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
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
    // Domain logic stays pure: no React, no browser.
    files: ['src/models/**', 'src/utils/**', 'src/config/**', 'src/services/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*'],
              message: 'Domain modules do not import React.',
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
    },
  },
  {
    // The layers, lowest first: a folder imports only from the folders below it.
    // Start-up (src/main.tsx) composes them all.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
);
