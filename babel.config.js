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

// Jest runs modules as CommonJS, where a module loaded on first use by `import()` would need node's
// experimental module support; under jest it becomes a require made at that same moment.
function importOnFirstUseUnderJest({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  // Jest sets NODE_ENV to "test"; the bundler's own workers run under jest-worker too, so its worker id
  // cannot tell them apart.
  const underJest = process.env.NODE_ENV === 'test';
  return {
    // The Expo preset adds the worklets plugin itself.
    presets: ['babel-preset-expo'],
    plugins: underJest ? [importOnFirstUseUnderJest] : [],
    overrides: [
      {
        test: stylesWithClassNames,
        presets: [['babel-preset-expo', { jsxImportSource: 'nativewind' }], 'nativewind/babel'],
      },
    ],
  };
};
