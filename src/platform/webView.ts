import type { ComponentType, RefAttributes } from 'react';
import { UIManager } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

export type { WebViewMessageEvent, WebViewProps as PlatformWebViewProps } from 'react-native-webview';
export type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

/** The two things the app asks of a web view through its ref. */
export type PlatformWebViewHandle = {
  injectJavaScript(script: string): void;
  requestFocus(): void;
};

/** The platform's web view (react-native-webview on the phone). */
export const PlatformWebView = WebView as unknown as ComponentType<
  WebViewProps & RefAttributes<PlatformWebViewHandle>
>;

function webViewRegistered(): boolean {
  try {
    return UIManager.hasViewManagerConfig?.('RNCWebView') === true;
  } catch {
    return false;
  }
}

/** Whether the app carries the native web view component; asked once, when this module loads. */
export const hasNativeWebView: boolean = webViewRegistered();
