import { configure } from '@testing-library/react-native';
import { setUpFakePortal, type FakePortalServers } from './fakePortal';

/**
 * The fake portal and a stub server for a whole suite, fresh for every test. `mocks` are the
 * suite's module mocks to clear before each test (the suite keeps its own `jest.mock` calls, which
 * jest needs in the test file).
 */
export function setUpCardServers(mocks: { mockReset(): unknown }[] = []): FakePortalServers {
  // Every step waits on a real server; leave room for a busy machine.
  configure({ asyncUtilTimeout: 4000 });
  const servers = setUpFakePortal({ stub: true });
  beforeEach(() => {
    for (const mock of mocks) mock.mockReset();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return servers;
}

/** The card fields the second service is sent for Riley, the seed's third household member, in their order. */
export const RILEY_CARD_FIELDS = {
  ExternalId: 'TM-100102',
  MemberFullName: 'Riley Morgan',
  SubscriberId: 'TS-500100',
  HealthInsuranceMemberId: 'HIM-77001003',
  EffectiveDate: '2024-01-01',
  PlanName: 'Gold PPO',
};
