import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { figuresChanged } from '../core/store/figures';
import { addMiddleware } from '../core/store/store';
import { API } from './api';
import { windowOf } from './figureWindows';
import type { KpiRecord, Reply, UserRecord } from './types';

/** How long an early reply may wait for the dashboard before it is asked for anew. */
export const EARLY_FIGURES_KEPT_MS = 60_000;

interface Early {
  mobilenumber: string;
  reply: Promise<Reply<KpiRecord[]>>;
  askedAt: number;
}

let early: Early | null = null;

/**
 * Asks for the dashboard's figures of a member as soon as the member is known, before
 * the server-state layer (in the browser, part of the signed-in side's file) is there.
 * The request is the dashboard's own; the layer takes its reply in place of asking again.
 * Resolves when the reply, or the failure, is in.
 */
export function askDashboardFiguresEarly(
  member: Pick<UserRecord, 'mobilenumber'>,
  now: () => number = Date.now,
): Promise<void> {
  const askedAt = now();
  const reply = API.getKpis({
    mobilenumber: member.mobilenumber,
    ...windowOf('dashboard', new Date(askedAt)),
  });
  early = { mobilenumber: member.mobilenumber, reply, askedAt };
  return reply.then(
    () => undefined,
    () => undefined,
  );
}

/** Whether an early reply for this member's dashboard is waiting to be taken. */
export function hasEarlyFigures(mobilenumber: string, now: () => number = Date.now): boolean {
  return (
    early !== null &&
    early.mobilenumber === mobilenumber &&
    now() - early.askedAt < EARLY_FIGURES_KEPT_MS
  );
}

/** The early reply for this member's dashboard, once; undefined when there is none to take. */
export function takeEarlyFigures(
  mobilenumber: string,
  now: () => number = Date.now,
): Promise<Reply<KpiRecord[]>> | undefined {
  if (!hasEarlyFigures(mobilenumber, now) || early === null) return undefined;
  const { reply } = early;
  early = null;
  return reply;
}

/**
 * An early reply is of the session it was asked in, and of the figures as they were: a
 * sign-in or sign-out, or an operation of the member's that changes the figures, drops it.
 */
const dropEarlyFigures: Middleware = () => (next) => (action) => {
  const { type } = action as UnknownAction;
  if (type === 'LOGIN' || type === 'LOGOUT' || figuresChanged.match(action)) early = null;
  return next(action);
};

addMiddleware(dropEarlyFigures);
