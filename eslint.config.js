// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactPlugin = require('eslint-plugin-react');
const reactHooksPlugin = require('eslint-plugin-react-hooks');
const expoPlugin = require('eslint-plugin-expo');
const globals = require('globals');

/** Every rule of a plugin, turned off (for code that is not an Expo app). */
const allOff = (prefix, plugin) => Object.fromEntries(Object.keys(plugin.rules).map((rule) => [`${prefix}/${rule}`, 'off']));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '**/node_modules/*', 'playwright-report/*', 'test-results/*', 'bench-results/*', 'server/data/*'],
  },
  {
    // Code that runs in Node: the development backend, the build, test and
    // bench scripts, and the tools' own config files.
    files: ['server/**/*.{js,ts,mjs,cjs}', 'scripts/**/*.{js,ts,mjs,cjs}', 'e2e/**/*.ts', '*.config.{js,ts}', 'jest.setup.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The backend is no React code and no Expo bundle.
    files: ['server/**/*.{js,ts,mjs,cjs}'],
    rules: { ...allOff('react', reactPlugin), ...allOff('react-hooks', reactHooksPlugin), ...allOff('expo', expoPlugin) },
  },
  {
    files: ['jest.setup.js', 'src/**/*.test.{ts,tsx}'],
    languageOptions: { globals: globals.jest },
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
