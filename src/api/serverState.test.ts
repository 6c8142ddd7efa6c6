/*
 * Runs the server-state layer in real stores over a mocked API, covering paged histories, the
 * dashboard and balance figures, and the marks that put reads out of date. Tests set the API's
 * replies, dispatch reads or account actions, then look at the calls made and at what the
 * selectors give. Replies must be set before a read is dispatched. Call lists are compared whole,
 * so the mocks have to start each test without calls.
 */
import { login, logout } from '../core/store/account';
import { figuresChanged, type FigureChange } from '../core/store/figures';
import { createPersistStorage } from '../core/store/persistStorage';
import { makePersistedStore, makeStore } from '../core/store/store';
import { deferred } from '../test/async';
import { networkFailure, refusal, reply } from '../test/testReplies';
import { API } from './api';
import {
  balanceFigures,
  dashboardFigures,
  prefetchDashboardFigures,
  readChanges,
  READS_CHANGED_BY,
  selectOutOfDate,
  serverState,
  type HistoryPage,
  type ReadName,
} from './serverState';
import type { KpiRecord, Reply, TransactionHistoryData } from './types';

jest.mock('./api');

const history = jest.mocked(API.getTransactionHistory);
const getKpis = jest.mocked(API.getKpis);
const earnings = serverState.endpoints.earnings;
const MEMBER = 321;

type Page = Reply<TransactionHistoryData>;
/**
 * The page number doubles as the id of its single row, so the rows on show tell which pages are
 * held. Without a page count the `pagination` field is left out altogether, whereas a count of 0
 * is still sent.
 */
const page = (n: number, pageCount?: number): Page =>
  reply({
    code: 200,
    data: {
      transactions: [
        {
          transaction_id: n,
          barcode: '6111',
          Statustransaction: true,
          transaction_date: '2026-12-24 10:00:00',
          pointsearned: 5,
        },
      ],
      ...(pageCount === undefined ? {} : { pagination: { pageCount } }),
    },
  });

/**
 * Taken from the selector's own parameter; the store's state type does not match it directly,
 * hence the cast through `unknown` below.
 */
type LayerState = Parameters<ReturnType<typeof earnings.select>>[0];
const stateOf = (store: ReturnType<typeof makeStore>) => store.getState() as unknown as LayerState;

const pagesAsked = () => history.mock.calls.map(([body]) => body.page);
const shownPages = (store: ReturnType<typeof makeStore>) =>
  (earnings.select(MEMBER)(stateOf(store)).data?.pages ?? []).map(
    (shown: HistoryPage) =>
      (shown.data as TransactionHistoryData).transactions?.map((row) => row.transaction_id)[0],
  );

function setUp() {
  const store = makeStore();
  // Dispatching sends the request for page 1 at once and returns a handle that can be awaited, and
  // later used to refetch. The caller awaits it before asking for the next page.
  const subscription = store.dispatch(earnings.initiate(MEMBER));
  const next = () => store.dispatch(earnings.initiate(MEMBER, { direction: 'forward' }));
  const reload = () => subscription.refetch();
  return { store, subscription, next, reload };
}

