// Flat ESLint config: Expo's rules plus the project's own boundaries.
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
];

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
