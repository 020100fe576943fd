import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'fs';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deploymentDir } = require('./deployment.js') as { deploymentDir: string };

const settings = JSON.parse(readFileSync(join(deploymentDir, 'settings.json'), 'utf8')) as {
  appName: string;
  androidPackage: string;
  linkHost: string;
};

const config: ExpoConfig = {
  name: settings.appName,
  slug: 'meridly',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/img/meridly-logo.png',
  scheme: 'meridly',
  platforms: ['android', 'web'],
  android: {
    package: settings.androidPackage,
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: settings.linkHost, pathPrefix: '/password/reset/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // Lets a build point the router at another routes folder (the bare comparison app).
    process.env.MERIDLY_ROUTER_ROOT ? ['expo-router', { root: process.env.MERIDLY_ROUTER_ROOT }] : 'expo-router',
    'expo-secure-store',
    'expo-web-browser',
  ],
  extra: { settings },
};

export default config;
