import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface Visit {
  /** The visit on show now, to hand to `lasts` when a reply comes. */
  current: () => number;
  /**
   * Whether the screen is still on show in the visit `begun`: it has neither lost
   * focus nor been removed since. Only then may a reply move the member on.
   */
  lasts: (begun: number) => boolean;
}

/** Counts the screen's visits: each time it gains focus a new one begins. */
export function useVisit(): Visit {
  const visit = useRef(0);
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      visit.current += 1;
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return useMemo(
    () => ({
      current: () => visit.current,
      lasts: (begun: number) => shown.current && begun === visit.current,
    }),
    [],
  );
}
