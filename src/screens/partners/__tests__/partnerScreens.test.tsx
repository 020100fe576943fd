/*
 * Renders the partner screens with demo settings and a mocked address opener, then checks what
 * they open, what they print and how they are laid out. The window size and the opener's recorded
 * calls are shared between tests, so show sets the size before each render and afterEach puts both
 * back. The test renderer measures nothing by itself, so the title tests fire layout events with
 * chosen widths.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colorPalette } from '../../../controls/colorPalette';
import { openAddress } from '../../../platform/opener';
import { settings } from '../../../settings';
import { ChronicCondition } from '../ChronicCondition';
import { DrugSearch } from '../DrugSearch';
import { MagicrxCard, withoutScheme } from '../MagicrxCard';
import { MapAdocacy } from '../MapAdocacy';
import { MemdTelemedicine } from '../MemdTelemedicine';
import { PrescriptionMembership } from '../PrescriptionMembership';
import { RxValet } from '../RxValet';
import { SamUCMDigital } from '../SamUCMDigital';
import { Ventegra } from '../Ventegra';
import { Vpc } from '../Vpc';

// The factory loads the file with its own require, because jest moves mock calls above the
// imports, where imported names are not ready yet.
jest.mock('../../../settings', () => ({ settings: require('../../../../deploy/demo/settings.json') }));
// Resolves to true without opening anything; the recorded calls are what the link tests read.
jest.mock('../../../platform/opener', () => ({ openAddress: jest.fn(async () => true) }));
// The fonts are bundled on the device; here they count as loaded from the start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// The bar has its own tests; here only what the screens hand it matters.
jest.mock('../../../controls/TessaroAppBar', () => {
  const { View } = jest.requireActual('react-native');
  // Passing the props on to a View lets a test read back what a screen gave the bar.
  return { TessaroAppBar: (props: object) => <View testID="app-bar" {...props} /> };
});

/**
 * Read once, before a test changes the size, so this is the value to return to.
 */
const WINDOW = Dimensions.get('window');
/**
 * Built here and not with PartnerFrame's mailTo, so a mistake in that helper shows up as a
 * mismatch.
 */
const mail = (address: string) => `mailto:${address}`;
const phone = (number: string) => `tel:${number}`;

// A size change can re-render components that listen to the window, hence the act.
afterEach(() => {
  act(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
  // Clears the calls but keeps the mock's async result. Without it, the checks that nothing was
  // opened would see presses from earlier tests.
  jest.mocked(openAddress).mockClear();
});

/**
 * The size is set first, so the first render already uses it. The provider gets its metrics up
 * front because without them it waits for a native measurement and draws no children. The default
 * of 412 gives the stacked layout.
 */
function show(Screen: ComponentType, width = 412) {
  act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } }}>
      <PaperProvider>
        <Screen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Flattening merges style arrays with later entries winning. It gives undefined for a missing
 * style, and the empty object then lets a test read a field without throwing.
 */
const flat = (element: { props: { style?: StyleProp<ViewStyle & TextStyle> } }) => StyleSheet.flatten(element.props.style) ?? {};

describe('links of each screen', () => {
  const s = settings;
  // Each row lists the links as pairs of accessible name and address, in the order they stand on
  // the screen. An empty list claims that the screen has no link at all.
  test.each<[string, ComponentType, [string, string][]]>([
    ['chronic condition', ChronicCondition, [['App Store', s.medLionAppStoreUrl], ['Google Play', s.medLionPlayStoreUrl], [s.medLionEmail, mail(s.medLionEmail)]]],
    ['drug search', DrugSearch, [['Domestic Pharmacies', s.domesticPharmacySearchUrl], ['International Online Pharmacies', s.onlinePharmacyListUrl]]],
    ['prescription membership', PrescriptionMembership, [['App Store', s.goodRxGoldAppStoreUrl], ['Google Play', s.goodRxGoldPlayStoreUrl], [s.supportEmail, mail(s.supportEmail)]]],
    [
      'RxValet',
      RxValet,
      [['App Store', s.rxValetAppStoreUrl], ['Google Play', s.rxValetPlayStoreUrl], [s.rxValetEmail, mail(s.rxValetEmail)], [s.partnerHelpLine, phone(s.partnerHelpLine)]],
    ],
    ['Sam by UCM Digital', SamUCMDigital, [['App Store', s.samAppStoreUrl], ['Google Play', s.samPlayStoreUrl]]],
    [
      'telemedicine',
      MemdTelemedicine,
      [[s.walmartHealthUrl, s.walmartHealthUrl], [s.walmartHealthEmail, mail(s.walmartHealthEmail)], [s.walmartHealthPhone, phone(s.walmartHealthPhone)]],
    ],
    ['MAP Advocacy', MapAdocacy, []],
    ['Ventegra', Ventegra, []],
    ['MagicRx', MagicrxCard, []],
  ])('%s: every link opens its address once, and nothing else is a link', (_, Screen, links) => {
    show(Screen);
    // Comparing whole arrays checks number and order too, so an extra link fails here. The query
    // form returns an empty array where the get form would throw, which the rows without links
    // need.
    expect(screen.queryAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(links.map(([name]) => name));
    for (const [name, address] of links) {
      // Cleared for each link, so the count of one below covers just this press.
      jest.mocked(openAddress).mockClear();
      fireEvent.press(screen.getByRole('link', { name }));
      expect(openAddress).toHaveBeenCalledTimes(1);
      expect(openAddress).toHaveBeenCalledWith(address);
    }
  });

  // The invite control has the role of a button, so the link table above cannot cover it.
  test('the virtual primary care invite button writes to support', () => {
    show(Vpc);
    expect(screen.queryAllByRole('link')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: `Request invite:\n${settings.supportEmail}` }));
    expect(openAddress).toHaveBeenCalledWith(mail(settings.supportEmail));
  });

  // Catches a badge that would react to its first press and ignore the next one.
  test('a second tap on a badge opens the store page again', () => {
    show(RxValet);
    fireEvent.press(screen.getByRole('link', { name: 'App Store' }));
    fireEvent.press(screen.getByRole('link', { name: 'App Store' }));
    expect(jest.mocked(openAddress).mock.calls).toEqual([[settings.rxValetAppStoreUrl], [settings.rxValetAppStoreUrl]]);
  });
});

