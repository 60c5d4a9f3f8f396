// Two projects: pure modules and the local service run in plain node (fast); components and
// screens run under the Expo preset with the real reanimated.
const expoPreset = require('jest-expo/android/jest-preset');

// Date labels depend on the local zone: every test runs in the app's home zone, whatever the machine's.
process.env.TZ = 'Asia/Ho_Chi_Minh';

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      moduleNameMapper: {
        // The client reads files through expo-file-system, which needs React Native; see the stand-in.
        '^expo-file-system$': '<rootDir>/test/nodeFiles.js',
      },
      // content-disposition ships as an ES module only; the service's static files plugin loads it.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|content-disposition/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      resolver: '<rootDir>/test/resolver.js',
      setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/test/setup.js'],
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        '\\.css$': '<rootDir>/test/empty.js',
      },
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern, index) =>
        index === 0
          ? pattern.replace(
              'standard-navigation',
              // content-disposition (ES module only) for the tests that start the local service.
              'standard-navigation|nativewind|react-native-css-interop|content-disposition',
            )
          : pattern,
      ),
    },
  ],
};
