// In the browser: padded by the keyboard's height from the app's keyboard provider, without loading the
// phone's keyboard library.
import { View, type ViewProps } from 'react-native';

import { useQelKeyboard } from './KeyboardProvider.web';

type Props = ViewProps & { behavior: 'padding' };

export function KeyboardAvoidingView({ behavior: _behavior, style, ...rest }: Props) {
  const { height } = useQelKeyboard();
  return <View style={[style, { paddingBottom: height }]} {...rest} />;
}
