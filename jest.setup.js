/* eslint-env jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The debug log writes to the console; tests read it through a log sink instead.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
