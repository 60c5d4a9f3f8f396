const { readFileSync } = require('node:fs');

// The class-name runtime wraps every View, Text and Pressable element of a file in a component of its
// own, drawn on every redraw. Only the app's files that style with class names go through it.
function stylesWithClassNames(filename) {
  if (!filename || !/[\\/]src[\\/]/.test(filename) || /[\\/]node_modules[\\/]/.test(filename)) return false;
  try {
    return readFileSync(filename, 'utf8').includes('className');
  } catch {
    return true;
  }
}

module.exports = function (api) {
  api.cache(true);
  return {
    // The Expo preset adds the worklets plugin itself.
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: stylesWithClassNames,
        presets: [['babel-preset-expo', { jsxImportSource: 'nativewind' }], 'nativewind/babel'],
      },
    ],
  };
};
