import { useRef } from 'react';
import type { StateNotifier } from '../../lib/state-notifier.ts';
import { useNotifier } from '../../shell/shell-context.tsx';

/** Equal when both have the same keys and each value is the same (Object.is). */
function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && Object.is(recordA[key], recordB[key]));
}

/**
 * Selects from a notifier and redraws only when the selection changes by `equal`: a selection equal to
 * the last one is handed back as that same value, so object selections do not redraw on every state.
 */
export function useSelector<S, T>(
  notifier: StateNotifier<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const last = useRef<{ readonly state: S; readonly value: T } | null>(null);
  return useNotifier(notifier, (state) => {
    const previous = last.current;
    if (previous && previous.state === state) return previous.value;
    const value = select(state);
    if (previous && equal(previous.value, value)) {
      last.current = { state, value: previous.value };
      return previous.value;
    }
    last.current = { state, value };
    return value;
  });
}
