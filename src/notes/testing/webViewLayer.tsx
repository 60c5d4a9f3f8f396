// Stands in for src/platform/webView in component tests: records what the app injects and asks of
// the web view, and lets a test decide whether the phone has one.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PlatformWebViewHandle, PlatformWebViewProps } from '../../platform/webView';

export const webViewLog = { injected: [] as string[], focusRequests: 0 };

export let hasNativeWebView = true;

export function setHasNativeWebView(value: boolean): void {
  hasNativeWebView = value;
}

export function resetWebViewLog(): void {
  webViewLog.injected = [];
  webViewLog.focusRequests = 0;
}

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script: string) => {
          webViewLog.injected.push(script);
        },
        requestFocus: () => {
          webViewLog.focusRequests += 1;
        },
      }),
      [],
    );
    return <View {...(props as object)} />;
  },
);
