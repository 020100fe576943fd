import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import demoConfig from '../../../../deploy/demo/config.json';
import demoSettings from '../../../../deploy/demo/settings.json';
import { demoAccounts, type Account } from '../../../../portal/seed';
import { showToastMessage } from '../../../controls/toast';
import type { JsonMap } from '../../../models/json';
import { openAddress } from '../../../platform/opener';
import { settings } from '../../../settings';
import { go, useRouteExtra } from '../../../shell/navigation';
import { createRoot, type Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { configFor } from '../../../../test/session';
import { waitFor as until } from '../../../../test/wait';
import { MemdVpcScreen, DETAILS_FAILED } from '../MemdVpcScreen';
import { PLAN_CODE_EMPTY, VirtualCareScreen } from '../VirtualCareScreen';
import { NOT_OPENED } from '../VpcParts';
import { PARTNER_UNAVAILABLE } from '../enrolment';
import { requestLimit } from '../../../api/client';

jest.mock('../../../shell/navigation', () => ({ useRouteExtra: jest.fn(), go: jest.fn(), back: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../platform/opener', () => ({ ...jest.requireActual('../../../platform/opener'), openAddress: jest.fn(async () => true) }));
jest.mock('../../../settings', () => ({ settings: {} }));

const { alex } = demoAccounts;
const WINDOW = Dimensions.get('window');
const LIMIT = requestLimit.ms;
const walmart = demoConfig.VPCDetails.walmart;
const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(settings, { ...demoSettings, partnerApiBase: `${portal.url}partner/`, webPortalBase: `${portal.url}web/` });
});
afterEach(() => {
  requestLimit.ms = LIMIT;
  act(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

async function signedIn(account: Account, config: JsonMap = demoConfig): Promise<Root> {
  const { vpcprovider, VPCDetails } = config;
  const root = createRoot(configFor(`${portal.url}api/`, { UserType: 1, vpcprovider, VPCDetails }));
  await until(() => root.auth.apiurl !== undefined, 2000, 'the API address');
  await root.auth.login(account.username, account.password, 'member');
  return root;
}

function show(root: Root, screenElement: React.ReactElement, extra: unknown) {
  jest.mocked(useRouteExtra).mockReturnValue(extra as object | undefined);
  renderInRoot(root, screenElement, { safeArea: true });
}

const toasts = () => jest.mocked(showToastMessage).mock.calls.map((c) => c[0]);
const partnerCalls = () => portal.requests.filter((r) => r.path.startsWith('/partner/'));
const vpcProvider = { IsWalmart: '1', IsVPC: '1', PlanCode: 'WMVPC01' };

describe('enrolment screen', () => {
  test('shows the plan texts, and Start enrols behind the layer and then opens the sign-on address', async () => {
    show(await signedIn(alex), <MemdVpcScreen />, vpcProvider);
    expect(screen.getByText(walmart.pagetitle)).toBeTruthy();
    for (const paragraph of walmart.vpccontent.WMVPC01) expect(screen.getByText(paragraph)).toBeTruthy();
    expect(screen.getByText(walmart.VPCExtraNote)).toBeTruthy();
    await waitFor(() => expect(requestsTo(portal, 'GET', 'customer/getsingle')).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByText('Loading..')).toBeTruthy();
    await waitFor(() => expect(openAddress).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/patient\.walmarthealth\.example\//)));
    expect(screen.queryByTestId('vpc-loading')).toBeNull();
    expect(toasts()).toEqual(['Primary member was added to walmart.']);
  });

  test('partner 2, given as a number, shows its own paragraphs and Start only opens its site', async () => {
    show(await signedIn(alex), <MemdVpcScreen />, { IsWalmart: 2, PlanCode: 'CURAI01' });
    for (const paragraph of demoConfig.VPCDetails.curai.vpccontent.CURAI) expect(screen.getByText(paragraph)).toBeTruthy();
    expect(screen.queryByTestId('vpc-note')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(openAddress).toHaveBeenCalledWith(demoSettings.curaiSiteUrl));
    expect(screen.queryByTestId('vpc-loading')).toBeNull();
    expect(partnerCalls()).toEqual([]);
  });

  test('a profile that cannot be loaded ends Start with a message, not an endless layer', async () => {
    portal.controlRoute('GET /api/customer/getsingle', { status: 500 });
    show(await signedIn(alex), <MemdVpcScreen />, vpcProvider);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(toasts()).toEqual([DETAILS_FAILED]));
    expect(screen.queryByTestId('vpc-loading')).toBeNull();
    expect(partnerCalls()).toEqual([]);
  });

  test.each([
    ['the profile', 'GET /api/customer/getsingle', DETAILS_FAILED],
    ['the partner', 'POST /partner/v2/token', PARTNER_UNAVAILABLE],
  ])('when %s does not answer in time, Start takes the layer down and says so', async (_name, route, message) => {
    requestLimit.ms = 300;
    portal.controlRoute(route, { delayMs: 2000 });
    show(await signedIn(alex), <MemdVpcScreen />, vpcProvider);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByTestId('vpc-loading')).toBeTruthy();
    await waitFor(() => expect(toasts()).toEqual([message]), { timeout: 1500 });
    expect(screen.queryByTestId('vpc-loading')).toBeNull();
    expect(openAddress).not.toHaveBeenCalled();
  });

  test('another partner number makes Start do nothing', async () => {
    show(await signedIn(alex), <MemdVpcScreen />, { IsWalmart: '3', PlanCode: 'WMVPC01' });
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.queryByTestId('vpc-loading')).toBeNull();
    expect(openAddress).not.toHaveBeenCalled();
  });

  test.each([
    [785, 'stacked', undefined],
    [786, 'side by side', 'row'],
  ])('at a width of %i the panels are %s', async (width, _layout, direction) => {
    act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
    show(await signedIn(alex), <MemdVpcScreen />, vpcProvider);
    expect(StyleSheet.flatten(screen.getByTestId('vpc-panels').props.style)?.flexDirection).toBe(direction);
  });
});

describe('virtual care choice', () => {
  const vcProvider = { IsWalmart: '1', IsVPC: '1', PlanCode: 'WMVC01', PlanName: 'Lakeside Virtual Care' };
  const user = { Id: alex.profile.Id };

  test('shows the plan, a Start that never reacts, and help links', async () => {
    show(await signedIn(alex), <VirtualCareScreen />, { provider: vcProvider, user });
    expect(screen.getByText('Lakeside Virtual Care')).toBeTruthy();
    for (const paragraph of walmart.vpccontent.WMVC01) expect(screen.getByText(paragraph)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start' })).toBeDisabled();
    fireEvent.press(screen.getByText(demoSettings.walmartHealthPhone));
    expect(openAddress).toHaveBeenCalledWith(`tel:${demoSettings.walmartHealthPhone}`);
    fireEvent.press(screen.getByText(demoSettings.walmartHealthEmail));
    expect(openAddress).toHaveBeenCalledWith(`mailto:${demoSettings.walmartHealthEmail}`);
    await waitFor(() => expect(requestsTo(portal, 'GET', 'customer/getsingle')).toHaveLength(2));
    expect(toasts()).toEqual([]);
  });

  test.each<[string, JsonMap, unknown, string[]]>([
    ['no plan code warns after the profile load', { IsWalmart: '1' }, user, [PLAN_CODE_EMPTY]],
    ['a null plan code warns too', { IsWalmart: '1', PlanCode: null }, user, [PLAN_CODE_EMPTY]],
    ['a user map without an Id skips the warning', { IsWalmart: '1' }, {}, []],
  ])('%s', async (_name, provider, userMap, expected) => {
    show(await signedIn(alex), <VirtualCareScreen />, { provider, user: userMap });
    await waitFor(() => expect(requestsTo(portal, 'GET', 'customer/getsingle').length).toBeGreaterThan(0));
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(screen.queryByTestId('vpc-title')?.props.children).toBe('');
    expect(screen.getByTestId('vpc-text-panel')).toBeTruthy();
  });

  test.each([
    ['the text "2" reads partner 2', '2', 'second partner paragraph'],
    ['the number 2 reads partner 1', 2, 'first partner paragraph'],
  ])('%s', async (_name, isWalmart, paragraph) => {
    const entry = (text: string) => ({ vpccontent: { P1: [text] }, VPCExtraNote: '', logo: '', helpemail: '', tel: '' });
    const config = { vpcprovider: { 1: 'one', 2: 'two' }, VPCDetails: { one: entry('first partner paragraph'), two: entry('second partner paragraph') } };
    show(await signedIn(alex, config), <VirtualCareScreen />, { provider: { IsWalmart: isWalmart, PlanCode: 'P1' }, user });
    expect(screen.getByText(paragraph)).toBeTruthy();
  });
});

test.each([
  ['the enrolment screen', <MemdVpcScreen key="m" />, undefined],
  ['the choice page', <VirtualCareScreen key="v" />, { user: {} }],
])('%s opened without its product says so and leads home', async (_name, element, extra) => {
  show(await signedIn(alex), element, extra);
  expect(screen.getByText(NOT_OPENED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Go to the home page' }));
  expect(go).toHaveBeenCalledWith('/');
});
