import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch } from './store/hooks';
import { selectToasts, type ToastsState } from './store/toasts';
import { createShowToast, type ShowToast } from './toast/showToast';

/** Gives a screen the toast function. */
export function useToast(): ShowToast {
  const dispatch = useAppDispatch();
  return useMemo(() => createShowToast(dispatch), [dispatch]);
}

/**
 * Whether the toast of an id is still on show, read when asked: for a screen whose
 * lesser messages must not cover one it showed.
 */
export function useIsToastShown(): (id: string | null) => boolean {
  const store = useStore<{ toasts: ToastsState }>();
  return useCallback(
    (id) => id !== null && selectToasts(store.getState()).some((toast) => toast.id === id),
    [store],
  );
}