describe('a history of the server-state layer', () => {
  // Each case asks for the next page four times. With a count of 3, two of these calls send pages
  // 2 and 3 and the last two send nothing; with 1, 0 or no count, none of the four sends anything.
  it.each<[string, number | undefined, number[]]>([
    ['a page count of 3', 3, [1, 2, 3]],
    ['a page count of 1', 1, [1]],
    ['a page count of 0 (an empty history)', 0, [1]],
    ['no page count at all', undefined, [1]],
  ])('with %s asks its pages in order, then nothing more', async (_case, count, asked) => {
    history.mockImplementation(async ({ page: n }) => page(n, count));
    const { next, subscription } = setUp();
    await subscription;
    for (let i = 0; i < 4; i += 1) await next();
    expect(pagesAsked()).toEqual(asked);
  });

  it('sends the page asked for in the query and the body, with the member', async () => {
    history.mockResolvedValueOnce(page(1, 2)).mockResolvedValueOnce(page(2, 2));
    const { next, subscription } = setUp();
    await subscription;
    await next();
    expect(history.mock.calls).toEqual([
      [{ member_id: MEMBER, page: 1 }],
      [{ member_id: MEMBER, page: 2 }],
    ]);
  });

  // Page 2 is held back while the end is reached twice more. Those two calls must neither repeat
  // page 2 nor skip ahead to 3, although the count of 3 leaves a page to ask for.
  it('asks nothing for the end reached while a page is on its way', async () => {
    const second = deferred<Page>();
    history.mockResolvedValueOnce(page(1, 3)).mockReturnValueOnce(second.promise);
    const { store, next, subscription } = setUp();
    await subscription;
    const asking = next();
    void next();
    void next();
    second.resolve(page(2, 3));
    await asking;
    expect(pagesAsked()).toEqual([1, 2]);
    expect(shownPages(store)).toEqual([1, 2]);
  });

  // Asking all loaded pages again would log 1, 2, 3, 1, 2, 3. Here the reload sends page 1 only
  // and lets go of the other two, so the next page is 2 and not 4.
  it('reloads page 1 alone after three pages, and counts again from there', async () => {
    history.mockImplementation(async ({ page: n }) => page(n, 3));
    const { store, next, reload, subscription } = setUp();
    await subscription;
    await next();
    await next();
    await reload();
    expect(shownPages(store)).toEqual([1]);
    await next();
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });

  // The outcomes are functions so that a rejected promise comes into being only when the mock is
  // called, not when the table is built. A rejection is told apart as "failed", a reply that
  // arrived with a code other than 200 as "refused".
  it.each<[string, () => Promise<never>, string]>([
    ['a failure', () => Promise.reject(networkFailure()), 'failed'],
    ['a reply with another code', () => Promise.resolve(reply({ code: 500 }) as never), 'refused'],
  ])('after %s keeps its pages and asks the same page again', async (_case, outcome, kind) => {
    history.mockResolvedValueOnce(page(1, 3)).mockImplementationOnce(outcome);
    const { store, next, subscription } = setUp();
    await subscription;
    await next();
    expect(earnings.select(MEMBER)(stateOf(store)).error).toMatchObject({ kind });
    // Queued only now, as the failing outcome has used up the second call. The log 1, 2, 2 shows
    // that a page that did not load is not counted.
    history.mockResolvedValueOnce(page(2, 3));
    await next();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(shownPages(store)).toEqual([1, 2]);
  });

  it('drops the late reply of a load called off for a reload', async () => {
    const late = deferred<Page>();
    history.mockResolvedValueOnce(page(1, 3)).mockReturnValueOnce(late.promise);
    const { store, next, reload, subscription } = setUp();
    await subscription;
    const overtaken = next();
    // The aborted load is awaited before the reload starts, so the two do not overlap in the
    // layer, even though the API's promise is still open.
    overtaken.abort();
    await overtaken;
    // Page id 10 tells the reloaded page from the first one, which had id 1.
    history.mockResolvedValueOnce(page(10, 1));
    await reload();
    late.resolve(page(2, 3));
    // Gives whatever still waits on the late reply a chance to run before the check; without it a
    // page added late could go unnoticed.
    await late.promise;
    await Promise.resolve();
    expect(shownPages(store)).toEqual([10]);
  });
});

