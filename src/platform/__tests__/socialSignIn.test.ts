// Checks that the social sign-in module loads its flow only when a sign-in starts, loads it once,
// and tries again after a failed load. The mocked flow's factory calls mockFlowLoads, which lets
// the tests count loads and make one fail. Each test imports the module after the registry has
// been reset, since a flow loaded by an earlier test would otherwise hide a load.
jest.unmock('../socialSignIn');

const mockFlowLoads = jest.fn();
/**
 * Made once outside the factory, so the tests hold the same functions however often the registry
 * is reset and the flow loaded again.
 */
const mockFlow = { signInWithProvider: jest.fn(), signOutOfProvider: jest.fn(async () => {}) };
jest.mock('../socialSignInFlow', () => {
  // Whatever this throws stands for the flow's code failing to arrive.
  mockFlowLoads();
  return mockFlow;
});

// A fresh registry: the module and the flow it loads start unloaded in every test.
const freshModule = () => import('../socialSignIn');

const credential = { user: { email: 'alex.morgan@example.com', idToken: 'id-token' }, hasAdditionalUserInfo: true };

beforeEach(() => {
  jest.resetModules();
  mockFlowLoads.mockReset();
  mockFlow.signInWithProvider.mockReset().mockResolvedValue(credential);
  // Cleared and not reset, because a reset would also drop its async body.
  mockFlow.signOutOfProvider.mockClear();
});

describe('social sign-in', () => {
  it('loads nothing of Firebase for a sign-out when no social sign-in started', async () => {
    // The mock's sign-out would succeed too, so only the load count shows that the flow was left
    // alone.
    await (await freshModule()).signOutOfProvider();
    expect(mockFlowLoads).not.toHaveBeenCalled();
  });

  it('loads the flow once, when the first sign-in starts, and signs out of it', async () => {
    const socialSignIn = await freshModule();
    await expect(socialSignIn.signInWithProvider('google')).resolves.toEqual(credential);
    await socialSignIn.signInWithProvider('microsoft');
    expect(mockFlow.signInWithProvider.mock.calls).toEqual([['google'], ['microsoft']]);
    await socialSignIn.signOutOfProvider();
    expect(mockFlow.signOutOfProvider).toHaveBeenCalledTimes(1);
    expect(mockFlowLoads).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed, and a sign-out meanwhile has nothing to end', async () => {
    const socialSignIn = await freshModule();
    // Fails the first load only, so the second sign-in succeeds just when the module has not held
    // on to the failed load.
    mockFlowLoads.mockImplementationOnce(() => {
      throw new Error('Loading module failed');
    });
    await expect(socialSignIn.signInWithProvider('google')).rejects.toThrow('Loading module failed');
    await socialSignIn.signOutOfProvider();
    expect(mockFlow.signOutOfProvider).not.toHaveBeenCalled();
    await expect(socialSignIn.signInWithProvider('google')).resolves.toEqual(credential);
  });
});
