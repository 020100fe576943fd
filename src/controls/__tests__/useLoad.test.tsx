/*
 * Runs useLoad against loads that the test settles by hand, to pin down what the hook shows in
 * each phase and which load may change it. handLoader records its calls in order, so calls[0] is
 * the load from mounting and calls[1] the one a retry or new dependencies started; settling them
 * in reverse plays out a late answer. settle wraps each step in act, so the state is up to date
 * before the expectations read it. The last group checks warnOnFailure on its own, with
 * console.warn replaced.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type Loader, useLoad, warnOnFailure } from '../useLoad';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are set before the
  // return; the ! tells the compiler as much.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits for the test; `calls[i]` settles the i-th load. */
function handLoader<T>() {
  const calls: { show: (data: T) => void; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load: Loader<T> = (show) => {
    const { promise, resolve, reject } = deferred<T>();
    calls.push({ show, resolve, reject });
    return promise;
  };
  return { load, calls };
}

/**
 * The async callback makes act wait for promise callbacks too; with a synchronous act the hook's
 * then handlers would not have run yet.
 */
const settle = (work: () => void) => act(async () => work());

describe('useLoad', () => {
  it('loads on mount: loading, then ready with the answer', async () => {
    const { load, calls } = handLoader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    expect(result.current).toMatchObject({ phase: 'loading', data: undefined });

    await settle(() => calls[0].resolve('answer'));
    expect(result.current).toMatchObject({ phase: 'ready', data: 'answer', error: undefined });
    expect(calls).toHaveLength(1);
  });

  it('a failure says why and keeps the last answer; retry loads again', async () => {
    const { load, calls } = handLoader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    await settle(() => calls[0].resolve('first'));

    act(() => result.current.retry());
    // A retry changes only the phase, so the previous answer stays on the screen during the
    // reload.
    expect(result.current).toMatchObject({ phase: 'loading', data: 'first' });
    const error = new Error('down');
    await settle(() => calls[1].reject(error));
    expect(result.current).toMatchObject({ phase: 'failed', data: 'first', error });

    act(() => result.current.retry());
    // The old error also stays while the new load runs; it is cleared once that load succeeds.
    expect(result.current).toMatchObject({ phase: 'loading', error });
    await settle(() => calls[2].resolve('again'));
    expect(result.current).toMatchObject({ phase: 'ready', data: 'again', error: undefined });
  });

  it('a load that throws before its promise fails like any other', async () => {
    // useLoad calls the loader inside a Promise executor, which turns a synchronous throw into a
    // rejection.
    const { result } = renderHook(() =>
      useLoad(() => {
        throw new Error('no session');
      }, []),
    );
    // There is nothing to settle here: the empty async act only gives the rejection time to reach
    // the state.
    await act(async () => {});
    expect(result.current.phase).toBe('failed');
  });

  // Both rows receive the retry and the rerender and use one of them, so the same checks cover
  // both ways of starting a second load.
  it.each([
    ['a retry', (retry: () => void) => act(() => retry())],
    ['a change of the dependencies', (_retry: () => void, change: () => void) => change()],
  ])('after %s the older answer changes nothing', async (_case, again) => {
    const { load, calls } = handLoader<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad(load, [id]), { initialProps: { id: 1 } });
    again(result.current.retry, () => rerender({ id: 2 }));
    expect(calls).toHaveLength(2);
    expect(result.current.phase).toBe('loading');

    await settle(() => calls[1].resolve('newer'));
    await settle(() => calls[0].resolve('older'));
    // An early copy passes the same ticket check as an answer, so the older load cannot put its
    // copy over the newer data either.
    await settle(() => calls[0].show('older copy'));
    expect(result.current).toMatchObject({ phase: 'ready', data: 'newer' });
  });

  it('an older failure does not undo a newer answer', async () => {
    const { load, calls } = handLoader<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad(load, [id]), { initialProps: { id: 1 } });
    rerender({ id: 2 });
    await settle(() => calls[1].resolve('newer'));
    await settle(() => calls[0].reject(new Error('late')));
    expect(result.current).toMatchObject({ phase: 'ready', data: 'newer', error: undefined });
  });

  it('shows an early copy while the load runs, then the answer', async () => {
    const { load, calls } = handLoader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    await settle(() => calls[0].show('cached'));
    expect(result.current).toMatchObject({ phase: 'loading', data: 'cached' });

    await settle(() => calls[0].reject(new Error('down')));
    expect(result.current).toMatchObject({ phase: 'failed', data: 'cached' });
  });

  it('retries with the load function of the latest render', async () => {
    const seen: string[] = [];
    // The dependency list stays empty, so the rerender starts no load by itself; 'b' can only come
    // from the retry reading the loader stored after the latest render.
    const { result, rerender } = renderHook(({ filter }: { filter: string }) => useLoad(async () => seen.push(filter), []), {
      initialProps: { filter: 'a' },
    });
    rerender({ filter: 'b' });
    await act(async () => result.current.retry());
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('warnOnFailure', () => {
  afterEach(() => jest.restoreAllMocks());

  it('passes an answer on without a word, and a failure on with one line in the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(warnOnFailure('The list could not be loaded', Promise.resolve(3))).resolves.toBe(3);
    expect(warn).not.toHaveBeenCalled();

    const failure = new Error('500');
    // toBe asks for the same error object, not an equal one: the failure must reach the caller
    // unwrapped.
    await expect(warnOnFailure('The list could not be loaded', Promise.reject(failure))).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledWith('The list could not be loaded', failure);
  });
});
