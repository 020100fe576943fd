/*
 * Checks how lazyScreen behaves while a screen's code is loading, after the load fails, and once
 * it has arrived. Most tests drive it with controlledLoad, which leaves every load pending until
 * the test resolves or rejects it by its attempt number, so the spinner, the failure message and
 * the finished screen can each be looked at in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyScreen, SCREEN_LOAD_FAILED } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand, one per attempt. */
function controlledLoad() {
  const attempts: { resolve: (screen: typeof Greeting) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // Attempts are kept in call order: index 0 is the first load, index 1 the one after a
        // retry or a failed preload.
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

describe('lazyScreen', () => {
  beforeEach(() => {
    // The failures below are deliberate; muting the console keeps their reports out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('shows a spinner until the code arrives, then the screen with its props', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load);
    render(<Screen name="Sam" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[0].resolve(Greeting));
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says so when the code does not arrive, and "Try again" loads it afresh', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load);
    render(<Screen name="Sam" />);
    await act(async () => attempts[0].reject(new Error('Loading module failed')));
    expect(screen.getByRole('alert').props.children).toBe(SCREEN_LOAD_FAILED);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second call comes from the press itself, and the spinner is back before attempts[1] is
    // settled.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[1].resolve(Greeting));
    expect(screen.getByText('Hello Sam')).toBeTruthy();
  });

  it('loads the code once for every later showing', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Sam" />);
    await act(async () => attempts[0].resolve(Greeting));
    first.unmount();
    render(<Screen name="Riley" />);
    // The text is looked up without waiting, so a second showing that began with a spinner would
    // fail here.
    expect(screen.getByText('Hello Riley')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a preloaded screen at once, and a failed preload still loads when the screen is shown', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load);
    Screen.preload();
    // A second preload while the first is still pending must join it rather than start another
    // load.
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => attempts[0].reject(new Error('Loading module failed')));

    const first = render(<Screen name="Sam" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The failed preload was attempt 0; showing the screen started attempt 1, which is the one to
    // settle.
    await act(async () => attempts[1].resolve(Greeting));
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    first.unmount();

    const Other = lazyScreen(async () => Greeting);
    Other.preload();
    // An empty async act lets the preload's promise settle, so the render that follows can show
    // the screen directly.
    await act(async () => {});
    render(<Other name="Riley" />);
    expect(screen.getByText('Hello Riley')).toBeTruthy();
  });

  it("takes a screen's own fault for no failed load", async () => {
    // An error boundary around the lazy screen: it shows whatever error lazyScreen lets through.
    class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
      state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      render() {
        return this.state.error ? <Text>Outer caught: {this.state.error.message}</Text> : this.props.children;
      }
    }
    const Broken = () => {
      throw new Error('the screen broke');
    };
    // The load itself succeeds here and the error is thrown only on rendering, which must reach
    // the outer boundary instead of offering a retry.
    const Screen = lazyScreen(async () => Broken);
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('Outer caught: the screen broke')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });
});
