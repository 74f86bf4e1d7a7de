jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The debug log writes to the console; tests read it through a log sink instead.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The device store on Android is AsyncStorage; its own in-memory implementation stands in for the native module.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Tests run as if every font had arrived. An icon whose font is still loading
// draws nothing and redraws when it arrives, after the test's render and
// outside act(...).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Tests talk to real servers on localhost (a stand-in backend, the identity
// emulator) through Node's own fetch, as the app's fetch would on a device:
// the React Native preset installs Expo's, which stands on a native module
// that tests do not have. The main context still holds Node's.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// Android's date and time dialogs are native modules that tests do not have.
// Tests answer an opening themselves (jest.spyOn on DateTimePickerAndroid.open);
// one that reaches these stand-ins is cancelled, as a user would.
const dismissedPicker = () => ({ open: async () => ({ action: 'dismissedAction' }), dismiss: async () => true });
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({ __esModule: true, default: dismissedPicker() }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: dismissedPicker() }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: dismissedPicker(),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: dismissedPicker(),
}));
