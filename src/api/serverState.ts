import {
  createSlice,
  isAnyOf,
  type Middleware,
  type PayloadAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { RESPONSE_CODES } from '../core/config';
import { figuresChanged, type FigureChange } from '../core/store/figures';
import { addMiddleware, injectReducer, store, type AppDispatch } from '../core/store/store';
import { API } from './api';
import { hasEarlyFigures, takeEarlyFigures } from './earlyFigures';
import { failureMessage } from './failure';
import { windowOf, type FiguresWindow } from './figureWindows';
import type { KpiRecord, Pagination, Reply, UserRecord } from './types';

/** Why a read brought nothing: no usable reply, or the backend's envelope said no. */
export type ReadFailure =
  | {
      kind: 'failed';
      /** The backend's text, when its reply carried one. */ message: string | null;
    }
  | { kind: 'refused' };

interface Send {
  /** A request of `API`, made when the layer sends it (so its body is built then). */
  send: () => Promise<Reply<unknown>>;
  /** The reply's `data` is read whatever its code, as the city list is. */
  anyCode?: boolean;
}

/**
 * Every read goes out through the app's backend client, as `API` builds it. A reply
 * whose envelope `code` is not 200 is a refusal; the `data` of one that is, the result.
 */
const backendQuery: BaseQueryFn<Send, unknown, ReadFailure> = async ({ send, anyCode }) => {
  try {
    const { data: reply } = await send();
    if (reply.code !== RESPONSE_CODES.SUCCESS && !anyCode) return { error: { kind: 'refused' } };
    return { data: reply.data ?? null };
  } catch (error) {
    return { error: { kind: 'failed', message: failureMessage(error) ?? null } };
  }
};

/** The member's figures of a window. */
export interface FiguresArg {
  mobilenumber: string;
  window: FiguresWindow;
}

/** The dashboard's figures of a member. */
export const dashboardFigures = (mobilenumber: string): FiguresArg => ({
  mobilenumber,
  window: 'dashboard',
});

/**
 * Asks for the dashboard's figures of the signed-in member ahead of the dashboard, which
 * then draws the reply (or joins the request under way) in place of asking again.
 */
export function prefetchDashboardFigures(store: {
  getState: () => { account: { user: UserRecord | null } };
  dispatch: AppDispatch;
}): Promise<void> {
  const mobilenumber = store.getState().account.user?.mobilenumber ?? '';
  const request = store.dispatch(
    serverState.endpoints.figures.initiate(dashboardFigures(mobilenumber), { subscribe: false }),
  );
  return Promise.resolve(request).then(() => undefined);
}

/** The balances of a member, as the points screens read them. */
export const balanceFigures = (mobilenumber: string): FiguresArg => ({
  mobilenumber,
  window: 'balance',
});

/** One page of a history as the backend sent it: its `data`, read by the screen, and the page count. */
export interface HistoryPage {
  data: unknown;
  /** 0 when the reply gave none: no further page is asked until the next reload. */
  pageCount: number;
}

function pageCountOf(data: unknown): number {
  const pagination: unknown =
    typeof data === 'object' && data !== null
      ? (data as { pagination?: Pagination }).pagination
      : undefined;
  const count: unknown =
    typeof pagination === 'object' && pagination !== null
      ? (pagination as Pagination).pageCount
      : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The KPI record of a reply's `data`: its first element when that is a record. */
export function kpiRecordOf(data: unknown): KpiRecord | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as KpiRecord)
    : null;
}

const toHistoryPage = (data: unknown): HistoryPage => ({ data, pageCount: pageCountOf(data) });

/**
 * Pages are asked in order, 1 up to the page count the last one reported; a reload asks
 * page 1 alone and starts counting again.
 */
const pagesInOrder = {
  initialPageParam: 1,
  refetchCachedPages: false,
  getNextPageParam: (last: HistoryPage, _all: HistoryPage[], lastPage: number) =>
    lastPage + 1 <= last.pageCount ? lastPage + 1 : undefined,
};

