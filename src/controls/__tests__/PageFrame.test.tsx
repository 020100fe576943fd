/*
 * Checks how a page frame arranges its bar, content and overlay at several window widths. The real
 * bar is replaced by a plain view that keeps its props, so a test can see both where the frame
 * puts it and what it hands over. The window size is global state that each rendering sets and a
 * hook restores.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { PageFrame, type PageBar } from '../PageFrame';

// The bar has its own tests; here only where the frame puts it and what it hands it.
jest.mock('../TessaroAppBar', () => {
  // Loaded inside the factory, since jest runs it before the imports of this file are ready.
  const { View } = jest.requireActual('react-native');
  return { TessaroAppBar: (props: object) => <View testID="app-bar" {...props} /> };
});

const WINDOW = Dimensions.get('window');
afterEach(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));

function show(props: { bar?: PageBar; band?: number; scrolls?: boolean }, width = 412) {
  Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PageFrame {...props} testID="page" overlay={<Text>over</Text>}>
        <Text testID="content">content</Text>
      </PageFrame>
    </SafeAreaProvider>,
  );
}

/** The side space of the nearest box around an element that sets one. */
function sideSpaceAround(element: ReactTestInstance): unknown {
  // Walks outward and stops at the first box that sets a value, even zero.
  for (let box = element.parent; box; box = box.parent) {
    const space = StyleSheet.flatten(box.props.style)?.paddingHorizontal;
    if (space !== undefined) return space;
  }
  return undefined;
}

const bar: PageBar = { background: '#FFFFFF', text: '#0A4D8C' };
const inPage = (testID: string) => within(screen.getByTestId('page')).queryByTestId(testID) !== null;

// A bar that says nothing about scrolling or going back stays above the page and allows Back.
it.each([
  ['stands above the page', bar, false, { isSliverBar: false, IsBackAllowed: true }],
  ['scrolls with the page, without Home and Back', { ...bar, scrolls: true, backAllowed: false }, true, { isSliverBar: true, IsBackAllowed: false }],
])('a bar that %s', (_case, pageBar, scrolled, handed) => {
  show({ bar: pageBar });
  expect(inPage('app-bar')).toBe(scrolled);
  expect(screen.getByTestId('app-bar').props).toMatchObject({ ...handed, appBackGroundColor: '#FFFFFF', appTextColor: '#0A4D8C' });
  expect(inPage('content')).toBe(true);
  expect(screen.getByText('over')).toBeTruthy();
});

// Half of what the band leaves free goes to each side: (1300 - 1100) / 2 = 100. A window of 412 is
// narrower than the band and gets 15, and without a band no space is set.
it.each([
  [412, undefined, undefined],
  [412, 1100, 15],
  [1300, 1100, 100],
])('at width %d a band of %p leaves %p on each side of the content', (width, band, margin) => {
  show({ bar: { ...bar, scrolls: true }, band }, width);
  expect(sideSpaceAround(screen.getByTestId('content'))).toBe(margin);
  screen.unmount();

  show({ bar, band }, width);
  // With a fixed bar the space sits on the scroll view's content container; with a scrolling bar
  // it sits on a box around the content.
  expect(StyleSheet.flatten(screen.getByTestId('page').props.contentContainerStyle)?.paddingHorizontal).toBe(margin);
});

it('a page with nothing to scroll holds its content under the bar without a scroll view', () => {
  show({ bar, scrolls: false });
  expect(screen.queryByTestId('page')).toBeNull();
  expect(screen.getByTestId('content')).toBeTruthy();
  expect(screen.getByTestId('app-bar')).toBeTruthy();
});
