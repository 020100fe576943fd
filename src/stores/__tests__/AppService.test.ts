/*
 * Tests how AppService mirrors the session and runs start-up. A deferred configuration holds
 * start-up open, so that the tests can look at the states in between and at calls that overlap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../AppConfig';
import { AppService } from '../AppService';
import { Auth } from '../Auth';
import { countNotifications } from '../../../test/notify';
import { clearDevice, secureEntries } from '../../../test/storage';
import { deferred, settle } from '../../../test/wait';


beforeEach(clearDevice);

describe('AppService', () => {
  it('copies the session state when handed Auth, notifying once', () => {
    const appService = new AppService();
    const auth = new Auth();
    auth.token = 'tok-1';
    const notes = countNotifications(appService);

    appService.authProvider = auth;

    expect(appService.loginState).toBe(true);
    expect(notes.count).toBe(1);
  });

  it('refuses to start before it is wired to its stores', async () => {
    await expect(new AppService().onAppStart()).rejects.toThrow();
  });

  it('restores the session, then releases start-up, then notifies again once the configuration is in', async () => {
    await AsyncStorage.multiSet([
      ['userdata', JSON.stringify({ Id: '1001', UserType: '1' })],
      ['usertype', '1'],
    ]);
    secureEntries().set('logedtoken', 'tok-1');
    // Holds the configuration back; otherwise the release of start-up could not be told apart from
    // the arrival of the user type.
    const load = deferred<unknown>();
    const config = new AppConfig(() => load.promise);
    const appService = new AppService();
    appService.config = config;
    appService.authProvider = new Auth();
    const seen: [boolean, boolean, unknown][] = [];
    // Records the state at the moment of each notification, so the order of the steps is checked
    // and not just the end.
    appService.addListener(() => seen.push([appService.loginState, appService.initialized, config.userType]));

    const started = appService.onAppStart();
    await settle();
    expect(seen).toEqual([
      [true, false, undefined],
      [true, true, undefined],
    ]);

    load.resolve({ UserType: 1 });
    await started;

    expect(seen).toEqual([
      [true, false, undefined],
      [true, true, undefined],
      [true, true, 1],
    ]);
  });
  it('joins a start-up that is running, and runs a new one once it has ended', async () => {
    const load = deferred<unknown>();
    const appService = new AppService();
    appService.config = new AppConfig(() => load.promise);
    const auth = new Auth();
    appService.authProvider = auth;
    const restore = jest.spyOn(auth, 'tryAutoLogin');

    const first = appService.onAppStart();
    const second = appService.onAppStart();
    // Identity shows that the second call got the running promise; the count of restores below
    // confirms that the work ran once.
    expect(second).toBe(first);
    load.resolve({ UserType: 2 });
    await Promise.all([first, second]);
    expect(restore).toHaveBeenCalledTimes(1);

    // A finished start-up must not be handed out again, so this call restores a second time.
    await appService.onAppStart();
    expect(restore).toHaveBeenCalledTimes(2);
  });
});
