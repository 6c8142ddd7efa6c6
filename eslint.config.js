const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's layers, lowest first: a layer imports only from the layers below it.
const LAYERS = ['platform', 'core', 'api', 'ui', 'screens', 'navigation', 'app'];

const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(index + 1).map((higher) => `./src/${higher}`),
  // Screens name the routes they go to: the route map's types, checked below.
  except: layer === 'screens' ? ['./routes.ts'] : [],
  message: `${layer} sits below ${LAYERS.slice(index + 1).join(', ')}: pass what it needs in from above.`,
}));

/** Device libraries: only src/platform wraps them; the rest of the app uses its modules. */
const DEVICE_LIBRARIES = [
  'expo-camera',
  'expo-location',
  'react-native-onesignal',
  'react-native-webview',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-image-picker',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  'expo-linking',
  'expo-localization',
  'barcode-detector',
].map((name) => ({ name, message: 'Device services are reached through src/platform.' }));

const DEVICE_APIS = {
  name: 'react-native',
  importNames: ['Vibration', 'Linking', 'I18nManager'],
  message: 'Device services are reached through src/platform.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'node_modules/*',
      'devserver/data/*',
      'e2e/.artifacts/*',
      '.tmp/*',
      'bench/.out/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // Tests put pieces of several layers together; the test set-up sits above them all.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Screens import the route map for its parameter lists only.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/navigation/routes'],
              allowTypeImports: true,
              message: "Screens take only the route map's types.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...DEVICE_LIBRARIES, DEVICE_APIS] }],
    },
  },
  {
    // A promise left floating loses its rejection: handle it, or say with `void` that
    // it cannot reject or handles its own failure. The rule reads the types, which the
    // project service gives from tsconfig.json.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Node-side code: build configuration, the local backend, test harnesses.
    files: [
      'devserver/**',
      'e2e/**',
      'bench/**',
      'jest/**',
      '*.config.*',
      '.ci/**',
      'app.config.ts',
    ],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
]);
