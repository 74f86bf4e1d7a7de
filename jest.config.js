// Three projects: pure logic (records, the state container, time, paging,
// field rules) once, in plain Node; everything that draws or reaches the
// platform under jest-expo's web preset (react-native-web and the web
// adapters, as the web app runs) and under its Android one (the product's
// platform: Android's own components and the `.native` adapters).
const PURE_LOGIC = [
  'core/islandTime',
  'core/shownError',
  'core/state/asyncRetry',
  'core/state/asyncValue',
  'core/state/container',
  'core/theme/contrast',
  'data/models/calendarEntry',
  'data/models/ContentItem',
  'data/models/EventItem',
  'data/models/NotificationPreferences',
  'data/models/pagination',
  'data/models/schemaBundling',
  'data/models/UserModel',
  'data/providers/paging',
  'presentation/widgets/eventRange',
  'presentation/widgets/form/validators',
].map((name) => `<rootDir>/src/${name}.test.ts`);

// Under the Android preset only, each for what the web cannot show it:
// the deep-link suite reads links the way Android hands them over; the
// submission form's suite drives Android's own date and time dialogs (the
// web form's date and time fields are the browser's, tested in
// e2e/forms.e2e.ts); the events suite reads what the list and the calendar
// library are handed (the list's rows, the calendar's marked days), which
// react-native-web's DOM does not hold; the shell's suite lays the bottom bar
// out with a layout event, which jsdom never sends.
const ANDROID_ONLY = [
  'routing/deepLinks.test.tsx',
  'presentation/screens/events/SubmitEventScreen.test.tsx',
  'presentation/screens/events/EventsScreen.test.tsx',
  'presentation/screens/shell/MainShell.test.tsx',
].map((name) => `<rootDir>/src/${name}`);

// Under the web preset only: the identity suite drives the web adapter (the
// Android one is a native module) against the one emulator of the run, and
// switches that emulator's email enumeration protection while it does; a
// second project beside it would see the switch mid-test.
const WEB_ONLY = ['platform/identity.test.ts'].map((name) => `<rootDir>/src/${name}`);

// testPathIgnorePatterns takes patterns, testMatch globs: the same paths, escaped.
const escapeRegExp = (path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const shared = {
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  // The @/ alias of tsconfig.json (which the bundler reads itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-calendars|react-native-swipe-gestures|color|color-string|color-name|color-convert|nanoid)',
  ],
};

module.exports = {
  // Two projects double the load on a shared machine: the first render of a
  // screen (its lazy requires) can pass jest's default 5 s there, and a screen
  // drawn into jsdom (the web project) is slower again: with two suites on one
  // machine a news feed case took over 20 s, and a case cut off by the
  // time-out leaves its work running into its retry.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      roots: ['<rootDir>/src'],
      testMatch: PURE_LOGIC,
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
      moduleNameMapper: shared.moduleNameMapper,
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.web.js'],
      // The React Native preset under jest-expo's maps every "react-native"
      // import to React Native itself, ahead of jest-expo's own alias to
      // react-native-web; this project's mapper comes first.
      moduleNameMapper: { ...shared.moduleNameMapper, '^react-native$': 'react-native-web' },
      testPathIgnorePatterns: [...PURE_LOGIC, ...ANDROID_ONLY].map(escapeRegExp),
    },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testPathIgnorePatterns: [...PURE_LOGIC, ...WEB_ONLY].map(escapeRegExp) },
  ],
};
