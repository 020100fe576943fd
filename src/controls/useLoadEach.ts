import { useCallback, useEffect, useReducer, useState } from 'react';
import { Latest } from '../stores/latest';

export interface Answered<A> {
  /** The item's place in the list: what belongs to it goes by this. */
  index: number;
  answer: A;
}

interface EachState<A> {
  /** In the order the answers arrived, which need not be the list's. */
  answers: Answered<A>[];
  /** Items whose load failed, in the order they failed. */
  failed: number[];
  /** Loads still running. */
  pending: number;
  /** Turns true once, when every first load has answered or failed. */
  isLoaded: boolean;
}

export interface LoadEach<A> extends EachState<A> {
  /** Loads again only the items that failed. */
  retry: () => void;
}

type Action<A> = { type: 'answer'; index: number; answer: A } | { type: 'failed'; index: number } | { type: 'retry' };

function reduce<A>(state: EachState<A>, action: Action<A>): EachState<A> {
  if (action.type === 'retry') return { ...state, failed: [], pending: state.pending + state.failed.length };
  const pending = state.pending - 1;
  const done = { ...state, pending, isLoaded: state.isLoaded || pending === 0 };
  return action.type === 'answer'
    ? { ...done, answers: [...state.answers, { index: action.index, answer: action.answer }] }
    : { ...done, failed: [...state.failed, action.index] };
}

function initial<A>(count: number): EachState<A> {
  return { answers: [], failed: [], pending: count, isLoaded: count === 0 };
}

/**
 * One load per item of a list read once per screen, all at once (a household's cards, say). One
 * failure leaves the others' answers standing; nothing is set after the screen is gone.
 */
export function useLoadEach<I, A>(items: readonly I[], load: (item: I) => Promise<A>): LoadEach<A> {
  const [state, dispatch] = useReducer(reduce<A>, items.length, initial<A>);
  const [latest] = useState(() => new Latest());

  const start = useCallback(
    (index: number) => {
      // A line per item: its answer counts until the screen is gone.
      const ticket = latest.begin(String(index));
      new Promise<A>((resolve) => resolve(load(items[index]))).then(
        (answer) => latest.isCurrent(ticket) && dispatch({ type: 'answer', index, answer }),
        () => latest.isCurrent(ticket) && dispatch({ type: 'failed', index }),
      );
    },
    [items, latest, load],
  );

  useEffect(() => {
    items.forEach((_, index) => start(index));
    return () => latest.drop();
    // Once per screen: re-entering the route mounts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { failed } = state;
  const retry = useCallback(() => {
    dispatch({ type: 'retry' });
    failed.forEach(start);
  }, [failed, start]);

  return { ...state, retry };
}
