/*
 * Checks which downloads the sign-in card starts ahead of time for each edition. A small component
 * runs the hook inside a root whose configuration is already read, and spies count the account
 * details, shared chunk and icon font loads.
 */
import { act } from '@testing-library/react-native';
import { renderInRoot } from '../../../test/render';
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { AppConfig } from '../../stores/AppConfig';
import { AccountUpdates, useLandingWarmUp } from '../landing';
import { createRoot } from '../root';
import * as sharedChunk from '../sharedChunk';

function SignInCard() {
  useLandingWarmUp();
  return null;
}

describe('the landing warm-up on the sign-in card', () => {
  beforeAll(() => {
    // The test renderer has no idle callbacks: the next turn stands in for one.
    globalThis.requestIdleCallback = (run: IdleRequestCallback) => setTimeout(run, 0) as unknown as number;
    globalThis.cancelIdleCallback = (handle: number) => clearTimeout(handle);
  });
  afterEach(() => jest.restoreAllMocks());

  // After the name and the configuration come the expected calls of preload, warmSharedChunk and
  // loadFont: UserType 1 gives 1, 0, 1.
  it.each([
    ['the member edition loads the account details it lands on and the app bar\'s icon font', { UserType: 1 }, 1, 0, 1],
    ['the provider edition, which lands home, loads the shared chunk and the app bar\'s icon font', { UserType: 2 }, 0, 1, 1],
    ['a configuration without a user type loads nothing', {}, 0, 0, 0],
  ])('%s', async (_case, config, loads, warms, fonts) => {
    const preload = jest.spyOn(AccountUpdates, 'preload').mockImplementation(() => {});
    // Unlike the other two spies this one has no stub, so the real function still runs.
    const warm = jest.spyOn(sharedChunk, 'warmSharedChunk');
    const font = jest.spyOn(MaterialIcons, 'loadFont').mockResolvedValue(undefined);
    const appConfig = new AppConfig(async () => config);
    await appConfig.configjson();
    renderInRoot(createRoot(appConfig), <SignInCard />);
    // Ten milliseconds outlast the zero-delay timer used as idle callback, so a count of 0 means
    // nothing was started, not that it was still due.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(preload).toHaveBeenCalledTimes(loads);
    expect(warm).toHaveBeenCalledTimes(warms);
    expect(font).toHaveBeenCalledTimes(fonts);
  });
});
