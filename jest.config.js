// One zone behind UTC on every machine, so that tests tell local times from UTC ones.
process.env.TZ = 'America/New_York';

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Screen tests make real HTTP round trips to the fake portal; on a loaded machine a few take seconds.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^@deployment/(.*)$': '<rootDir>/deploy/demo/$1',
    // Paper draws from the app's icon set, as in the build.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/controls/icons/MaterialCommunityIcons',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-root-toast|react-native-root-siblings|mime|standard-navigation|htmlparser2|domhandler|domelementtype|domutils|dom-serializer|entities|color|color-string|color-convert|color-name))',
  ],
};
