import { useMemo } from 'react';

import { useAppDispatch } from './store/hooks';
import { createShowToast, type ShowToast } from './toast/showToast';

/** Gives a screen the toast function. */
export function useToast(): ShowToast {
  const dispatch = useAppDispatch();
  return useMemo(() => createShowToast(dispatch), [dispatch]);
}
