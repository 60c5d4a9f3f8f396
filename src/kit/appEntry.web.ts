// In the browser each screen's code arrives on its own. The router starts once the first screen's
// code (the root layout, the tab shell and the first tab) is here, so that the first screen is drawn
// in one go rather than after a loading state for each of them.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { loadFirstScreen } from './warmRoutes.web';
import { WebRoot } from './WebRoot.web';

void loadFirstScreen().finally(() => renderRootComponent(WebRoot));
