/** App tests run under the Expo preset; the demo backend's tests run in plain Node. */
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@material/.*|@gorhom/.*|@shopify/flash-list|react-native-paper(-dates)?|color(-string|-convert|-name)?/|react-native-reanimated|react-native-worklets|react-native-gesture-handler)',
];

/** Dependencies of the demo backend's plugins that ship as ES modules only. */
const BACKEND_ESM_ONLY = ['content-disposition', 'cookie'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
      transformIgnorePatterns: transformIgnore,
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/backend/src/jestSetup.ts'],
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Node loads these ES-module-only packages with require(); Jest's loader cannot, so they
      // are compiled like our own code.
      transformIgnorePatterns: [`node_modules/(?!(${BACKEND_ESM_ONLY.join('|')})/)`],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
