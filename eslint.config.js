// Expo's flat config, with warnings failing the run (npm run lint), a guard that keeps secrets out of the
// debug log, and import rules that keep device libraries behind src/platform, the network behind the
// request module and whole icon fonts out of the build, and the server to the wire contract of the app side.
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
              message: 'The server imports only contract/ of the app side.',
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
