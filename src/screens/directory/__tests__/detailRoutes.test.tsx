import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import DoctorDetailsRoute from '../../../../app/(home)/doctor-list/details/[npid]';
import ReferralDetailsRoute from '../../../../app/(home)/doctor-referral-list/details/[npid]';
import FacilityDetailsRoute from '../../../../app/(home)/facility-list/details/[npid]';
import ProviderViewDetailsRoute from '../../../../app/(home)/providerdetails/[npid]';
import { useRouteExtra } from '../../../shell/navigation';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ useRouteExtra: jest.fn(), go: jest.fn() }));
// The screens are tested on their own; here only what the routes build them with.
jest.mock('../DoctorDetailsScreen', () => {
  // Jest lifts the mock factories above the imports and does not let them use outer variables, so
  // `Text` is required inside each one.
  const { Text } = jest.requireActual('react-native');
  return {
    DoctorDetailsScreen: ({ npid, extra }: { npid: string; extra: object }) => <Text testID="screen">{`doctor ${npid} ${JSON.stringify(extra)}`}</Text>,
  };
});
jest.mock('../FacilityDetailsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  // Prints no `npid`, so the facility case checks just the extra.
  return { FacilityDetailsScreen: ({ extra }: { extra: object }) => <Text testID="screen">{`facility ${JSON.stringify(extra)}`}</Text> };
});
jest.mock('../DoctorViewDetailsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    DoctorViewDetailsScreen: ({ npid, queryParameters }: { npid: string; queryParameters: object }) => (
      <Text testID="screen">{`link ${npid} ${JSON.stringify(queryParameters)}`}</Text>
    ),
  };
});

/**
 * The smallest extra worth passing on: `data` holds the row, and `searchType` must arrive beside
 * it unchanged.
 */
const EXTRA = { data: { NPI: '1518000001' }, searchType: 3 };

describe('the details routes', () => {
  it.each([
    ['practitioner', DoctorDetailsRoute, `doctor 1518000001 ${JSON.stringify(EXTRA)}`],
    ['referral practitioner', ReferralDetailsRoute, `doctor 1518000001 ${JSON.stringify(EXTRA)}`],
    ['facility', FacilityDetailsRoute, `facility ${JSON.stringify(EXTRA)}`],
  ])('build the %s page with the row its card handed over', async (_, Route, built) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ npid: '1518000001' });
    jest.mocked(useRouteExtra).mockReturnValue(EXTRA);
    render(<Route />);
    // `findByTestId` waits, so a screen that appears after the first render is still found.
    expect(await screen.findByTestId('screen')).toHaveTextContent(built);
  });

  // An extra alone is not enough: `{ searchType: 1 }` has no `data` map and must end like a
  // missing extra.
  it.each([
    ['without an extra', undefined],
    ['with an extra that holds no row', { searchType: 1 }],
  ])('show the not-found page %s', (_, extra) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ npid: '1518000001' });
    jest.mocked(useRouteExtra).mockReturnValue(extra);
    render(<DoctorDetailsRoute />);
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(screen.getByText('Page not found')).toBeTruthy();
  });

  // `npid` is taken out of the parameters and the rest goes on as `queryParameters`, so an address
  // without a code gives an empty map.
  it.each([
    [{ npid: '1234567893', code: '62704' }, 'link 1234567893 {"code":"62704"}'],
    [{ npid: '1234567893' }, 'link 1234567893 {}'],
  ])('build the practitioner by link from %p', async (params, built) => {
    jest.mocked(useLocalSearchParams).mockReturnValue(params);
    render(<ProviderViewDetailsRoute />);
    expect(await screen.findByTestId('screen')).toHaveTextContent(built);
  });
});
