// Flat ESLint config: Expo's rules plus the project's own boundaries.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformModules = [
  'expo-file-system',
  'expo-file-system/*',
  'expo-secure-store',
  'expo-media-library',
  'expo-media-library/*',
  'expo-image-picker',
  'expo-document-picker',
  'expo-sharing',
  'expo-crypto',
  'expo-print',
  'expo-image-manipulator',
  'expo-splash-screen',
  'react-native-libsodium',
];

// Tests, their helpers and fixtures, and the test doubles: they may reach into any folder.
const testCode = [
  'src/**/*.test.{ts,tsx}',
  'src/testing/**',
  'src/ui/testing/**',
  'src/platform/memory/**',
  'src/platform/shared/fileServiceContract.ts',
  'src/backup/fixtures.ts',
];

// The product's folders, each allowed to import only the ones below it (and the platform at
// the side): model ← search ← state ← workspace, photos, backup, storage ← report ← app ← ui.
const LAYERS = [
  ['model'],
  ['search'],
  ['state'],
  ['workspace', 'photos', 'backup', 'storage'],
  ['report'],
  ['app'],
  ['ui'],
];
const FOLDERS = [...LAYERS.flat(), 'platform'];
const layerZones = LAYERS.flatMap((layer, depth) => {
  const below = LAYERS.slice(0, depth).flat();
  // model, search and state are pure values and rules: not even the platform.
  const allowed = depth < 3 ? below : [...below, 'platform'];
  return layer
    .map((folder) => ({
      target: `src/${folder}`,
      from: FOLDERS.filter((other) => other !== folder && !allowed.includes(other)).map(
        (other) => `src/${other}`,
      ),
      message: allowed.length
        ? `src/${folder} imports only from ${allowed.join(', ')}.`
        : `src/${folder} imports no other folder.`,
    }))
    .filter((zone) => zone.from.length > 0);
});
const zones = [
  ...layerZones,
  {
    target: 'src/platform',
    from: LAYERS.flat().map((folder) => `src/${folder}`),
    message: 'The platform sits at the side: it imports nothing of the app.',
  },
  {
    target: 'src',
    from: ['src/platform/memory', 'src/testing', 'src/ui/testing'],
    message: 'Test doubles and test helpers never reach the product.',
  },
];

// The state file's key lives only in the secure store: no log call may be handed it, whether
// as an argument, inside a template or an object (by the names the code gives it).
const LOG_CALL =
  'CallExpression:matches([callee.property.name=/^(debug|error|info|log|warn)$/], [callee.name=/^(debug|error|info|log|warn)$/])';
const SECRET = 'Identifier[name=/^(key|secret)$|(Key|Secret)$/]';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      '.bench-out/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // A type-only import says so, inline, and vanishes from the bundle. `typeof import()`
      // stays allowed: a jest.mock factory may not reach the file's imports.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      // Node's modules, then packages, then the app's folders (@/…), then relative paths:
      // each block alphabetical, a blank line between blocks.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `${LOG_CALL} ${SECRET}`,
          message: 'A log call never receives the key or a secret.',
        },
      ],
    },
  },
  {
    // Folders import one way (LAYERS above); a circle anywhere means a module sits in the
    // wrong folder.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformModules,
              message: 'Platform modules are used only behind the contract in src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
