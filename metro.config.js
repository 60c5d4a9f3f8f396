const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const { publicSettingsKey } = require('./scripts/publicSettings.js');

const config = getDefaultConfig(__dirname);

// The local service, the browser tests and the benchmarks are not part of the app bundle.
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
// The public settings are written into the transformed code: a transform is reused only for the same ones.
config.cacheVersion = `${config.cacheVersion}:${publicSettingsKey(process.env)}`;

module.exports = withNativeWind(config, { input: './src/global.css' });
