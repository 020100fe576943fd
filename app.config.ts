import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'fs';
import { join } from 'path';

import { isPinnedIntegrity } from './src/scriptIntegrity';
import { missingSettingKeys } from './src/settingKeys';
import type { Settings } from './src/settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deploymentDir } = require('./deployment.js') as { deploymentDir: string };

// A setting the app reads but the deployment lacks would only show as a blank screen: refuse the build.
function readSettings(dir: string): Settings {
  const file = join(dir, 'settings.json');
  const values = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const missing = missingSettingKeys(values);
  if (missing.length > 0) throw new Error(`${file} lacks the setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`);
  // Anything but a hash would let the browser load the chat's script unchecked.
  if (!isPinnedIntegrity(values.webChatScriptIntegrity)) throw new Error(`${file}: webChatScriptIntegrity is not a sha384 or sha512 hash`);
  return values as Settings;
}

const settings = readSettings(deploymentDir);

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
    // Pickers use the system's pickers, files stay in the app's own folder, and nothing checks the
    // network's state: everything else the template or a library's manifest would add is removed.
    blockedPermissions: [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
