import { useCallback, useEffect, useRef, useState } from 'react';
import type { LoadPhase } from '../../controls/useLoad';

export interface StepState<T> {
  phase: LoadPhase;
  data: T | undefined;
}

export type Steps<T extends unknown[]> = { [K in keyof T]: () => Promise<T[K]> };
type States<T extends unknown[]> = { [K in keyof T]: StepState<T[K]> };

/**
 * Loads that run one after another, once per mount: each has its own spinner and its own failure,
 * and a failed one does not hold back the next. A retry runs that step alone. Nothing is set after
 * the screen is gone, nor by a step that a retry has overtaken.
 */
export function useLoadSteps<T extends unknown[]>(steps: Steps<T>): { states: States<T>; retry: (index: number) => void } {
  const [states, setStates] = useState(() => steps.map(() => ({ phase: 'loading', data: undefined })) as States<T>);
  const current = useRef(steps);
  const runs = useRef<number[]>(steps.map(() => 0));
  // Each mount's sequence; an unmount ends it, and a remount starts another.
  const sequence = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    current.current = steps;
  });

  const set = useCallback((index: number, state: StepState<unknown>) => {
    setStates((before) => before.map((s, i) => (i === index ? state : s)) as States<T>);
  }, []);

  const run = useCallback(
    async (index: number) => {
      runs.current[index] += 1;
      const run = runs.current[index];
      const applies = () => mounted.current && runs.current[index] === run;
      set(index, { phase: 'loading', data: undefined });
      try {
        const data = await current.current[index]();
        if (applies()) set(index, { phase: 'ready', data });
      } catch (error) {
        console.warn('A practitioner read failed', error);
        if (applies()) set(index, { phase: 'failed', data: undefined });
      }
    },
    [set],
  );

  useEffect(() => {
    mounted.current = true;
    sequence.current += 1;
    const mine = sequence.current;
    void (async () => {
      for (let i = 0; i < current.current.length && sequence.current === mine; i += 1) await run(i);
    })();
    return () => {
      mounted.current = false;
      sequence.current += 1;
    };
  }, [run]);

  const retry = useCallback((index: number) => void run(index), [run]);
  return { states, retry };
}