describe('the figures of the server-state layer', () => {
  // The window test replaces the clock, which must not carry over to the tests after it.
  afterEach(() => jest.useRealTimers());

  // The backend sends the figures as a list; the layer holds its one record bare, as the checks on
  // `data` below show.
  const record = (sold_points: number) =>
    reply({ code: 200, data: [{ sold_points }] }) as Reply<KpiRecord[]>;

  it('works the dashboard window out at each request, the balance window never changes', async () => {
    // One minute before midnight on 1 January the window runs from 29 December, three days before,
    // to 3 January, two days after. At 00:01 on the 2nd both ends have moved on by a day.
    // `advanceTimers` keeps the fake timers running along with real time, so awaited work that
    // uses timers can finish.
    jest.useFakeTimers({ now: new Date(2027, 0, 1, 23, 59), advanceTimers: true });
    getKpis.mockResolvedValue(record(1));
    const store = makeStore();
    const dashboard = store.dispatch(
      serverState.endpoints.figures.initiate(dashboardFigures('06')),
    );
    await dashboard;
    jest.setSystemTime(new Date(2027, 0, 2, 0, 1));
    await dashboard.refetch();
    await store.dispatch(serverState.endpoints.figures.initiate(balanceFigures('06')));
    expect(getKpis.mock.calls).toEqual([
      [{ mobilenumber: '06', start_date: '2026-12-29 00:00:00', end_date: '2027-01-03 00:00:00' }],
      [{ mobilenumber: '06', start_date: '2026-12-30 00:00:00', end_date: '2027-01-04 00:00:00' }],
      [{ mobilenumber: '06', start_date: '2023-04-14 10:52:19', end_date: '2023-04-15 10:52:19' }],
    ]);
  });

  it.each<[string, () => Promise<never>, object]>([
    [
      'a failure with the backend text',
      () => Promise.reject(refusal(500, { code: 500, message: 'Indisponible' })),
      { kind: 'failed', message: 'Indisponible' },
    ],
    [
      'a failure without a reply',
      () => Promise.reject(networkFailure()),
      { kind: 'failed', message: null },
    ],
    ['another code', () => Promise.resolve(reply({ code: 401 }) as never), { kind: 'refused' }],
  ])('keeps the figures shown before after %s', async (_case, outcome, error) => {
    // The first read succeeds and the refetch fails, so the entry must hold the old 1250 and the
    // new error side by side. A screen can then keep the figures up while it tells of the failure.
    getKpis.mockResolvedValueOnce(record(1250)).mockImplementationOnce(outcome);
    const store = makeStore();
    const read = store.dispatch(serverState.endpoints.figures.initiate(dashboardFigures('06')));
    await read;
    await read.refetch();
    const entry = serverState.endpoints.figures.select(dashboardFigures('06'))(stateOf(store));
    expect(entry.error).toEqual(error);
    expect(entry.data).toEqual({ sold_points: 1250 });
  });

  it('asks for the dashboard figures of the member ahead, which the dashboard then finds', async () => {
    getKpis.mockResolvedValue(record(7));
    const store = makeStore();
    // The prefetch is given nothing but the store, so the member has to be signed in first.
    store.dispatch(login({ member_id: 1, mobilenumber: '0611', token: '' }));
    await prefetchDashboardFigures(store);
    const entry = serverState.endpoints.figures.select(dashboardFigures('0611'))(stateOf(store));
    expect(entry.data).toEqual({ sold_points: 7 });
    // Asks with the same argument as the prefetch and must be answered from the store: the API is
    // called once in all.
    await store.dispatch(serverState.endpoints.figures.initiate(dashboardFigures('0611')));
    expect(getKpis).toHaveBeenCalledTimes(1);
  });

  it("is never saved with the member's record", async () => {
    getKpis.mockResolvedValue(record(7));
    const items = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    };
    // With the secure store unavailable, what is saved can be read back from the map alone.
    const noSecureStore = {
      available: false,
      getItem: async () => null,
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    const { store, persistor } = makePersistedStore({
      storage: createPersistStorage(storage, noSecureStore),
    });
    store.dispatch(login({ member_id: 1, mobilenumber: '06', token: '' }));
    await store.dispatch(serverState.endpoints.figures.initiate(dashboardFigures('06')));
    // Gives the slice of changes something to hold, so that its absence from the saved record
    // means something.
    store.dispatch(figuresChanged('sale'));
    // Writes out what is still pending; otherwise the map could be read before the state reached
    // it.
    await persistor.flush();
    const saved = Object.keys(JSON.parse(items.get('persist:root') ?? '{}'));
    // A missing record would parse as an empty object and pass the two checks below, so this one
    // first proves that something was saved.
    expect(saved).toContain('account');
    expect(saved).not.toContain(serverState.reducerPath);
    expect(saved).not.toContain(readChanges.reducerPath);
  });

  // Signing in as another member clears as much as signing out: both the figures held for `06` and
  // their out-of-date mark must be gone.
  it.each([login({ member_id: 2, mobilenumber: '0622', token: '' }), logout()])(
    'forgets every read at %j',
    async (action) => {
      getKpis.mockResolvedValue(record(7));
      const store = makeStore();
      await store.dispatch(serverState.endpoints.figures.initiate(dashboardFigures('06')));
      store.dispatch(figuresChanged('sale'));
      store.dispatch(action);
      expect(
        serverState.endpoints.figures.select(dashboardFigures('06'))(stateOf(store)).data,
      ).toBeUndefined();
      expect(selectOutOfDate(store.getState(), 'figures', dashboardFigures('06'))).toBe(false);
    },
  );
});

