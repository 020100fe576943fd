// Expo's own fetch cannot reach a socket under jest: store tests talk to the fake portal through Node's.
// undici reads this when it loads; jest's performance object lacks it, which broke error paths and 204s.
if (typeof globalThis.performance?.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => {};
}
// jest-expo installs a web-streams polyfill over Node's; undici's answer bodies of more than one
// chunk then never end, so Node's own streams go back in place first.
Object.assign(globalThis, require('node:stream/web'));
const undici = require('undici');

Object.assign(globalThis, {
  fetch: undici.fetch,
  FormData: undici.FormData,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    __entries: entries,
    getItemAsync: async (key) => (entries.has(key) ? entries.get(key) : null),
    setItemAsync: async (key, value) => {
      entries.set(key, value);
    },
    deleteItemAsync: async (key) => {
      entries.delete(key);
    },
  };
});

// Firebase cannot start under jest; tests drive the sign-in module's fake.
jest.mock('./src/platform/socialSignIn', () => ({
  signOutOfProvider: jest.fn(async () => {}),
  signInWithProvider: jest.fn(),
}));

// The app's icon set holds only the glyphs it lists: a test that draws any other one fails.
jest.mock('./src/controls/icons/glyphs', () => {
  const glyphs = jest.requireActual('./src/controls/icons/glyphs');
  const strict = (family, map) =>
    new Proxy(map, {
      has(target, name) {
        if (!(name in target)) throw new Error(`The icon "${String(name)}" (${family}) is not in src/controls/icons/glyphs.ts`);
        return true;
      },
    });
  return {
    materialCommunityGlyphs: strict('MaterialCommunityIcons', glyphs.materialCommunityGlyphs),
    materialGlyphs: strict('MaterialIcons', glyphs.materialGlyphs),
  };
});
