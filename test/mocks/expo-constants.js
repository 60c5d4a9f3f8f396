const appConfig = require('../../app.json').expo;

const constants = {
  expoConfig: appConfig,
  executionEnvironment: 'bare',
  appOwnership: null,
  manifest: null,
  manifest2: null,
  easConfig: null,
  linkingUri: 'vekroqelandroid://',
  sessionId: 'test-session',
  systemFonts: [],
  statusBarHeight: 24,
  platform: { android: { versionCode: appConfig.android.versionCode } },
};

module.exports = {
  __esModule: true,
  default: constants,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  AppOwnership: { Expo: 'expo' },
};