describe('reads made out of date by the member’s own operations', () => {
  // The type asks for an entry for each read name, so a new read does not compile until it has
  // one. The same argument is used to ask and to select, since a read is found under its argument.
  const ARGS: Record<ReadName, unknown> = {
    figures: dashboardFigures('06'),
    conversionRule: undefined,
    cities: undefined,
    earnings: MEMBER,
    conversionRequests: MEMBER,
    conversions: '06',
  };
  // The type checks the spelling of these names but not that the list is complete: a new kind of
  // change is tried only once it is added here.
  const CHANGES: FigureChange[] = [
    'sale',
    'conversionRequest',
    'conversionCancel',
    'cashOut',
    'profile',
  ];

  // Each read needs a reply that completes it, however empty, because a read that was never made
  // cannot become out of date.
  beforeEach(() => {
    getKpis.mockResolvedValue(reply({ code: 200, data: [] }) as Reply<KpiRecord[]>);
    history.mockResolvedValue(page(1, 1));
    jest.mocked(API.ConversionHistory).mockResolvedValue(reply({ code: 200, data: {} }));
    jest.mocked(API.getConversionsHistory).mockResolvedValue(reply({ code: 200, data: {} }));
    jest.mocked(API.getCities).mockResolvedValue(reply({ code: 200, data: {} }));
    jest
      .mocked(API.getLoyaltyProgramDetails)
      .mockResolvedValue(reply({ code: 200, data: {} }) as never);
  });

  async function readAll(store: ReturnType<typeof makeStore>, forceRefetch = false) {
    // The endpoints take arguments of different types, so calling them by name in a loop needs one
    // common shape.
    const endpoints = serverState.endpoints as unknown as Record<
      ReadName,
      {
        initiate: (
          arg: unknown,
          options: { forceRefetch: boolean },
        ) => Parameters<typeof store.dispatch>[0];
      }
    >;
    for (const read of Object.keys(ARGS) as ReadName[]) {
      await store.dispatch(endpoints[read].initiate(ARGS[read], { forceRefetch }));
    }
  }

  const outOfDate = (store: ReturnType<typeof makeStore>) =>
    (Object.keys(ARGS) as ReadName[]).filter((read) =>
      selectOutOfDate(store.getState(), read, ARGS[read]),
    );

  it.each(CHANGES)('after a %s are the reads it changed, until asked again', async (change) => {
    const store = makeStore();
    await readAll(store);
    expect(outOfDate(store)).toEqual([]);
    store.dispatch(figuresChanged(change));
    // Both sides are sorted because their order carries no meaning. The expected list is copied
    // first, as `sort` works in place and would reorder the shared table.
    expect(outOfDate(store).sort()).toEqual([...READS_CHANGED_BY[change]].sort());
    // Forced, because a plain read would be answered from the store and leave the marks standing.
    await readAll(store, true);
    expect(outOfDate(store)).toEqual([]);
  });

  it('leaves a read never asked for as it is', () => {
    const store = makeStore();
    store.dispatch(figuresChanged('sale'));
    expect(outOfDate(store)).toEqual([]);
  });
});
