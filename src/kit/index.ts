export { AppErrorBoundary, type AppErrorBoundaryProps } from './AppErrorBoundary';
export { IconSymbol, type IconSymbolProps } from './IconSymbol';
export { COMMUNITY_SYMBOLS, MATERIAL_SYMBOLS, type IconSymbolName } from './iconNames';
export { KeyboardLift, type KeyboardLiftProps } from './KeyboardLift';
export { KeyboardProvider, useQelKeyboard, type KeyboardContext } from './KeyboardProvider';
export {
  keyboardBottomPadding,
  screenInsetsPadding,
  snapKeyboardHeight,
  type Edge,
  type KeyboardMotion,
  type KeyboardPhase,
} from './keyboardMath';
export { ScreenContainer, type ScreenContainerProps } from './ScreenContainer';
