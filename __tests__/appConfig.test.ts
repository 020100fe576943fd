/*
 * Loads the Expo config once per case with a chosen deployment folder and checks what comes out.
 * The two demo deployments must build with their own settings. The failure cases share one
 * temporary folder, whose settings.json is rewritten from the demo's before each load, so they
 * rely on running one after another.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

const DEMO = path.join(__dirname, '../deploy/demo');

function configFor(deploymentDir: string): ExpoConfig {
  const before = process.env.MERIDLY_DEPLOYMENT_DIR;
  // Set before the require, because app.config reads settings.json while it loads, not when its
  // export is used.
  process.env.MERIDLY_DEPLOYMENT_DIR = deploymentDir;
  try {
    let config: ExpoConfig | undefined;
    // A fresh load, so that the deployment folder is read again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../app.config') as { default: ExpoConfig }).default;
    });
    // isolateModules runs its callback synchronously, so config is assigned by now; a throwing
    // config leaves through the finally instead.
    return config as ExpoConfig;
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted.
    if (before === undefined) delete process.env.MERIDLY_DEPLOYMENT_DIR;
    else process.env.MERIDLY_DEPLOYMENT_DIR = before;
  }
}

describe.each(['deploy/demo', 'deploy/demo-provider'])('the %s deployment', (deployment) => {
  it('builds with its own settings', () => {
    const settings = JSON.parse(fs.readFileSync(path.join(__dirname, '..', deployment, 'settings.json'), 'utf8'));
    const config = configFor(deployment);
    expect(config.extra?.settings).toEqual(settings);
    expect(config.name).toBe(settings.appName);
    expect(config.android?.package).toBe(settings.androidPackage);
  });
});

type Edit = (settings: Record<string, unknown>, firebase: Record<string, unknown>) => void;

describe('a deployment lacking a setting', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'deployment-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The demo settings with `edit` applied, written as the fixture deployment's settings.json. */
  function deploymentWith(edit: Edit): string {
    const settings = JSON.parse(fs.readFileSync(path.join(DEMO, 'settings.json'), 'utf8'));
    // The second argument is the object nested in settings, so deleting firebase.apiKey through it
    // also changes what is written.
    edit(settings, settings.firebase);
    fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify(settings));
    return dir;
  }

  // Each row holds a name, an edit and the expected end of the message; the "several" row also
  // covers the plural wording and the order of the keys.
  it.each<[string, Edit, string]>([
    ['a text setting', (s) => delete s.supportEmail, 'lacks the setting supportEmail'],
    ['one set to null', (s) => (s.webPortalBase = null), 'lacks the setting webPortalBase'],
    ['the last one listed', (s) => delete s.magicRxMemberNumber2, 'lacks the setting magicRxMemberNumber2'],
    ['the whole firebase setting', (s) => delete s.firebase, 'lacks the setting firebase'],
    ['a key inside firebase', (_s, firebase) => delete firebase.apiKey, 'lacks the setting firebase.apiKey'],
    [
      'several',
      (s, firebase) => {
        delete s.appName;
        delete s.partnerApiBase;
        delete firebase.projectId;
      },
      'lacks the settings appName, partnerApiBase, firebase.projectId',
    ],
  ])('is refused at build time, naming %s', (_name, edit, message) => {
    const deployment = deploymentWith(edit);
    // toThrow with a string passes when the message contains it, so the full file path is checked
    // along with the key.
    expect(() => configFor(deployment)).toThrow(`${path.join(deployment, 'settings.json')} ${message}`);
  });

  it.each(['', 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=', 'sha384-notAHash'])(
    'is refused at build time with the chat script integrity %p',
    (integrity) => {
      const deployment = deploymentWith((s) => (s.webChatScriptIntegrity = integrity));
      expect(() => configFor(deployment)).toThrow(`${path.join(deployment, 'settings.json')}: webChatScriptIntegrity is not a sha384 or sha512 hash`);
    },
  );

  it('is not refused for the optional firebase authDomain', () => {
    const deployment = deploymentWith((_s, firebase) => delete firebase.authDomain);
    expect(configFor(deployment).extra?.settings.firebase.authDomain).toBeUndefined();
  });
});
