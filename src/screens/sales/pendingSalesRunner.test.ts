import { API } from '../../api/api';
import type {
  CustomerInfoRequirement,
  Envelope,
  Reply,
  SaleRecord,
  TransactionHistoryData,
  TransactionRow,
} from '../../api/types';
import { login, logout } from '../../core/store/account';
import { figuresChanged } from '../../core/store/figures';
import { pendingSaleDropped, type PendingSale } from '../../core/store/pendingSales';
import { makePersistedStore, makeStore } from '../../core/store/store';
import type { ExclusiveService } from '../../platform/exclusive';
import { signedInState } from '../../test/render';
import { deferred } from '../../test/async';
import { networkFailure, refusal, reply, timedOut } from '../../test/testReplies';
import { PENDING_SALES_LOCK, startPendingSales } from './pendingSalesRunner';

// Jest hoists this above the imports, so the runner and the look-up in saleCheck get the same
// mocked `API` that the handles below configure.
jest.mock('../../api/api');

const historyCall = jest.mocked(API.getTransactionHistory);
const infosCall = jest.mocked(API.areCustomerInfoRequired);
const saleCall = jest.mocked(API.performTransaction);

const OIL = '6114567010019';
const GEAR = '6114567050016';
const COOLANT = '6114567080013';

/**
 * The seconds come from the length of the id, so 'a' is sold at 10:00:01 and 'bb' at 10:00:02.
 * Sales with ids of different lengths below ten thus have different times, which matters because a
 * failed history row is matched by date and time.
 */
const kept = (id: string, barcodes: string[], extra: Partial<PendingSale> = {}): PendingSale => ({
  id,
  memberId: 321,
  mobilenumber: '0612345678',
  barcodes,
  transaction_date: '2026-12-24',
  transaction_time: `10:00:0${id.length % 10}`,
  latitude: 33.5731,
  longitude: -7.5898,
  state: 'waiting',
  ...extra,
});

/**
 * The backend as the runner meets it: a history that lists what was sold, newest first,
 * and a sale operation that records every code it is sent. `log` is what was asked, in order.
 */
function fakeBackend({ infosRequired = false }: { infosRequired?: boolean } = {}) {
  const rows: TransactionRow[] = [];
  const log: string[] = [];
  // Adds one row per code at the front, so the last code recorded is the first one listed. The
  // row's date joins the sale's date and time with a space, the form the look-up compares with.
  const record = (sale: Pick<SaleRecord, 'barcodes' | 'transaction_date' | 'transaction_time'>) =>
    sale.barcodes.forEach((barcode) =>
      rows.unshift({
        transaction_id: `${barcode}-${rows.length}`,
        barcode,
        Statustransaction: true,
        transaction_date: `${sale.transaction_date} ${sale.transaction_time}`,
        pointsearned: 10,
      }),
    );
  // Pages hold ten rows: with 27 rows, page 3 returns indexes 20 to 26 and the page count is 3. An
  // empty history still reports one page, so a look-up ends after reading it.
  historyCall.mockImplementation(async ({ page }) => {
    log.push(`history ${page}`);
    return reply<TransactionHistoryData>({
      code: 200,
      data: {
        transactions: rows.slice((page - 1) * 10, page * 10),
        pagination: { pageCount: Math.max(1, Math.ceil(rows.length / 10)) },
      },
    });
  });
  infosCall.mockImplementation(async () => {
    log.push('infos');
    return reply<CustomerInfoRequirement>({
      code: 200,
      data: { infos_required: infosRequired },
    });
  });
  // The rows are written before the reply is returned, so any history read after a successful send
  // already lists the codes.
  saleCall.mockImplementation(async (body) => {
    log.push(`send ${body.barcodes.join('+')}`);
    record(body);
    return reply({ code: 200, message: 'Vente enregistrée.' });
  });
  return { log, record, rows };
}

/** What drives a round from outside: the reply watcher and the device's connection. */
function signals() {
  // The listeners are kept so that a test can call them later. Both watchers report true at once,
  // as the runner's contract asks, and that first value starts no round: the runner reacts to a
  // change from false to true, which is why tests send false before true.
  const reply: { listener?: (answering: boolean) => void } = {};
  const connection: { listener?: (connected: boolean) => void } = {};
  return {
    watchReplies: (listener: (answering: boolean) => void) => {
      reply.listener = listener;
      listener(true);
      return () => undefined;
    },
    network: {
      watchConnection: (listener: (connected: boolean) => void) => {
        connection.listener = listener;
        listener(true);
        return () => undefined;
      },
    },
    replies: (answering: boolean) => reply.listener?.(answering),
    connection: (connected: boolean) => connection.listener?.(connected),
  };
}

