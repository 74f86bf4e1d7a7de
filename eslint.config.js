// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'server/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', 'bench-results/*'],
  },
  {
    // Package indexes that pull every function, locale or widget into the
    // Android bundle (it has no tree shaking of its own): import by path.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each function by path: 'date-fns/format'." },
            { name: 'date-fns/locale', message: "Import each locale by path: 'date-fns/locale/en-US'." },
            { name: 'react-native-calendars', message: "Import the month calendar by path: 'react-native-calendars/src/calendar'." },
          ],
        },
      ],
    },
  },
]);
