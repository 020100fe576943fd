import { startApp } from './src/shell/startApp';

// The router starts once the first location is settled, so its entry is required only then.
// eslint-disable-next-line @typescript-eslint/no-require-imports
startApp(() => require('expo-router/entry'));
