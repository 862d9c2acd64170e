// Expo's flat config, with warnings failing the run (npm run lint), a guard that keeps secrets out of the
// debug log, import rules that keep device libraries behind src/platform, the network behind the request
// module, whole icon fonts out of the build and the server to the wire contract of the app side, fences
// between the app's folders (see the README's architecture), no import cycles, and type-aware checks for
// unhandled promises and `any`.
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const DEVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  'expo-document-picker',
  'expo-file-system',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-location',
  'expo-secure-store',
  'react-native-toast-message',
].map((name) => ({ name, message: 'Device facilities are reached through src/platform.' }));

const DEVICE_APIS = {
  name: 'react-native',
  importNames: ['Alert', 'BackHandler', 'Linking', 'ToastAndroid'],
  message: 'Device facilities are reached through src/platform.',
};

// Whole icon fonts and glyph maps would ship with the app: icons come from src/components/icons.
const ICON_FONTS = [
  { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Import icons from src/components/icons.' },
];

// What each folder may not import, as patterns on the import's text (relative paths).
const folder = (names, message) => ({ regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message });
const SCREEN_FOLDERS = ['app', 'entry', 'dashboard'];
const FENCES = [
  {
    // Shared elements are drawn from what they are handed; only types of the API layer may be named.
    files: ['src/components/**/*.{ts,tsx}'],
    patterns: [
      folder(SCREEN_FOLDERS, 'Shared components import no screen folder: hand them what they need as props.'),
      {
        ...folder(['api'], 'Shared components take data and rules as props, not from src/api.'),
        allowTypeImports: true,
      },
    ],
  },
  {
    files: ['contract/**/*.ts'],
    patterns: [{ regex: '^\\.\\./', message: 'The contract imports nothing of the app or the server.' }],
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    patterns: [
      {
        regex: '^\\.\\./(?!config$)',
        message: 'src/platform wraps the device; of the app it imports src/config only.',
      },
    ],
  },
  {
    files: ['src/api/**/*.ts'],
    patterns: [folder([...SCREEN_FOLDERS, 'components'], 'src/api imports no screen folder and no component.')],
  },
  {
    // A feature of the data-entry stack uses src/entry/shared and names the stack's routes, never another
    // feature nor the hub's screens; src/entry/shared is used by features and uses none.
    files: ['src/entry/*/**/*.{ts,tsx}'],
    patterns: [
      {
        regex: '^\\.\\./(?!shared/)[^./][^/]*/',
        message: 'A feature imports no other feature: what two share goes to src/entry/shared or src/components.',
      },
      { regex: '^\\.\\./(AddStack|AddHome)$', message: 'Features do not import the data-entry hub.' },
      folder(['dashboard'], 'The data-entry features import nothing of the dashboard.'),
    ],
  },
  {
    files: ['src/dashboard/**/*.{ts,tsx}'],
    patterns: [folder(['entry'], 'The dashboard imports nothing of the data-entry features.')],
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'var/*', 'node_modules/*', 'e2e/screenshots/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|Password|token|ASToken|access_token)$/]",
          message: 'Passwords and tokens never reach a log.',
        },
      ],
      'no-restricted-imports': ['error', { patterns: ICON_FONTS }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...DEVICE_LIBRARIES, DEVICE_APIS], patterns: ICON_FONTS }],
    },
  },
  ...FENCES.map(({ files, patterns }) => ({
    files,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['playwright.config.ts'] },
        tsconfigRootDir: path.dirname(require.resolve('./package.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test reports a test's failure itself; its promise need not be awaited.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Type-only imports are left out, so a stack and its screens may name each other's route lists.
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    ignores: ['src/api/request.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/api/request.ts, the one seam to the council API.' },
      ],
    },
  },
  {
    // Resolved paths, not import texts: "../../src" from inside server/ may be the server's own src.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // scripts/lib holds what the build scripts and the server agree on (where the build is kept).
              target: ['./server/src', './server/bench'],
              from: './',
              except: ['./server', './contract', './node_modules', './scripts/lib'],
              message:
                'The server imports only contract/ of the app side, and scripts/lib, which it shares with the build.',
            },
            {
              // Its tests may also drive the app's request seam against it and check the build scripts.
              target: './server/test',
              from: './',
              except: ['./server', './contract', './node_modules', './src/api', './scripts/lib'],
              message: "Server tests import contract/, the app's request seam and the build scripts only.",
            },
          ],
        },
      ],
    },
  },
]);
