// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-device',
  'expo-image-picker',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
];

// The package root bundles every icon set's glyph map (about 130 KB gzip on web).
const iconSetRoot = { name: '@expo/vector-icons', message: "Import the one set: import Ionicons from '@expo/vector-icons/Ionicons'." };

const nativeOnlyInPlatform = {
  paths: [
    iconSetRoot,
    ...nativeModules.map((name) => ({ name, message: 'Native modules are reached through platform/ adapters.' })),
    { name: 'react-native', importNames: ['Alert', 'Share'], message: 'Use the platform/ dialog and share adapters.' },
  ],
  patterns: [
    { group: ['**/services/transport', '**/services/transport.*', '@/services/transport'], message: 'Only services/ talk to the transport; import services/index.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'data/*'] },
  {
    files: ['**/*.{ts,tsx,js,jsx,mjs}'],
    ignores: ['platform/**', 'services/**'],
    rules: { 'no-restricted-imports': ['error', nativeOnlyInPlatform] },
  },
  {
    files: ['platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconSetRoot] }] },
  },
  {
    files: ['services/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: nativeOnlyInPlatform.paths }],
    },
  },
  {
    files: ['screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeOnlyInPlatform.paths,
          patterns: [
            ...nativeOnlyInPlatform.patterns,
            { group: ['**/controls/*', '!**/controls/index', '@/controls/*'], message: 'Screens take controls from controls/index.' },
          ],
        },
      ],
    },
  },
]);
