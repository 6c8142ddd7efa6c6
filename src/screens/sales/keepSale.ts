import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { saleKept, selectCanKeepSale, type PendingSaleInput } from '../../core/store/pendingSales';

/**
 * Keeps a sale that could not be sent, to be sent by itself later. Returns false,
 * keeping nothing, when the list of kept sales is full.
 */
export function useKeepSale(): (sale: PendingSaleInput) => boolean {
  const dispatch = useAppDispatch();
  const canKeep = useAppSelector(selectCanKeepSale);
  return useCallback(
    (sale: PendingSaleInput) => {
      if (!canKeep) return false;
      dispatch(saleKept(sale));
      return true;
    },
    [canKeep, dispatch],
  );
}
