/*
 * Talks to the devserver over HTTP for the journeys: it reads and changes rule settings, picks up
 * one-time codes and enrols members without a browser. Replies pass through one helper that
 * unwraps their data, so a refused call stops the test where it happens. Enrolment depends on its
 * order: the account request, then the outbox lookup, then the validation that yields the token.
 */
import { expect, type APIRequestContext } from '@playwright/test';

export const CLIENT = `Basic ${Buffer.from(
  `${process.env.PALVORO_CLIENT_ID ?? 'palvoro-dev-client'}:${process.env.PALVORO_CLIENT_SECRET ?? 'palvoro-dev-secret'}`,
).toString('base64')}`;

export const DEMO_MEMBER = { mobilenumber: '0612345678', password: 'palvoro123' };

export interface RuleSettings {
  customerInfoRule: 'always' | 'never' | 'everyNth';
  customerInfoEvery: number;
  latestVersion: string;
  minimumVersion: string;
  tokenTtlSeconds: number;
}

export interface Member {
  mobilenumber: string;
  password: string;
  member_id: number;
  token: string;
}

interface Envelope<T> {
  code: number;
  data: T;
  message: string;
}

/**
 * The body is parsed before the status is checked, so that the server's own message labels the
 * failure. A reply that is not JSON throws in the parse instead.
 */
async function envelope<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  const body = (await response.json()) as Envelope<T>;
  expect(response.status(), body.message).toBe(200);
  return body.data;
}

/** The last one-time code the devserver "sent" to a phone. */
export async function outboxCode(request: APIRequestContext, phone: string): Promise<string> {
  const entry = await envelope<{ code: string }>(await request.get(`/dev/outbox?phone=${phone}`));
  return entry.code;
}

export async function getSettings(request: APIRequestContext): Promise<RuleSettings> {
  return envelope<RuleSettings>(await request.get('/dev/settings'));
}

/** Changes rule settings; returns the previous values so the caller can put them back. */
export async function setSettings(
  request: APIRequestContext,
  change: Partial<RuleSettings>,
): Promise<RuleSettings> {
  // Read before the post: the reply to the change is discarded, so the old values could not be
  // recovered afterwards.
  const previous = await getSettings(request);
  await envelope(await request.post('/dev/settings', { data: change }));
  return previous;
}

/** A phone number no other journey uses. */
export function freshPhone(): string {
  // The padding keeps the length at ten digits: a draw of 42 gives 0700000042.
  return `07${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A new member, signed up and validated through the API, with an empty history. */
export async function createMember(
  request: APIRequestContext,
  mobilenumber = freshPhone(),
  password = 'journey123',
): Promise<Member> {
  await envelope(
    await request.post('/index.php/api/createaccount', {
      headers: { authorization: CLIENT },
      data: { mobilenumber, password },
    }),
  );
  const otp = await outboxCode(request, mobilenumber);
  const record = await envelope<{ member_id: number; token: string }>(
    await request.post('/index.php/Api/ValidateEnrollment', {
      headers: { authorization: CLIENT },
      data: { mobilenumber, password, player_id: '', otp },
    }),
  );
  return { mobilenumber, password, member_id: record.member_id, token: record.token };
}
