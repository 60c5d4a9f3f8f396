// The gesture root of the app: the phone's gesture handlers need one around every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
