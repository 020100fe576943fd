/*
 * Checks useLoadEach with loads that wait, item by item, until the test answers or fails them.
 * handLoads queues the running loads under the item's name: load adds one, settle takes the oldest
 * off and finishes it, and asked counts those left. The expectations name items by their place in
 * the list, so alex is 0, sam 1 and riley 2, whatever order they finish in.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLoadEach } from '../useLoadEach';

/** One hand-settled load per item, by its name. */
function handLoads() {
  const waiting = new Map<string, { resolve: (answer: string) => void; reject: (error: unknown) => void }[]>();
  const load = (item: string) =>
    new Promise<string>((resolve, reject) => {
      waiting.set(item, [...(waiting.get(item) ?? []), { resolve, reject }]);
    });
  const settle = (item: string, ok = true) =>
    act(async () => {
      // Taking the load off the queue keeps asked a count of unsettled loads, which lets the retry
      // test tell new requests from finished ones.
      const next = waiting.get(item)?.shift();
      if (ok) next?.resolve(`card of ${item}`);
      else next?.reject(new Error(`${item} failed`));
    });
  const asked = (item: string) => (waiting.get(item) ?? []).length;
  return { load, settle, asked };
}

const ITEMS = ['alex', 'sam', 'riley'];

describe('useLoadEach', () => {
  it('asks for every item at once and is loaded when the last has answered, in arrival order', async () => {
    const { load, settle, asked } = handLoads();
    const { result } = renderHook(() => useLoadEach(ITEMS, load));
    expect(ITEMS.map(asked)).toEqual([1, 1, 1]);

    await settle('riley');
    await settle('alex');
    // Two of three have answered: pending went 3, 2, 1, and isLoaded waits for 0.
    expect(result.current).toMatchObject({ isLoaded: false, pending: 1 });
    await settle('sam');
    expect(result.current).toMatchObject({ isLoaded: true, pending: 0, failed: [] });
    expect(result.current.answers).toEqual([
      { index: 2, answer: 'card of riley' },
      { index: 0, answer: 'card of alex' },
      { index: 1, answer: 'card of sam' },
    ]);
  });

  it('an empty list is loaded at once and asks nothing', () => {
    const { load } = handLoads();
    // pending starts at the length of the list, so with 0 items isLoaded is already true in the
    // first render, without any dispatch.
    const { result } = renderHook(() => useLoadEach([], load));
    expect(result.current).toMatchObject({ isLoaded: true, pending: 0, answers: [] });
  });

  it('a failure keeps the others; retry asks again only for the failed items', async () => {
    const { load, settle, asked } = handLoads();
    const { result } = renderHook(() => useLoadEach(ITEMS, load));
    await settle('alex');
    await settle('sam', false);
    await settle('riley', false);
    expect(result.current).toMatchObject({ isLoaded: true, failed: [1, 2], answers: [{ index: 0 }] });

    act(() => result.current.retry());
    expect(result.current).toMatchObject({ failed: [], pending: 2 });
    // alex has answered and is not asked again; the other two counts are new loads, since the
    // failed ones have left the queue.
    expect(ITEMS.map(asked)).toEqual([0, 1, 1]);
    await settle('riley');
    await settle('sam', false);
    expect(result.current).toMatchObject({ pending: 0, failed: [1], answers: [{ index: 0 }, { index: 2 }] });
  });

  it('a load that throws before its promise counts as that item failing', async () => {
    const { result } = renderHook(() =>
      useLoadEach(['alex'], () => {
        throw new Error('no session');
      }),
    );
    await act(async () => {});
    expect(result.current).toMatchObject({ isLoaded: true, failed: [0] });
  });
});
