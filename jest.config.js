module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/metro'],
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-chart-kit|react-native-select-dropdown|react-redux|@reduxjs|redux|redux-persist|immer|reselect|jwt-decode))',
  ],
  clearMocks: true,
  // The bundle checks run beside the tests: a screen test may wait for its share of the machine.
  testTimeout: 20000,
};
