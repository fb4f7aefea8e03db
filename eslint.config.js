const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const { readdirSync } = require('node:fs');
const path = require('node:path');

// Each screen area is private to itself: what two areas use lives in src/screens/shared.
const screenAreas = readdirSync(
  path.join(path.dirname(require.resolve('./package.json')), 'src', 'screens'),
  { withFileTypes: true },
)
  .filter((e) => e.isDirectory() && e.name !== 'shared')
  .map((e) => e.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'e2e/artifacts/*',
      'android/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/no-cycle': 'error',
      // tsc resolves imports, platform suffixes and the @/ alias included.
      'import/no-unresolved': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Layering: the foundation and the records know nothing of state holders or screens.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/models'],
              from: ['./src/providers', './src/screens', './src/components', './src/web_load'],
              message: 'core and models sit below state holders and screens.',
            },
            {
              target: ['./src/l10n'],
              from: [
                './src/core',
                './src/models',
                './src/services',
                './src/providers',
                './src/screens',
                './src/components',
              ],
              message: 'the texts sit below everything that shows them.',
            },
            {
              target: ['./src/services'],
              from: ['./src/providers', './src/screens', './src/components', './src/web_load'],
              message: 'services return records; they know no state holder or screen.',
            },
            {
              target: ['./src/components'],
              from: ['./src/services', './src/screens', './src/web_load'],
              message: 'shared components take values and callbacks; they import no service.',
            },
            ...screenAreas.map((area) => ({
              target: `./src/screens/${area}`,
              from: './src/screens',
              except: [`./${area}`, './shared'],
              message:
                'a screen area imports no other area; shared pieces live in src/screens/shared.',
            })),
            {
              target: [
                './src/core',
                './src/models',
                './src/services',
                './src/providers',
                './src/screens',
                './src/components',
                './src/platform',
                './src/l10n',
                './src/web_load',
                './src/probes',
              ],
              from: ['./src/test'],
              message: 'test material stays out of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web fetches these with the first sheet or map; a static import would put them back
    // in the first load.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/components/sheet*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@gorhom/bottom-sheet',
              message:
                'Use Sheet and useSheet from @/components/sheet, and the sheet content parts from @/components/sheet_parts.',
            },
            {
              name: 'react-native-gesture-handler',
              message:
                'The gesture root is GestureRoot (@/components/sheet_host); sheets bring their own gestures.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'react-native-a11y/has-accessibility-props': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-component-type': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-states': 'error',
      'react-native-a11y/has-valid-accessibility-traits': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // Size: a screen that outgrows these moves its pieces (form, hooks, rows) to their own files.
    // Counted without blank lines and comments; tables of test cases may run longer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'max-lines': ['error', { max: 320, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
