// Pressables are styled with explicit styles only: class names on them are not turned into styles.
// The library's own component registrations load first so that this setting is not overwritten later.
import 'react-native-css-interop/dist/runtime/components';

import { remapProps } from 'nativewind';
import { Pressable } from 'react-native';

remapProps(Pressable, { className: false });
