// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const expoPlugin = require('eslint-plugin-expo');
const reactPlugin = require('eslint-plugin-react');
const reactHooksPlugin = require('eslint-plugin-react-hooks');
const globals = require('globals');

/** Every rule of a plugin, turned off (for code that is not an Expo app). */
const allOff = (prefix, plugin) => Object.fromEntries(Object.keys(plugin.rules).map((rule) => [`${prefix}/${rule}`, 'off']));

// Package indexes that pull every function, locale or widget into the
// Android bundle (it has no tree shaking of its own): import by path.
const BUNDLE_BY_PATH = [
  { name: 'date-fns', message: "Import each function by path: 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import each locale by path: 'date-fns/locale/en-US'." },
  { name: 'react-native-calendars', message: "Import the month calendar by path: 'react-native-calendars/src/calendar'." },
  { name: '@expo/vector-icons', message: "Import the icon family by path: '@expo/vector-icons/MaterialCommunityIcons'." },
];

// The package or any path in it ("firebase/auth"), not "firebase-admin" (a
// slash cannot appear in a selector's regular expression).
const FIREBASE_PACKAGES = '^(firebase|@react-native-firebase)($|[^-\\w])';
const FIREBASE_ONLY_IN_PLATFORM = {
  regex: FIREBASE_PACKAGES,
  message: 'Firebase is reached through an adapter in src/platform (web file, .native.ts, one interface).',
};

// The layers of src, lowest first. Each imports only the layers below it,
// types included; a piece two layers need goes down to the lower one, or
// the upper one hands it in. CONTRIBUTING.md draws the map.
const LAYERS = [
  { dir: 'config', holds: 'build settings and the backend address' },
  { dir: 'platform', holds: 'adapters to the device and hosted services' },
  { dir: 'core', holds: 'state, theme, time, log and errors' },
  { dir: 'data', holds: 'records, the HTTP client, the device cache, repositories and providers' },
  { dir: 'services', holds: 'analytics, notifications, updates and the pages they may open' },
  { dir: 'navigation', holds: 'the paths, locations, AppRoutes, the router and useRouter; no screens' },
  { dir: 'presentation', holds: 'widgets, hooks and screens' },
  { dir: 'routing', holds: 'the route table and the navigator, which import the screens' },
  { dir: 'app', holds: 'the root view and the start' },
];

/** The import rule's pattern that keeps a layer from reaching the layers above it. */
function belowTheLayersAbove(dir) {
  const index = LAYERS.findIndex((layer) => layer.dir === dir);
  const below = LAYERS.slice(0, index).map((layer) => `src/${layer.dir}`);
  const above = LAYERS.slice(index + 1).map((layer) => layer.dir);
  return {
    // "@/core/log", "../core/log", but no package ("firebase/app").
    regex: `^(@/|(\\.\\./)+)(${above.join('|')})(/|$)`,
    message:
      `src/${dir} (${LAYERS[index].holds}) imports only the layers below it: ${below.join(', ') || 'none of src'}. ` +
      'Move what both need down a layer, or hand it in from above.',
  };
}

const DATES_THROUGH_THE_TIME_MODULE = {
  regex: '^@?date-fns($|/)',
  message:
    "Screens write dates through the time module, '@/core/islandTime': formatInIsland for a moment (the island's time), formatDay for a calendar day.",
};

const ONE_SPINNER = {
  regex: '^react-native(-paper)?$',
  importNames: ['ActivityIndicator'],
  message: "The app's loading ring is the Spinner widget ('@/presentation/widgets/Spinner').",
};

const SHARED_NOT_SCREENS = {
  regex: '(^|/)screens(/|$)',
  message: 'Widgets and hooks are shared by the screens and import none of them: move the shared part here.',
};

const SCREENS_NOT_ON_THE_WIRE = {
  regex: '(^|/)data/remote(/|$)',
  message: 'Screens reach the backend through repositories and providers, never src/data/remote.',
};

// Screens name colours by role, through the theme: no palette hues, no hex.
const COLOURS_BY_ROLE = {
  regex: '(^|/)theme/palette$',
  importNames: ['Palette', 'CategoryColors'],
  message: 'Screens take colours from the theme by role (theme.app, theme.colors, AppTheme.getCategoryColor).',
};
const HEX_COLOUR = {
  selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Screens take colours from the theme by role, not as hex.',
};

// Which platform runs is the adapters' business: the bundler picks x.ts or
// x.native.ts, and the rest of the app asks the adapter.
const PLATFORM_CHECKS = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
    message: 'Platform checks live in src/platform: add to an adapter (x.ts for the web, x.native.ts for Android, one interface in xTypes.ts).',
  },
];

