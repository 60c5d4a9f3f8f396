// react-native-webview has no browser implementation: the browser build edits Notes with the
// native editor, so this layer only says that there is no web view.
import type { ComponentType, RefAttributes } from 'react';
import type { WebViewProps } from 'react-native-webview';

export type { WebViewMessageEvent, WebViewProps as PlatformWebViewProps } from 'react-native-webview';
export type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

export type PlatformWebViewHandle = {
  injectJavaScript(script: string): void;
  requestFocus(): void;
};

function NoWebView(): null {
  return null;
}

export const PlatformWebView = NoWebView as unknown as ComponentType<
  WebViewProps & RefAttributes<PlatformWebViewHandle>
>;

export const hasNativeWebView: boolean = false;