/** One lock shared by the runners of a test, as the browser's locks are by its pages. */
function sharedLock(): ExclusiveService & { names: string[] } {
  // Tail of the queue: new work is chained onto it, so it starts after the work before it has
  // ended. The name is recorded but does not separate queues.
  let last: Promise<unknown> = Promise.resolve();
  const names: string[] = [];
  return {
    names,
    run: <T>(name: string, work: () => Promise<T>) => {
      names.push(name);
      const turn = last.then(work);
      // The caller still gets a rejection through `turn`, while the tail swallows it; otherwise
      // one failed round would keep later work from ever running.
      last = turn.catch(() => undefined);
      return turn;
    },
  };
}

const stops: (() => void)[] = [];

/**
 * Starts a runner on a signed-in store holding `sales`, in the order given. Without an `exclusive`
 * option a call gets a lock of its own, so a test about two pages has to pass the same lock to
 * both.
 */
function start(sales: PendingSale[], options: { exclusive?: ExclusiveService } = {}) {
  const store = makeStore({ ...signedInState(), pendingSales: { sales } });
  // The spy is set before the runner starts, so it also sees what the first round dispatches; the
  // real dispatch still runs.
  const dispatch = jest.spyOn(store, 'dispatch');
  const drive = signals();
  stops.push(
    startPendingSales({
      store,
      watchReplies: drive.watchReplies,
      network: drive.network,
      exclusive: options.exclusive ?? sharedLock(),
    }),
  );
  return { store, dispatch, drive, left: () => store.getState().pendingSales.sales };
}

/**
 * Lets chained promises go on without moving the clock: advancing by 0 ms twenty times flushes the
 * awaits of a round, and the 60-second interval does not fire. A test that wants a timed round
 * advances the clock itself.
 */
