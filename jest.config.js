// The unit and component tests run twice: under jest-expo's default preset
// and under its Android one (the product's platform: Android's own
// components, e.g. its switch, and files resolved as `.android` / `.native`).
const shared = {
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  // The @/ alias of tsconfig.json (which the bundler reads itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-calendars|react-native-swipe-gestures|color|color-string|color-name|color-convert|nanoid)',
  ],
};

module.exports = {
  // Two projects double the load on a shared machine: the first render of a
  // screen (its lazy requires) can pass jest's default 5 s there.
  testTimeout: 20_000,
  projects: [
    { ...shared, displayName: 'default', preset: 'jest-expo' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