describe('texts that are shown but not tappable', () => {
  test.each<[string, ComponentType, string]>([
    ['the help line on Sam by UCM Digital', SamUCMDigital, `Need help?\n${settings.partnerHelpLine}`],
    ['the phone number in the MAP heading', MapAdocacy, `Call MAP FIRST at ${settings.mapAdvocacyPhone} for any of the following:`],
    ['the RxValet site', RxValet, `Get started with the\nmobile app or go to ${settings.rxValetSite}.`],
    ['the Ventegra site', Ventegra, `1. Visit the Ventegra Member Portal at: ${settings.ventegraSite}`],
    ['the MagicRx phone numbers', MagicrxCard, `Questions?\nCustomers: ${settings.magicRxCustomerPhone}\nPharmacists: ${settings.magicRxPharmacistPhone}`],
  ])('%s', (_, Screen, text) => {
    show(Screen);
    // The press event climbs from the text to the nearest handler, so a pressable parent around
    // the text would be caught as well.
    for (const shown of screen.getAllByText(text)) fireEvent.press(shown);
    expect(openAddress).not.toHaveBeenCalled();
  });

  test('the MagicRx cards print their numbers and the terms page without its scheme', () => {
    show(MagicrxCard);
    for (const value of ['610602', 'GRXGP2', 'NVT', settings.magicRxMemberNumber1, '015995', 'TESSARO', 'GDC', settings.magicRxMemberNumber2]) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    // The word "at" stands right before the host, so a scheme left in the text would break the
    // match. Two matches are expected because the sentence is printed twice.
    expect(screen.getAllByText(/consent to our terms and privacy policy at 127\.0\.0\.1:4010\/web\/terms\.$/)).toHaveLength(2);
  });

  // The last row has no scheme to remove and must come back unchanged.
  test.each([
    ['https://www.meridly.example/terms', 'www.meridly.example/terms'],
    ['http://127.0.0.1:4010/web/terms', '127.0.0.1:4010/web/terms'],
    ['www.meridly.example/terms', 'www.meridly.example/terms'],
  ])('%s prints as %s', (address, printed) => {
    expect(withoutScheme(address)).toBe(printed);
  });
});

