// The app's suites run once as Android and once as iOS (jest-expo's platform presets: each picks
// `x.android.ts` / `x.ios.ts` and sets `Platform.OS`); the stand-in backend runs under plain Node.
const app = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities|fast-check|pure-rand))',
  ],
};

module.exports = {
  // a component test's first render also loads the UI modules, slow on a busy machine
  testTimeout: 20_000,
  projects: [
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    { ...app, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(fflate)/)'],
    },
  ],
};