const settle = async () => {
  for (let round = 0; round < 20; round += 1) await jest.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while stopping its runners, so none is stopped again after the
  // next test. This comes before the real timers return, since the intervals were created by the
  // fake ones.
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

describe('a round over the kept sales', () => {
  it('looks each sale up, then sends it with its own date and position, oldest first', async () => {
    const backend = fakeBackend();
    const { left, dispatch } = start([kept('a', [OIL, GEAR]), kept('bb', [COOLANT])]);
    await settle();
    // The second look-up also needs one page: the first sale has added just two rows by then, so
    // the page count is 1.
    expect(backend.log).toEqual([
      'history 1',
      'infos',
      `send ${OIL}+${GEAR}`,
      'history 1',
      'infos',
      `send ${COOLANT}`,
    ]);
    expect(saleCall.mock.calls.map(([body]) => body)).toEqual([
      {
        barcodes: [OIL, GEAR],
        transaction_date: '2026-12-24',
        transaction_time: '10:00:01',
        mobilenumber: '0612345678',
        guest_infos: ['', '', '', '', ''],
        latitude: 33.5731,
        longitude: -7.5898,
      },
      expect.objectContaining({ barcodes: [COOLANT], transaction_time: '10:00:02' }),
    ]);
    expect(left()).toEqual([]);
    // One figures change for each sale recorded, hence two for two sales.
    expect(dispatch.mock.calls.filter(([action]) => figuresChanged.match(action))).toHaveLength(2);
  });

  it.each<[string, (backend: ReturnType<typeof fakeBackend>) => void]>([
    ['sold', (backend) => backend.record(kept('a', [OIL, GEAR]))],
    [
      'listed as failed at its own date and time (a code sold elsewhere)',
      (backend) => {
        // OIL is listed as sold at 10:00:01, the time of sale 'a'. The failed GEAR row below
        // carries the same date and time, so it counts as found too: two codes of two give
        // 'recorded'. At another time that row would not count and the verdict would be 'unknown'.
        backend.record(kept('a', [OIL]));
        backend.rows.unshift({
          transaction_id: 'x',
          barcode: GEAR,
          Statustransaction: false,
          transaction_date: '2026-12-24 10:00:01',
          pointsearned: 0,
        });
      },
    ],
    [
      'on the third page, below sales made since',
      (backend) => {
        // The sale's two rows go in first and 25 later ones are put above them, which leaves them
        // at indexes 25 and 26, on page 3. The rows of pages 1 and 2 are dated after the sale, so
        // the look-up goes on past them, within its limit of five pages.
        backend.record(kept('a', [OIL, GEAR]));
        for (let index = 0; index < 25; index += 1) {
          backend.record({
            barcodes: [`later-${index}`],
            transaction_date: '2026-12-25',
            transaction_time: '09:00:00',
          });
        }
      },
    ],
  ])('sends nothing for a sale whose codes the history holds, %s', async (_case, arrange) => {
    const backend = fakeBackend();
    arrange(backend);
    const { left, dispatch } = start([kept('a', [OIL, GEAR])]);
    await settle();
    expect(saleCall).not.toHaveBeenCalled();
    expect(infosCall).not.toHaveBeenCalled();
    expect(left()).toEqual([]);
    expect(dispatch).toHaveBeenCalledWith(figuresChanged('sale'));
  });

  it('stops reading the history at rows older than the sale', async () => {
    const backend = fakeBackend();
    // Thirty rows make three pages, but the last row of page 1 is dated 2026-12-20, before the
    // sale's 2026-12-24 10:00:01. The look-up stops there with no code found, so the sale is sent
    // after one history read.
    for (let index = 0; index < 30; index += 1) {
      backend.record({
        barcodes: [`older-${index}`],
        transaction_date: '2026-12-20',
        transaction_time: '09:00:00',
      });
    }
    start([kept('a', [OIL])]);
    await settle();
    expect(backend.log).toEqual(['history 1', 'infos', `send ${OIL}`]);
  });

  it('neither sends nor drops a sale the history holds some codes of, and goes on', async () => {
    const backend = fakeBackend();
    // A successful row counts whatever its time, so OIL is found although it was sold at 08:00,
    // and GEAR is not. One code of two gives 'unknown', which ends the work on this sale but not
    // the round.
    backend.record({
      barcodes: [OIL],
      transaction_date: '2026-12-24',
      transaction_time: '08:00:00',
    });
    const { left } = start([kept('a', [OIL, GEAR]), kept('bb', [COOLANT])]);
    await settle();
    expect(backend.log).toEqual(['history 1', 'history 1', 'infos', `send ${COOLANT}`]);
    expect(left()).toEqual([kept('a', [OIL, GEAR], { state: 'unknown' })]);
  });

  it.each<[string, () => void]>([
    ['cannot be read', () => historyCall.mockRejectedValue(networkFailure())],
    ['answers another code', () => historyCall.mockResolvedValue(reply({ code: 500 }))],
  ])('stops the round, sending nothing, when the history %s', async (_case, arrange) => {
    fakeBackend();
    arrange();
    const { left } = start([kept('a', [OIL]), kept('bb', [GEAR])]);
    await settle();
    // A single read shows that the second sale was not tried: an unreadable history ends the whole
    // round. The first sale, marked 'sending' during the look-up, is put back to 'waiting' so that
    // a later round can take it.
    expect(historyCall).toHaveBeenCalledTimes(1);
    expect(saleCall).not.toHaveBeenCalled();
    expect(left().map((sale) => sale.state)).toEqual(['waiting', 'waiting']);
  });

  it('leaves a sale the backend wants the customer for to the attendant, never sending it', async () => {
    const backend = fakeBackend({ infosRequired: true });
    const { left } = start([kept('a', [OIL])]);
    await settle();
    expect(left()).toEqual([kept('a', [OIL], { state: 'needsDetails' })]);
    // Two interval ticks pass. The runner picks sales that are 'waiting' or 'unknown', so one
    // marked 'needsDetails' is not looked up again.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(backend.log).toEqual(['history 1', 'infos']);
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'refused with an error status',
      () =>
        saleCall.mockRejectedValueOnce(
          refusal(422, { code: 422, message: 'Ce produit est déjà vendu.' }),
        ),
      'Ce produit est déjà vendu.',
    ],
    [
      'answered with another code',
      () => saleCall.mockResolvedValueOnce(reply({ code: 409, message: 'Vente refusée.' })),
      'Vente refusée.',
    ],
    [
      'answered with another code and no message',
      () => saleCall.mockResolvedValueOnce(reply({ code: 500 })),
      undefined,
    ],
  ])('keeps a sale %s with its message, never sending it again', async (_c, arrange, message) => {
    const backend = fakeBackend();
    arrange();
    const { left, drive } = start([kept('a', [OIL])]);
    await settle();
    expect(left()).toEqual([
      kept('a', [OIL], { state: 'refused', ...(message === undefined ? {} : { message }) }),
    ]);
    // Tries the triggers that could resend: the backend answering again, then three interval
    // ticks.
    drive.replies(false);
    drive.replies(true);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(saleCall).toHaveBeenCalledTimes(1);
    // No 'send' entry appears because the one-time answer replaces the fake's logging
    // implementation for that call; the call count above is what proves the single send.
    expect(backend.log).toEqual(['history 1', 'infos']);
  });

  // The first two failures carry no response, so the sale may have been recorded. The refused
  // token carries one, and there the backend has recorded nothing. The runner treats the three
  // alike: back to 'waiting', and the round stops.
  it.each<[string, Error]>([
    ['no reply', networkFailure()],
    ['a time-out', timedOut()],
    ['a refused token', refusal(401, { code: 401, message: 'Session expirée' })],
  ])('after %s to the send, looks the sale up again before any new send', async (_c, failure) => {
    const backend = fakeBackend();
    // The backend recorded the sale, but its reply was lost.
    saleCall.mockImplementationOnce(async (body) => {
      backend.log.push('send lost');
      // Records the sale only when the error has no response, which is what makes the two endings
      // below differ.
      if (!(failure as { response?: unknown }).response) backend.record(body);
      throw failure;
    });
    const { left, drive } = start([kept('a', [OIL]), kept('bb', [GEAR])]);
    await settle();
    expect(left().map((sale) => sale.state)).toEqual(['waiting', 'waiting']);
    drive.replies(false);
    drive.replies(true);
    await settle();
    expect(left()).toEqual([]);
    const sends = backend.log.filter((entry) => entry.startsWith('send'));
    // With a refused token the new look-up finds nothing and OIL is sent again. After a lost reply
    // it finds OIL in the history, so the sale is removed without a send and GEAR goes next.
    expect(sends).toEqual(
      (failure as { response?: unknown }).response
        ? ['send lost', `send ${OIL}`, `send ${GEAR}`]
        : ['send lost', `send ${GEAR}`],
    );
  });

  it('sends nothing of another member, nor while signed out', async () => {
    fakeBackend();
    // The other tests send for member 321, so a sale of member 7 does not belong to the signed-in
    // account.
    const { store } = start([kept('a', [OIL], { memberId: 7 })]);
    await settle();
    expect(historyCall).not.toHaveBeenCalled();
    store.dispatch(logout());
    await jest.advanceTimersByTimeAsync(120_000);
    expect(historyCall).not.toHaveBeenCalled();
  });
});

