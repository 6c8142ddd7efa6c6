import { API } from '../../api/api';
import { failureMessage, outcomeUncertain, tokenRefused } from '../../api/failure';
import type { SaleRecord } from '../../api/types';
import { RESPONSE_CODES } from '../../core/config';
import { selectIsLogged } from '../../core/store/account';
import { figuresChanged } from '../../core/store/figures';
import {
  pendingSaleRecorded,
  pendingSaleStateChanged,
  selectHasSalesToSend,
  selectPendingSales,
  type PendingSale,
  type PendingSaleState,
} from '../../core/store/pendingSales';
import type { AppStore } from '../../core/store/store';
import { exclusive as appExclusive, type ExclusiveService } from '../../platform/exclusive';
import { network as appNetwork, type NetworkService } from '../../platform/network';
import { lookUpKeptSale } from './saleCheck';
import { infosRequiredOf, NO_GUEST_INFOS, replyMessage } from './saleRecord';

/** The lock every page of the browser takes before sending kept sales. */
export const PENDING_SALES_LOCK = 'palvoro.pendingSales';
/** How often kept sales are tried while any is left to send. */
export const PENDING_SALES_INTERVAL_MS = 60_000;

type Store = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;

export interface PendingSalesRunnerOptions {
  store: Store;
  /** Calls its listener with whether the backend answers, now and at each change. */
  watchReplies: (listener: (answering: boolean) => void) => () => void;
  network?: NetworkService;
  exclusive?: ExclusiveService;
  intervalMs?: number;
}

/** The record a kept sale is sent with: its own date, time and position, no customer block. */
export function keptSaleRecord(sale: PendingSale): SaleRecord<string[]> {
  return {
    barcodes: [...sale.barcodes],
    transaction_date: sale.transaction_date,
    transaction_time: sale.transaction_time,
    mobilenumber: sale.mobilenumber,
    guest_infos: [...NO_GUEST_INFOS],
    latitude: sale.latitude,
    longitude: sale.longitude,
  };
}

/** What a round does after one sale: go on with the next, or stop until the next trigger. */
type Next = 'next' | 'stop';

/**
 * Sends the sales kept while the network was gone, one at a time and oldest first,
 * by itself: at start, when the backend answers again or the device reports a
 * connection, and every `intervalMs` while any is left. Before each send the earnings
 * history is read, since the sale may be recorded already; a sale whose codes are all
 * there is done, one the backend wants the customer's details for waits for the
 * attendant, and a refused one is kept, never sent again by itself. The rounds of
 * every page of the browser take one lock. Returns the function that stops it.
 */
export function startPendingSales({
  store,
  watchReplies,
  network = appNetwork,
  exclusive = appExclusive,
  intervalMs = PENDING_SALES_INTERVAL_MS,
}: PendingSalesRunnerOptions): () => void {
  let stopped = false;
  let running = false;
  let again = false;

  const kept = (id: string) => selectPendingSales(store.getState()).some((sale) => sale.id === id);
  const mark = (id: string, state: PendingSaleState, message?: string) => {
    if (kept(id)) store.dispatch(pendingSaleStateChanged({ id, state, message }));
  };
  const recorded = (id: string) => {
    store.dispatch(pendingSaleRecorded(id));
    store.dispatch(figuresChanged('sale'));
  };

  const settle = async (sale: PendingSale): Promise<Next> => {
    const before = sale.state;
    mark(sale.id, 'sending');
    const verdict = await lookUpKeptSale(sale, sale.memberId);
    if (verdict === 'unreadable') {
      mark(sale.id, before);
      return 'stop';
    }
    if (verdict === 'recorded') {
      recorded(sale.id);
      return 'next';
    }
    if (verdict === 'unknown') {
      mark(sale.id, 'unknown');
      return 'next';
    }
    // Dropped by the attendant during the look-up: nothing is sent.
    if (!kept(sale.id)) return 'next';
    let infosRequired: boolean | undefined;
    try {
      const { data: reply } = await API.areCustomerInfoRequired();
      infosRequired =
        reply.code === RESPONSE_CODES.SUCCESS ? infosRequiredOf(reply.data) : undefined;
    } catch {
      infosRequired = undefined;
    }
    if (infosRequired === undefined) {
      mark(sale.id, before);
      return 'stop';
    }
    if (infosRequired) {
      mark(sale.id, 'needsDetails');
      return 'next';
    }
    if (!kept(sale.id)) return 'next';
    try {
      const { data: reply } = await API.performTransaction(keptSaleRecord(sale));
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        recorded(sale.id);
      } else {
        mark(sale.id, 'refused', replyMessage(reply.message));
      }
      return 'next';
    } catch (error) {
      if (outcomeUncertain(error) || tokenRefused(error)) {
        // Not known, or not looked at: the next round's look-up decides.
        mark(sale.id, 'waiting');
        return 'stop';
      }
      mark(sale.id, 'refused', failureMessage(error));
      return 'next';
    }
  };

  const sendKept = async () => {
    const tried = new Set<string>();
    while (!stopped && selectIsLogged(store.getState())) {
      const next = selectPendingSales(store.getState()).find(
        (sale) => (sale.state === 'waiting' || sale.state === 'unknown') && !tried.has(sale.id),
      );
      if (!next) return;
      tried.add(next.id);
      if ((await settle(next)) === 'stop') return;
    }
  };

  /** One round; a trigger during a round runs another after it, never two at once. */
  const round = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        if (!selectHasSalesToSend(store.getState())) break;
        await exclusive.run(PENDING_SALES_LOCK, sendKept);
      } while (again && !stopped);
    } finally {
      running = false;
    }
  };
  const trigger = () => {
    if (!stopped) void round();
  };

  let answering: boolean | undefined;
  const stopReplies = watchReplies((now) => {
    if (now && answering === false) trigger();
    answering = now;
  });
  let connected: boolean | undefined;
  const stopNetwork = network.watchConnection((now) => {
    if (now && connected === false) trigger();
    connected = now;
  });
  // A sign-in (or a restored session) brings the member's kept sales back in play.
  let member = store.getState().account.user?.member_id;
  const stopStore = store.subscribe(() => {
    const now = store.getState().account.user?.member_id;
    if (now !== member) {
      member = now;
      if (now !== undefined) trigger();
    }
  });
  const timer = setInterval(trigger, intervalMs);
  trigger();

  return () => {
    stopped = true;
    clearInterval(timer);
    stopReplies();
    stopNetwork();
    stopStore();
  };
}
