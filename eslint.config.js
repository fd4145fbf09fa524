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

/** The interface's folders, which need React and a page. */
const UI_FOLDERS = ['app', 'screens', 'components', 'player', 'theme'];

/** A geometry module imports only the domain: none of the interface, the host or the services. */
function geometryZones() {
  return GEOMETRY_FILES.map((target) => ({
    target: `./${target}`,
    from: [...UI_FOLDERS, 'platform', 'web-host', 'services'].map((folder) => `./src/${folder}`),
    message: 'Geometry is computed from data alone: it imports only models, utils and config.',
  }));
}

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

const HOST_MESSAGE = 'Reach the host through src/platform; only src/web-host touches it.';

/** The browser as a global: only the host (src/web-host) reaches it. */
const BROWSER_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'history',
  'location',
  'matchMedia',
  'getComputedStyle',
];

/** Frame, idle and observer timing, which src/platform wraps (idle.ts, element-size.ts) with the old engines' fallbacks. */
const TIMING_GLOBALS = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
];

const restrictedGlobals = (names) =>
  names.map((name) => ({
    name,
    message: TIMING_GLOBALS.includes(name)
      ? 'Use src/platform (idle.ts, element-size.ts): they carry the fallbacks older TVs need.'
      : HOST_MESSAGE,
  }));

/** The browser reached through an element instead of a global. */
const restrictedProperties = ['defaultView', 'localStorage', 'sessionStorage'].map((property) => ({
  property,
  message: HOST_MESSAGE,
}));

/** Packages of the interface and the video engines: never in the domain. */
const UI_PACKAGES = {
  group: [
    'react',
    'react/*',
    'react-dom',
    'react-dom/*',
    'lucide-react',
    'lucide-react/*',
    '@bbc/tv-lrud-spatial',
    'mpegts.js',
    'hls.js',
  ],
  message: 'Domain modules are plain TypeScript: no React, icons, focus engine or video engine.',
};

/**
 * Geometry (rectangles, offsets, paths) is data computed by plain functions,
 * wherever it sits: a `*-geometry.ts` or `*-layout.ts` file is held to the
 * domain's rules, and the components that draw it import it.
 */
const GEOMETRY_FILES = ['src/**/*-geometry.ts', 'src/**/*-layout.ts'];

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
    // The interface's layers reach the browser and its timing only through src/platform.
    files: ['src/app/**', 'src/screens/**', 'src/components/**', 'src/player/**', 'src/theme/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...restrictedGlobals([...BROWSER_GLOBALS, ...TIMING_GLOBALS]),
      ],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
  {
    // The platform wraps the timing for them; the browser itself stays the host's.
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals(BROWSER_GLOBALS)],
    },
  },
  {
    // Domain logic stays pure: no React, no browser, no host.
    files: ['src/models/**', 'src/utils/**', 'src/config/**', 'src/services/**', ...GEOMETRY_FILES],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [UI_PACKAGES] }],
      'no-restricted-globals': [
        'error',
        ...restrictedGlobals([...BROWSER_GLOBALS, ...TIMING_GLOBALS]),
      ],
      'no-restricted-properties': ['error', ...restrictedProperties],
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
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...geometryZones()] }],
    },
  },
  {
    // The server and the simulators run in Node: they may use the domain, never the interface or the browser host.
    files: ['server/**/*.ts', 'simulators/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['./server', './simulators'].map((target) => ({
            target,
            from: [...UI_FOLDERS, 'web-host', 'main.tsx'].map((folder) => `./src/${folder}`),
            message:
              'Node code uses the domain (models, utils, config, services), not the interface.',
          })),
        },
      ],
    },
  },
);