/** What the app reads from the backend, each read once, kept while a screen shows it. */
export const serverState = createApi({
  reducerPath: 'serverState',
  baseQuery: backendQuery,
  endpoints: (build) => ({
    figures: build.query<KpiRecord | null, FiguresArg>({
      query: ({ mobilenumber, window }) => ({
        send: () =>
          (window === 'dashboard' ? takeEarlyFigures(mobilenumber) : undefined) ??
          API.getKpis({ mobilenumber, ...windowOf(window, new Date()) }),
      }),
      transformResponse: kpiRecordOf,
    }),
    conversionRule: build.query<unknown, void>({
      query: () => ({ send: () => API.getLoyaltyProgramDetails() }),
    }),
    cities: build.query<unknown, void>({
      query: () => ({ send: () => API.getCities(), anyCode: true }),
    }),
    earnings: build.infiniteQuery<HistoryPage, UserRecord['member_id'], number>({
      infiniteQueryOptions: pagesInOrder,
      query: ({ queryArg: member_id, pageParam: page }) => ({
        send: () => API.getTransactionHistory({ member_id, page }),
      }),
      transformResponse: toHistoryPage,
    }),
    conversionRequests: build.infiniteQuery<HistoryPage, UserRecord['member_id'], number>({
      infiniteQueryOptions: pagesInOrder,
      query: ({ queryArg: member_id, pageParam: page }) => ({
        send: () => API.ConversionHistory({ member_id, page }),
      }),
      transformResponse: toHistoryPage,
    }),
    conversions: build.infiniteQuery<HistoryPage, string, number>({
      infiniteQueryOptions: pagesInOrder,
      query: ({ queryArg: mobilenumber, pageParam: page }) => ({
        send: () => API.getConversionsHistory({ mobilenumber, page }),
      }),
      transformResponse: toHistoryPage,
    }),
  }),
});

export type ReadName = keyof typeof serverState.endpoints;

/** The reads each of the member's own operations makes out of date. */
export const READS_CHANGED_BY: Record<FigureChange, readonly ReadName[]> = {
  sale: ['figures', 'earnings'],
  conversionRequest: ['figures', 'conversionRequests', 'conversions'],
  conversionCancel: ['figures', 'conversionRequests', 'conversions'],
  cashOut: ['figures', 'conversions'],
  // The backend keys the dashboard on the member's record.
  profile: ['figures'],
};

interface Changes {
  /** How many operations of the member's have changed each read so far. */
  changed: Partial<Record<ReadName, number>>;
  /** For each entry (a read and its argument), that count when its latest request was sent. */
  sentAt: Record<string, number>;
}

const noChanges: Changes = { changed: {}, sentAt: {} };

const entryKey = (read: string, arg: unknown) => `${read} ${JSON.stringify(arg) ?? ''}`;

const readStarted = isAnyOf(
  ...Object.values(serverState.endpoints).map((endpoint) => endpoint.matchPending),
);

/**
 * Which cached reads an operation of the member's has made out of date. An entry is out of
 * date when a change to its read came after its latest request was sent; the screens that
 * show it ask again when next shown, or at once when on show.
 */
export const readChanges = createSlice({
  name: 'readChanges',
  initialState: noChanges,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(figuresChanged, (state, { payload }: PayloadAction<FigureChange>) => {
        for (const read of READS_CHANGED_BY[payload]) {
          state.changed[read] = (state.changed[read] ?? 0) + 1;
        }
      })
      .addCase(serverState.util.resetApiState, () => noChanges)
      .addMatcher(readStarted, (state, { meta: { arg } }) => {
        const read = arg.endpointName as ReadName;
        state.sentAt[entryKey(read, arg.originalArgs)] = state.changed[read] ?? 0;
      });
  },
});

type WithReads = {
  [serverState.reducerPath]: ReturnType<typeof serverState.reducer>;
  [readChanges.reducerPath]: Changes;
};

/** Whether the entry of `read` for `arg` is out of date; false for one never asked for. */
export function selectOutOfDate(state: unknown, read: ReadName, arg: unknown): boolean {
  const { changed, sentAt } = (state as WithReads)[readChanges.reducerPath];
  const sent = sentAt[entryKey(read, arg)];
  return sent !== undefined && sent < (changed[read] ?? 0);
}

const isSessionChange = (action: UnknownAction) =>
  action.type === 'LOGIN' || action.type === 'LOGOUT';

/**
 * A member who signs in or out finds nothing of an earlier session's reads. Emptied before
 * the change goes through, so what its listeners ask for (figures asked at sign-in) stays.
 */
const forgetOnSessionChange: Middleware = (store) => (next) => (action) => {
  if (isSessionChange(action as UnknownAction)) {
    store.dispatch(serverState.util.resetApiState());
  }
  return next(action);
};

injectReducer(serverState);
injectReducer(readChanges);
addMiddleware(serverState.middleware, forgetOnSessionChange);

// A store takes an injected reducer's state in at its next action: the app's store gets
// the layer's at once, before any screen or request reads it.
store.dispatch(serverState.util.resetApiState());

// The dashboard's figures asked for before this layer was there: their reply is put in
// place now, so the dashboard draws it as it is first drawn.
const member = store.getState().account.user;
if (member !== null && hasEarlyFigures(member.mobilenumber)) void prefetchDashboardFigures(store);