describe('what starts a round', () => {
  it('the backend answering again, the device reconnecting, and every minute while any is left', async () => {
    fakeBackend();
    // With the history failing, a round makes exactly one history call and leaves the sale
    // 'waiting', so the number of calls counts the rounds.
    historyCall.mockRejectedValue(networkFailure());
    const { drive } = start([kept('a', [OIL])]);
    await settle();
    expect(historyCall).toHaveBeenCalledTimes(1);
    drive.replies(false);
    drive.replies(true);
    await settle();
    expect(historyCall).toHaveBeenCalledTimes(2);
    drive.connection(false);
    drive.connection(true);
    await settle();
    expect(historyCall).toHaveBeenCalledTimes(3);
    // The interval runs from the start of the runner and is not reset by other rounds. `settle`
    // moves no time, so 59 seconds plus 1 reaches the first tick.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(historyCall).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(historyCall).toHaveBeenCalledTimes(4);
  });

  it('nothing while no sale is kept', async () => {
    fakeBackend();
    const { drive } = start([]);
    drive.replies(false);
    drive.replies(true);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(historyCall).not.toHaveBeenCalled();
  });

  it('the member signing in again', async () => {
    const backend = fakeBackend();
    // No account is preloaded, so the runner starts with no member id. The login below changes it
    // to 321, and the store subscription starts a round on that change.
    const store = makeStore({ pendingSales: { sales: [kept('a', [OIL])] } });
    const drive = signals();
    stops.push(startPendingSales({ store, ...drive, exclusive: sharedLock() }));
    await settle();
    expect(historyCall).not.toHaveBeenCalled();
    store.dispatch(login({ token: 'jwt', member_id: 321, mobilenumber: '0612345678' }));
    await settle();
    expect(backend.log).toEqual(['history 1', 'infos', `send ${OIL}`]);
  });
});