describe('the shared layout', () => {
  // These are functions so that each call reads the tree as it stands after the current render.
  const panels = () => flat(screen.getByTestId('partner-panels'));
  const page = () => flat(screen.getByTestId('partner-page'));
  const content = () => StyleSheet.flatten(screen.getByTestId('partner-page').props.contentContainerStyle);

  // 785 and 786 are the two sides of the switch. An undefined direction means React Native's
  // default, a column, so the panels stack.
  test.each([
    [785, undefined],
    [786, 'row'],
  ])('at width %d the panels stand %s', (width, direction) => {
    show(RxValet, width);
    expect(panels().flexDirection).toBe(direction);
  });

  // The figures agree with a centred band of 1100 and a margin of at least 15: (1300 - 1100) / 2
  // is 100, (1130 - 1100) / 2 is 15, and 412 falls back to 15.
  test.each([
    [412, 15],
    [1130, 15],
    [1300, 100],
  ])('at width %d the side margins are %d', (width, margin) => {
    show(PrescriptionMembership, width);
    expect(content()).toMatchObject({ paddingHorizontal: margin, paddingVertical: 8 });
  });

  test('stacked contact panels of the badge screens begin with 25 of space; the telemedicine one fills its half when wide', () => {
    show(SamUCMDigital, 412);
    expect(flat(screen.getAllByTestId('partner-panel')[1]).marginTop).toBe(25);
    // The first screen is taken down before the width changes, so it is not laid out again at
    // 1000.
    screen.unmount();
    show(MemdTelemedicine, 1000);
    expect(flat(screen.getAllByTestId('partner-panel')[1]).width).toBe('50%');
  });

  // Flex values of 5 and 4 give the first panel five ninths of the row: of 900 to share, 500 and
  // 400.
  test('the MagicRx panels share the row five to four', () => {
    show(MagicrxCard, 1000);
    expect(screen.getAllByTestId('partner-panel').map((p) => flat(p).flex)).toEqual([5, 4]);
  });

  // Prescription membership has the L shade on the page and the plain one on the bar, the reverse
  // of drug search and MagicRx, so the pairs cannot be derived from one rule.
  test.each<[string, ComponentType, string, string]>([
    ['drug search', DrugSearch, colorPalette.tessblue, colorPalette.tessblueL],
    ['MagicRx', MagicrxCard, colorPalette.warning, colorPalette.warningL],
    ['prescription membership', PrescriptionMembership, colorPalette.primaryL, colorPalette.primary],
    ['Ventegra', Ventegra, colorPalette.tespurple, colorPalette.tespurple50],
  ])('%s colours the page and the bar', (_, Screen, pageColour, barColour) => {
    show(Screen);
    expect(page().backgroundColor).toBe(pageColour);
    expect(screen.getByTestId('app-bar').props).toMatchObject({ isSliverBar: false, appBackGroundColor: barColour, appTextColor: 'white', IsBackAllowed: true });
  });
});

describe('title fitting', () => {
  // Plays the part of native layout: the box reports the room there is, then each unseen copy of
  // the text reports its natural width. The widths must follow the order of the copies, whole text
  // first and then word by word. The copies are hidden from accessibility, so the query has to ask
  // for hidden elements.
  function layOut(testID: string, box: number, widths: number[]) {
    fireEvent(screen.getByTestId(`${testID}-box`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: box, height: 80 } } });
    const parts = screen.getAllByTestId(`${testID}-measure`, { includeHiddenElements: true });
    parts.forEach((part, i) => fireEvent(part, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: widths[i], height: 70 } } }));
  }
  const titleSize = () => flat(screen.getByTestId('partner-title')).fontSize;

  test('a long title is reduced until it fits one line, never below 25', () => {
    show(MemdTelemedicine);
    // Until the widths are known the title is laid out but transparent, so no unfitted size is
    // seen.
    expect(flat(screen.getByTestId('partner-title')).opacity).toBe(0);
    // Whole text, then its three words, at 60.
    layOut('partner-title', 452, [900, 300, 240, 330]);
    // The whole text is 900 wide at 60 and the box is 452: 60 * 452 / 900 is just over 30.
    expect(titleSize()).toBe(30);
    expect(screen.getByTestId('partner-title').props.numberOfLines).toBe(1);
    expect(flat(screen.getByTestId('partner-title')).opacity).toBeUndefined();
    // The measurement is done: the unseen copies are gone.
    expect(screen.queryAllByTestId('partner-title-measure', { includeHiddenElements: true })).toEqual([]);
    // From here only the box reports again, so the widths measured before must have been kept. At
    // 200 the fit would be about 13, and the minimum of 25 holds; at 1100 the 900 wide text fits
    // at the full 60.
    fireEvent(screen.getByTestId('partner-title-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 80 } } });
    expect(titleSize()).toBe(25);
    fireEvent(screen.getByTestId('partner-title-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1100, height: 80 } } });
    expect(titleSize()).toBe(60);
  });

  // 22 lies below the 25 at which the telemedicine title stops, so the minimum belongs to the
  // screen and is not common to all titles.
  test('the chronic-condition title keeps 22 on a narrow window', () => {
    show(ChronicCondition);
    layOut('partner-title', 150, [300, 80, 90, 110]);
    expect(titleSize()).toBe(22);
  });

  test('"MagicRx" is measured against the whole title band, " Card" flows after it', () => {
    show(MagicrxCard);
    // The box is reached by going up two parents from " Card", so this line depends on how the
    // title is nested.
    fireEvent(screen.getByText(' Card').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 382, height: 80 } } });
    // "MagicRx" is a single word, so the whole text and its only word have the same width and
    // every copy can report 235.
    screen.getAllByTestId('partner-title-measure', { includeHiddenElements: true }).forEach((part) =>
      fireEvent(part, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 235, height: 70 } } }),
    );
    // 235 at 60 fits 382 alone, so it keeps 60 and " Card" wraps below.
    expect(titleSize()).toBe(60);
  });
});
