import { createSelector, createSlice, nanoid, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from '../userRecord';
import type { LoginAction } from './account';

/** The most sales kept at once; a sale beyond it is not kept. */
export const MAX_PENDING_SALES = 50;

/**
 * Where a kept sale stands:
 * - `waiting`: to be looked up in the history, then sent, at the next round;
 * - `sending`: being looked up or sent now;
 * - `needsDetails`: the backend wants the customer's details, which only the attendant can give;
 * - `unknown`: the history holds some of its codes only; never sent by itself;
 * - `refused`: the backend refused it (with `message`); never sent again by itself.
 */
export type PendingSaleState = 'waiting' | 'sending' | 'needsDetails' | 'unknown' | 'refused';

/** What a sale that could not be sent keeps: enough to send it later as it was validated. */
export interface PendingSaleInput {
  memberId: UserRecord['member_id'];
  mobilenumber: string;
  barcodes: string[];
  /** Date and time of the validate press, "yyyy-MM-dd" and "HH:mm:ss", local time. */
  transaction_date: string;
  transaction_time: string;
  latitude: number;
  longitude: number;
}

export interface PendingSale extends PendingSaleInput {
  id: string;
  state: PendingSaleState;
  /** The backend's text of a refusal, when it sent one. */
  message?: string;
}

export interface PendingSalesState {
  /** Oldest first, the order they are sent in. */
  sales: PendingSale[];
}

export const initialPendingSalesState: PendingSalesState = { sales: [] };

const sameMember = (a: UserRecord['member_id'], b: UserRecord['member_id']) =>
  String(a) === String(b);

const pendingSalesSlice = createSlice({
  name: 'pendingSales',
  initialState: initialPendingSalesState,
  reducers: {
    saleKept: {
      reducer(state, action: PayloadAction<PendingSale>) {
        if (state.sales.length < MAX_PENDING_SALES) state.sales.push(action.payload);
      },
      prepare: (sale: PendingSaleInput) => ({
        payload: { ...sale, barcodes: [...sale.barcodes], id: nanoid(), state: 'waiting' as const },
      }),
    },
    pendingSaleStateChanged(
      state,
      action: PayloadAction<{ id: string; state: PendingSaleState; message?: string }>,
    ) {
      const sale = state.sales.find((kept) => kept.id === action.payload.id);
      if (!sale) return;
      sale.state = action.payload.state;
      if (action.payload.message === undefined) delete sale.message;
      else sale.message = action.payload.message;
    },
    /** The sale is in the backend's records, sent now or found in the history. */
    pendingSaleRecorded(state, action: PayloadAction<string>) {
      state.sales = state.sales.filter((sale) => sale.id !== action.payload);
    },
    /** The attendant gave the sale up. */
    pendingSaleDropped(state, action: PayloadAction<string>) {
      state.sales = state.sales.filter((sale) => sale.id !== action.payload);
    },
    /** The member signs out knowing that the kept sales go with it. */
    allPendingSalesDropped(state) {
      state.sales = [];
    },
  },
  extraReducers: (builder) => {
    // Kept sales belong to their member: another member's sign-in drops them.
    builder.addCase('LOGIN', (state, action: LoginAction) => {
      if (state.sales.some((sale) => !sameMember(sale.memberId, action.payload.member_id))) {
        state.sales = state.sales.filter((sale) =>
          sameMember(sale.memberId, action.payload.member_id),
        );
      }
    });
  },
});

export const {
  saleKept,
  pendingSaleStateChanged,
  pendingSaleRecorded,
  pendingSaleDropped,
  allPendingSalesDropped,
} = pendingSalesSlice.actions;
export const pendingSalesReducer = pendingSalesSlice.reducer;

interface WithPendingSales {
  pendingSales: PendingSalesState;
  account: { user: UserRecord | null };
}

const selectAllKept = (state: WithPendingSales) => state.pendingSales.sales;
const selectSignedInMember = (state: WithPendingSales) => state.account.user?.member_id;

/** The signed-in member's kept sales, oldest first. */
export const selectPendingSales = createSelector(
  [selectAllKept, selectSignedInMember],
  (sales, memberId): readonly PendingSale[] =>
    memberId === undefined ? [] : sales.filter((sale) => sameMember(sale.memberId, memberId)),
);

export const selectPendingSaleCount = (state: WithPendingSales): number =>
  selectPendingSales(state).length;

/** Whether a new sale can still be kept. */
export const selectCanKeepSale = (state: WithPendingSales): boolean =>
  state.pendingSales.sales.length < MAX_PENDING_SALES;

/** Whether the next round has anything to do: a sale to look up or send. */
export const selectHasSalesToSend = (state: WithPendingSales): boolean =>
  selectPendingSales(state).some((sale) => sale.state === 'waiting' || sale.state === 'unknown');