describe('one send at a time', () => {
  it('runs no second round while one is on its way, whatever starts it', async () => {
    const backend = fakeBackend();
    const held = deferred<Reply<Envelope>>();
    saleCall.mockImplementationOnce(async (body) => {
      backend.log.push(`send ${body.barcodes.join('+')}`);
      backend.record(body);
      return held.promise;
    });
    // As on a phone, with no lock to wait on: the runner takes turns by itself.
    const { drive, left } = start([kept('a', [OIL]), kept('bb', [GEAR])], {
      exclusive: { run: (_name, work) => work() },
    });
    await settle();
    expect(left()[0].state).toBe('sending');
    drive.replies(false);
    drive.replies(true);
    drive.connection(false);
    drive.connection(true);
    // Two ticks are added to the triggers above. They merely set `again`, so one more round
    // follows the current one, and by then nothing is left to send.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(saleCall).toHaveBeenCalledTimes(1);
    expect(historyCall).toHaveBeenCalledTimes(1);
    held.resolve(reply({ code: 200, message: 'Vente enregistrée.' }));
    await settle();
    expect(backend.log.filter((entry) => entry.startsWith('send'))).toEqual([
      `send ${OIL}`,
      `send ${GEAR}`,
    ]);
    expect(left()).toEqual([]);
  });

  it('two pages holding the same sale send it once: the lock, then the look-up', async () => {
    const backend = fakeBackend();
    const lock = sharedLock();
    start([kept('a', [OIL])], { exclusive: lock });
    // A second store with its own copy of the sale. Its round waits for the lock, reads the
    // history after the first page's send, and finds OIL there: that is the fourth log entry, with
    // no send after it.
    start([kept('a', [OIL])], { exclusive: lock });
    await settle();
    expect(backend.log).toEqual(['history 1', 'infos', `send ${OIL}`, 'history 1']);
    expect(new Set(lock.names)).toEqual(new Set([PENDING_SALES_LOCK]));
  });

  it('sends nothing of a sale the attendant dropped during its look-up', async () => {
    fakeBackend();
    const look = deferred<Reply<TransactionHistoryData>>();
    // Holds the look-up open so that the sale can be dropped in the middle of it. The empty
    // history then gives 'notRecorded', and the check that the sale is still kept is what prevents
    // the send.
    historyCall.mockReturnValueOnce(look.promise);
    const { store } = start([kept('a', [OIL])]);
    await settle();
    store.dispatch(pendingSaleDropped('a'));
    look.resolve(reply({ code: 200, data: { transactions: [], pagination: { pageCount: 1 } } }));
    await settle();
    expect(infosCall).not.toHaveBeenCalled();
    expect(saleCall).not.toHaveBeenCalled();
  });
});

describe('a restart with kept sales', () => {
  it('sends the saved sales once the saved state is read, a sale saved on its way included', async () => {
    // The loop below waits on real 5 ms timeouts; with fake timers that nobody advances it would
    // never go on.
    jest.useRealTimers();
    const backend = fakeBackend();
    const account = signedInState().account;
    const items = new Map([
      [
        'persist:root',
        JSON.stringify({
          account: JSON.stringify(account),
          pendingSales: JSON.stringify({
            sales: [kept('a', [OIL], { state: 'sending' }), kept('bb', [GEAR])],
          }),
          _persist: JSON.stringify({ version: 2, rehydrated: true }),
        }),
      ],
    ]);
    const storage = {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        items.set(key, value);
      },
      removeItem: async (key: string) => {
        items.delete(key);
      },
    };
    const { store, persistor } = makePersistedStore({
      storage,
      otherTabs: { available: false, watchSaved: () => () => undefined },
    });
    const drive = signals();
    stops.push(startPendingSales({ store, ...drive, exclusive: sharedLock() }));
    // The list is also empty before the saved state is read, so the length alone would end the
    // wait too early.
    const done = () =>
      persistor.getState().bootstrapped && store.getState().pendingSales.sales.length === 0;
    // Gives up after 100 ticks, so a runner that never finishes fails the expectations below
    // instead of hanging.
    for (let tick = 0; tick < 100 && !done(); tick += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(backend.log).toEqual([
      'history 1',
      'infos',
      `send ${OIL}`,
      'history 1',
      'infos',
      `send ${GEAR}`,
    ]);
    expect(store.getState().pendingSales.sales).toEqual([]);
  });
});
