/*
 * Tests the list of benefit communications against a fake portal, with a signed-in root and only
 * settings and navigation mocked. What the screen asked for is read from the portal's record of
 * requests, and what it shows from the rendered rows. Failures and slow answers are made by
 * controlling the list's route, which must happen before the request concerned is sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { parties } from '../../../../portal/features/messageSeed';
import { demoAccounts } from '../../../../portal/seed';
import { colorPalette } from '../../../controls/colorPalette';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { settle, waitFor as until } from '../../../../test/wait';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import { BENEFITS_LOAD_FAILED, BenefitCommunication } from '../BenefitCommunicationScreen';

// One empty object that the screen's modules share with this file, so that `beforeEach` can write
// the portal's address into it once that is known.
jest.mock('../../../settings', () => ({ settings: {} }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));

const { jordan } = demoAccounts;
const { portal } = setUpFakePortal();
const ROUTE = 'GET /api/messagecenter/benefitcommunication';

beforeEach(() => {
  // Forgets the calls of earlier tests, so that an expectation on `go` sees this test's navigation
  // only.
  jest.mocked(go).mockClear();
  Object.assign(settings, { webPortalBase: `${portal.url}web/` });
});

/**
 * The search texts of all requests so far, oldest first. The load on opening counts as the empty
 * search.
 */
const searches = () => requestsTo(portal, 'GET', 'messagecenter/benefitcommunication').map((r) => r.query.s);
const rowLabels = () => screen.queryAllByTestId('benefit-row').map((r) => String(r.props.accessibilityLabel));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

async function openList() {
  const root = await signedInRoot(portal, jordan);
  renderInRoot(root, <BenefitCommunication />, { safeArea: true });
  // Waits for the spinner to go, not for rows, so it also serves the test whose first load fails.
  await until(() => !shown('benefit-loading'), 3000, 'the list');
  return root;
}

describe('the list', () => {
  it('loads with an empty search and shows each communication with its sender, time, file and read state', async () => {
    await openList();

    expect(searches()).toEqual(['']);
    expect(rowLabels()).toEqual([
      `${parties.desk.FullName}, 5 hours ago, unread`,
      `${parties.desk.FullName}, a day ago, unread`,
      `${parties.desk.FullName}, 3 days ago`,
    ]);
    const rows = screen.getAllByTestId('benefit-row');
    // The same order as the labels above: two unread rows tinted, the read one white.
    expect(rows.map((r) => StyleSheet.flatten(r.props.style).backgroundColor)).toEqual([colorPalette.tesgreenL, colorPalette.tesgreenL, 'white']);
    expect(screen.getAllByTestId('benefit-attachment')).toHaveLength(1);
    expect(screen.getByText('Your 2027 plan summary is ready to read.')).toBeTruthy();
  });

  it('opens a row as its thread at once, with its parties and its last detail', async () => {
    await openList();
    fireEvent.press(screen.getAllByTestId('benefit-row')[0]);

    expect(go).toHaveBeenCalledWith('/message-center/chatbox/msg-jordan-flu-0003', {
      main: { FromUserType: '2', ToUserType: '1', FromKey: parties.desk.PublicKey, ToKey: jordan.profile.PublicKey },
      item: { LastDetailKey: 'md-jordan-flu-0001', IsToRead: '0' },
    });
  });

  it('says so when the first load fails, and Try again shows the list', async () => {
    portal.controlRoute(ROUTE, { status: 500 });
    await openList();
    expect(screen.getByText(BENEFITS_LOAD_FAILED)).toBeTruthy();

    // Lifts the forced status, so that the retry gets the portal's ordinary answer.
    portal.controlRoute(ROUTE, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => rowLabels().length === 3);
    expect(screen.queryByText(BENEFITS_LOAD_FAILED)).toBeNull();
  });
});

describe('the search', () => {
  it('sends one search for the whole text a second after the last keystroke, keeping the rows while it runs', async () => {
    await openList();
    const field = screen.getByTestId('benefit-search');
    // 'flu' is typed 600 ms after 'f'. The check comes 800 ms after 'flu', so 1400 ms after 'f': a
    // delay that did not restart with each key would already have sent a search by then.
    for (const text of ['f', 'fl', 'flu']) {
      fireEvent.changeText(field, text);
      await settle(300);
    }
    // Slows the coming answer, so that there is time to see the spinner and the three old rows
    // together.
    portal.controlRoute(ROUTE, { delayMs: 300 });
    await settle(500);
    expect(searches()).toEqual(['']);

    await until(() => searches().length === 2, 1000, 'the search');
    expect(searches()).toEqual(['', 'flu']);
    expect(shown('benefit-searching')).toBe(true);
    expect(rowLabels()).toHaveLength(3);

    await until(() => rowLabels().length === 1, 2000, 'the found rows');
    expect(screen.getByText('Flu shots are covered at no cost this season.')).toBeTruthy();
    expect(shown('benefit-searching')).toBe(false);
  });
});
