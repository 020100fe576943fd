import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';
import { Latest } from '../stores/latest';

export type LoadPhase = 'loading' | 'ready' | 'failed';

/** A step of a load, with a line in the log when it fails; the failure still reaches the load. */
export async function warnOnFailure<T>(what: string, step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (error) {
    console.warn(what, error);
    throw error;
  }
}

export interface Load<T> {
  phase: LoadPhase;
  /** The last answer (or early copy) applied; kept while a newer load runs and after it fails. */
  data: T | undefined;
  /** Why the last load failed; kept while a newer load runs, cleared when one succeeds. */
  error: unknown;
  /** Loads again with the latest load function. */
  retry: () => void;
}

/**
 * A screen's load. `show` puts data on the screen before the load is done (a cached copy, say)
 * while the phase stays 'loading'.
 */
export type Loader<T> = (show: (data: T) => void) => Promise<T>;

type LoadState<T> = Omit<Load<T>, 'retry'>;

/**
 * Runs the load when the screen mounts and whenever a dependency changes. Only the newest load
 * may set anything: a retry or a change of the dependencies drops the older answer, and nothing
 * is set after the screen is gone.
 */
export function useLoad<T>(load: Loader<T>, deps: DependencyList): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ phase: 'loading', data: undefined, error: undefined });
  const [latest] = useState(() => new Latest());
  const [loadedFor, setLoadedFor] = useState(deps);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });

  // New dependencies show the spinner in the same render that brings them.
  if (!sameDeps(loadedFor, deps)) {
    setLoadedFor(deps);
    setState(loading);
  }

  const start = useCallback(() => {
    const ticket = latest.begin();
    const apply = (change: (current: LoadState<T>) => LoadState<T>) => {
      if (latest.isCurrent(ticket)) setState(change);
    };
    const show = (data: T) => apply((current) => ({ ...current, data }));
    new Promise<T>((resolve) => resolve(loader.current(show))).then(
      (data) => apply(() => ({ phase: 'ready', data, error: undefined })),
      (error: unknown) => apply((current) => ({ ...current, phase: 'failed', error })),
    );
  }, [latest]);

  useEffect(() => {
    start();
    return () => latest.drop();
    // The caller's dependencies decide when to load again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const retry = useCallback(() => {
    setState(loading);
    start();
  }, [start]);

  return { ...state, retry };
}

function loading<T>(current: LoadState<T>): LoadState<T> {
  return current.phase === 'loading' ? current : { ...current, phase: 'loading' };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
