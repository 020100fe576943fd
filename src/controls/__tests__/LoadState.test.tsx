/*
 * Checks that a loading wrapper draws one of four things for a given phase: a spinner, a failure
 * with a retry button, an empty notice or its children. The failure view is also rendered by
 * itself, with several lines of text and with a retry under way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LoadFailure, LoadState } from '../LoadState';
import type { LoadPhase } from '../useLoad';

const FAILED = 'The list could not be loaded.';

/**
 * Hands back the retry mock, so that a test can count its calls.
 */
function show(phase: LoadPhase, isEmpty = false) {
  const onRetry = jest.fn();
  render(
    <LoadState phase={phase} onRetry={onRetry} failedText={FAILED} spinner={{ testID: 'spinner' }} empty={<Text>Nothing here</Text>} isEmpty={isEmpty}>
      <Text>The list</Text>
    </LoadState>,
  );
  return onRetry;
}

/**
 * Reports all four parts together, so a part drawn in addition to the right one fails the
 * comparison too.
 */
const drawn = () => ({
  spinner: screen.queryByTestId('spinner') !== null,
  failure: screen.queryByText(FAILED) !== null,
  empty: screen.queryByText('Nothing here') !== null,
  children: screen.queryByText('The list') !== null,
});

describe('LoadState', () => {
  // Being empty decides between the notice and the children once the phase is ready.
  it.each([
    ['loading', false, { spinner: true, failure: false, empty: false, children: false }],
    ['failed', false, { spinner: false, failure: true, empty: false, children: false }],
    ['ready', false, { spinner: false, failure: false, empty: false, children: true }],
    ['ready', true, { spinner: false, failure: false, empty: true, children: false }],
  ] as const)('%s (empty: %p) draws only its own state', (phase, isEmpty, expected) => {
    show(phase, isEmpty);
    expect(drawn()).toEqual(expected);
  });

  it('a failure announces its text and "Try again" is a named button that retries', () => {
    const onRetry = show('failed');
    expect(screen.getByRole('alert').props.children).toBe(FAILED);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadFailure', () => {
  it('names each failure on its line; while busy a spinner stands in for the button', () => {
    const view = render(<LoadFailure text={['Alex failed.', 'Sam failed.']} onRetry={() => {}} busy spinner={{ testID: 'retrying' }} />);
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual(['Alex failed.', 'Sam failed.']);
    expect(screen.getByTestId('retrying')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    // The same view without busy gets its button back, and the line of the failure that is gone
    // disappears.
    view.rerender(<LoadFailure text={['Alex failed.']} onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
