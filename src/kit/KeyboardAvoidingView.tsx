// A view that keeps its content above the keyboard: the keyboard library's on the phone.
export { KeyboardAvoidingView } from 'react-native-keyboard-controller';
