const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    requestFocus: jest.fn(),
    reload: jest.fn(),
  }));
  return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
});

module.exports = { __esModule: true, default: WebView, WebView };
