import { useCallback } from 'react';

import type { SaleRecord } from '../../api/types';
import { selectMemberId } from '../../core/store/account';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { saleKept, selectCanKeepSale } from '../../core/store/pendingSales';

/** What of a sale is kept: the signed-in member's codes, date, time and position. */
export type SaleToKeep = Pick<
  SaleRecord,
  'mobilenumber' | 'barcodes' | 'transaction_date' | 'transaction_time' | 'latitude' | 'longitude'
>;

/**
 * Keeps a sale of the signed-in member that could not be sent, to be sent by itself
 * later, without its customer block. Returns false, keeping nothing, when the list of
 * kept sales is full.
 */
export function useKeepSale(): (sale: SaleToKeep) => boolean {
  const dispatch = useAppDispatch();
  const canKeep = useAppSelector(selectCanKeepSale);
  const memberId = useAppSelector(selectMemberId);
  return useCallback(
    (sale: SaleToKeep) => {
      if (!canKeep) return false;
      dispatch(
        saleKept({
          memberId,
          mobilenumber: sale.mobilenumber,
          barcodes: sale.barcodes,
          transaction_date: sale.transaction_date,
          transaction_time: sale.transaction_time,
          latitude: sale.latitude,
          longitude: sale.longitude,
        }),
      );
      return true;
    },
    [canKeep, dispatch, memberId],
  );
}
