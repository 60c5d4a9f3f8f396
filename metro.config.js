const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// The local service, the browser tests and the benchmarks are not part of the app bundle.
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = withNativeWind(config, { input: './src/global.css' });
