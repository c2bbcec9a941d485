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
  '@react-native-community/netinfo',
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

// Module boundaries by import source, kept apart from no-restricted-imports (whose options a later
// block would replace): the app and the server share only contract/.
const APP_FOLDERS = 'screens|features|context|queries|hooks|controls|services|notifications|theme|platform|test';

// esquery reads a regular expression up to the next "/", so "/" is written as \x2F inside one.
function refuseSources(pattern, message) {
  const source = `/${pattern.replaceAll('/', String.raw`\x2F`)}/`;
  return [
    { selector: `ImportDeclaration[source.value=${source}]`, message },
    { selector: `ExportNamedDeclaration[source.value=${source}]`, message },
    { selector: `ExportAllDeclaration[source.value=${source}]`, message },
    { selector: `ImportExpression[source.value=${source}]`, message },
    { selector: `CallExpression[callee.name='require'][arguments.0.value=${source}]`, message },
  ];
}

const appNeverImportsServer = refuseSources(
  String.raw`^(@/|\./|(\.\./)+)server(/|$)`,
  'The app does not import the server; what both sides need lives in contract/.',
);

const serverImportsOnlyContract = [
  ...refuseSources(String.raw`^@/(?!contract(/|$))`, 'The server imports nothing of the app but contract/.'),
  ...refuseSources(
    String.raw`^(\.\./)+(screens|features|controls|services|context|notifications|theme|platform)(/|$)`,
    'The server imports nothing of the app but contract/.',
  ),
  ...refuseSources(String.raw`^(react|react-native|expo)(/|$)|^expo-`, 'The server runs on Node, without React Native or Expo.'),
];

// The app's layers build upward: screens/ and features/ compose what lies below them, and nothing
// below (the session, the query cache, the UI kit, the services) knows a feature.
const LOWER_FOLDERS = 'context,queries,hooks,controls,services,notifications,theme,platform';
const lowerLayersKnowNoFeature = refuseSources(
  String.raw`^(@/|(\.\./)+)(features|screens)(/|$)`,
  'Only screens/ and features/ import features/: move what both need below them (queries/, hooks/, controls/).',
);

// The feature areas import downward only, in this order: what two areas share lives in the lower
// one, in common/ or below features/. navigation/ holds the route table's screen chunks and spans
// them all, so it stands outside the order.
const AREA_ORDER = ['account', 'gallery', 'groups', 'orders', 'quickTasks', 'tasks', 'stats', 'common'];
const areasImportDownward = AREA_ORDER.slice(1).map((area, index) => ({
  files: [`features/${area}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...appNeverImportsServer,
      ...refuseSources(
        String.raw`^(@/features/|(\.\./)+)(${AREA_ORDER.slice(0, index + 1).join('|')})(/|$)`,
        `features/${area} imports only the areas below it (${AREA_ORDER.slice(index + 2).join(', ') || 'none'}): move what both need down.`,
      ),
    ],
  },
}));

// Domain rules, sign-in and files know nothing of HTTP: the HTTP layer maps their refusals to replies.
const domainKnowsNoHttp = [
  ...serverImportsOnlyContract,
  ...refuseSources(String.raw`^(\.\./)+http(/|$)`, 'The domain does not import the HTTP layer; refusals are domain errors (server/domain/errors.ts).'),
];

// Colours come from theme/ tokens, so that both appearances hold everywhere: a colour written out
// in a control or a screen would stay the same in the dark. Hex values and rgb()/hsl() count, and the
// plain names "white" and "black".
const COLOUR_LITERAL = /^\s*(#[0-9a-f]{3,8}|(rgb|hsl)a?\(.*\)|white|black)\s*$/i;
const orbelo = {
  rules: {
    'no-colour-literals': {
      meta: { type: 'problem', messages: { literal: 'A colour literal outside theme/: name a theme token instead.' } },
      create(context) {
        const check = (node, text) => {
          if (typeof text === 'string' && COLOUR_LITERAL.test(text)) context.report({ node, messageId: 'literal' });
        };
        return {
          Literal: (node) => check(node, node.value),
          TemplateLiteral: (node) => node.expressions.length === 0 && check(node, node.quasis[0].value.cooked),
        };
      },
    },
  },
};

const contractImportsNothing = refuseSources(
  String.raw`^(@/|\.\./)`,
  'contract/ is shared by the app and the server and imports neither.',
);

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
  {
    files: [`{${APP_FOLDERS.split('|').join(',')}}/**/*.{ts,tsx,js,jsx,mjs}`],
    rules: { 'no-restricted-syntax': ['error', ...appNeverImportsServer] },
  },
  {
    files: [`{${LOWER_FOLDERS}}/**/*.{ts,tsx}`],
    // Tests render the whole app from any folder.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...appNeverImportsServer, ...lowerLayersKnowNoFeature] },
  },
  ...areasImportDownward,
  {
    files: ['server/**/*.{ts,tsx,js,mjs}'],
    rules: { 'no-restricted-syntax': ['error', ...serverImportsOnlyContract] },
  },
  {
    files: ['server/{domain,auth,files,push}/**/*.{ts,tsx,js,mjs}'],
    rules: { 'no-restricted-syntax': ['error', ...domainKnowsNoHttp] },
  },
  {
    files: ['{screens,features,context,queries,hooks,controls,notifications,platform}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { orbelo },
    rules: { 'orbelo/no-colour-literals': 'error' },
  },
  {
    files: ['contract/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...contractImportsNothing] },
  },
]);
