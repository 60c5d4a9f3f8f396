require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('expo-constants', () => require('./mocks/expo-constants'));
jest.mock('expo-video', () => require('./mocks/expo-video'));
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('react-native-webrtc', () => require('./mocks/react-native-webrtc'));
// Icon fonts count as loaded, so icons draw at once instead of redrawing outside act() when a font lands.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