/** What holds for all of src/presentation. */
const PRESENTATION_RULES = [
  FIREBASE_ONLY_IN_PLATFORM,
  belowTheLayersAbove('presentation'),
  SCREENS_NOT_ON_THE_WIRE,
  COLOURS_BY_ROLE,
  DATES_THROUGH_THE_TIME_MODULE,
];

const TEST_CODE = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

const FIREBASE_LOADS = [
  { selector: `ImportExpression[source.value=/${FIREBASE_PACKAGES}/]`, message: FIREBASE_ONLY_IN_PLATFORM.message },
  { selector: `CallExpression[callee.name='require'][arguments.0.value=/${FIREBASE_PACKAGES}/]`, message: FIREBASE_ONLY_IN_PLATFORM.message },
];

// Inside src, code two or more folders up is named from the root, "@/core/log"
// (the alias of tsconfig.json), never "../../core/log". Files outside src
// (the legal texts, the icon collector, the server's page list) keep their path.
const NO_DEEP_RELATIVE = {
  regex: '^\\.\\./\\.\\./(?!(\\.\\./)*(assets|scripts|server|public)/)',
  message: "Import from two or more folders up through the alias: '@/core/log', not '../../core/log'.",
};

/** The import rule for a part of src: the bundle paths and the alias, plus the given patterns. */
const fence = (...patterns) => ['error', { paths: BUNDLE_BY_PATH, patterns: [NO_DEEP_RELATIVE, ...patterns] }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-server/*',
      'dist-android/*',
      '**/node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'bench-results/*',
      'server/data/*',
    ],
  },
  {
    // Code that runs in Node: the development backend, the build, test and
    // bench scripts, and the tools' own config files.
    files: ['server/**/*.{js,ts,mjs,cjs}', 'scripts/**/*.{js,ts,mjs,cjs}', 'e2e/**/*.ts', 'plugins/**/*.js', '*.config.{js,ts}', 'jest.*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // One way to write imports (both rules fix what they find: npx expo lint . --fix).
    // Types come in as types; packages first, then ours (@/ paths before
    // relative ones), each group alphabetical.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    settings: { 'import/internal-regex': '^@/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          pathGroups: [{ pattern: '@/**', group: 'internal', position: 'before' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // `typeof import('...')` stays: it types a module that is required lazily.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The backend is no React code and no Expo bundle.
    files: ['server/**/*.{js,ts,mjs,cjs}'],
    rules: { ...allOff('react', reactPlugin), ...allOff('react-hooks', reactHooksPlugin), ...allOff('expo', expoPlugin) },
  },
  {
    files: ['jest.*.js', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Which layer may import what. Each block below restates the whole list
    // for its files (a later block replaces the rule's options, it does not add).
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': fence(FIREBASE_ONLY_IN_PLATFORM) },
  },
  // Tests and their helpers may wire layers together (a test of the core's
  // paths checks that the router reads them back).
  {
    files: ['src/config/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': fence(FIREBASE_ONLY_IN_PLATFORM, belowTheLayersAbove('config')) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': fence(belowTheLayersAbove('platform')) },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': fence() },
  },
  ...['core', 'data', 'services', 'navigation', 'routing'].map((dir) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`],
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': fence(FIREBASE_ONLY_IN_PLATFORM, belowTheLayersAbove(dir)) },
  })),
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': fence(...PRESENTATION_RULES, ONE_SPINNER) },
  },
  {
    // Inside presentation: shared widgets and hooks sit under the screens.
    files: ['src/presentation/widgets/**/*.{ts,tsx}', 'src/presentation/hooks/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': fence(...PRESENTATION_RULES, ONE_SPINNER, SHARED_NOT_SCREENS) },
  },
  {
    // The platform's ring itself: the Spinner, the one inside a busy button
    // (in the button's text colour), and the start's, drawn before the themes
    // that the Spinner reads are installed.
    files: [
      'src/presentation/widgets/Spinner.tsx',
      'src/presentation/widgets/form/BusyButton.tsx',
      'src/presentation/widgets/StartupLoadingView.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': fence(...PRESENTATION_RULES, SHARED_NOT_SCREENS) },
  },
  {
    // No import cycles in the app, whatever the layers (a cycle inside one
    // folder too); a cycle through a dynamic import() counts as well.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Dynamic imports and requires of Firebase, which the import rule does not see.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...FIREBASE_LOADS] },
  },
  {
    // Tests may ask which jest project (web or Android) runs them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/presentation/**', ...TEST_CODE],
    rules: { 'no-restricted-syntax': ['error', ...FIREBASE_LOADS, ...PLATFORM_CHECKS] },
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { 'no-restricted-syntax': ['error', ...FIREBASE_LOADS, ...PLATFORM_CHECKS, HEX_COLOUR] },
  },
]);
