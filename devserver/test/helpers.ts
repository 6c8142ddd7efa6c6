/*
 * Shared tools for the dev server tests: they start a server inside the test process with a clock
 * moved by hand, send it requests through Fastify's inject, and check the replies. startServer
 * ties the server's closing to the test's cleanup. call turns a response into status, envelope and
 * raw reply; signing in, creating a member, reading the outbox and changing settings are built on
 * it and stop the test through assertOk when a step is refused. The other helpers build request
 * data, such as a sale, a multipart form or a small picture.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { PNG } from 'pngjs';

import type { Envelope } from '../envelope';
import { DEMO_MEMBER } from '../seed';
import { buildServer, type BuildOptions } from '../server';

/**
 * A complete header value, so it goes into Call.auth as it is, just as a member's token does.
 */
export const BASIC = `Basic ${Buffer.from('palvoro-dev-client:palvoro-dev-secret').toString('base64')}`;
export const DEMO = DEMO_MEMBER;

/** A clock the test moves by hand. */
export class FakeClock {
  /**
   * Months count from 0, so 2 is March, and the time is local to the machine. sale() uses the same
   * day at 09:30, half an hour before this start.
   */
  constructor(public now = new Date(2025, 2, 10, 10, 0, 0).getTime()) {}
  /**
   * An arrow function keeps its this, so clock.read can be handed to buildServer on its own. It
   * looks up now when called, which lets advance() affect a server that is already running.
   */
  readonly read = (): number => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: FakeClock;
  printed: string[];
}

/** Where a test registers what must run once it ends, pass or fail: a test's `t`. */
export interface Cleanup {
  after(fn: () => unknown): void;
}

/** For servers shared by a suite: `before` starts them with it, `after` runs `close`. */
export class SuiteCleanup implements Cleanup {
  private readonly steps: (() => unknown)[] = [];
  after(fn: () => unknown): void {
    this.steps.push(fn);
  }
  readonly close = async (): Promise<void> => {
    // splice(0) empties the list first, so a second close() repeats nothing. reverse() undoes the
    // latest step first: a server started after its data folder was made is closed before the
    // folder is removed.
    for (const step of this.steps.splice(0).reverse()) await step();
  };
}

/**
 * Builds a server that is closed when the test ends, whatever its outcome.
 * A test that closes it itself (to start another on the same data) may.
 */
export async function startServer(t: Cleanup, options: BuildOptions = {}): Promise<TestServer> {
  const clock = new FakeClock();
  const printed: string[] = [];
  // options is spread last, so a test can replace clock or print; the clock or printed list
  // returned below is then not the one the server uses.
  const app = await buildServer({
    clock: clock.read,
    print: (line) => printed.push(line),
    ...options,
  });
  // Registered as soon as the server exists, so a failed assertion later in the test still closes
  // it.
  t.after(() => app.close());
  return { app, clock, printed };
}

/** An empty folder, removed when the test ends. */
export function tempDir(t: Cleanup, prefix = 'palvoro-devserver-test-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface Call {
  method?: 'GET' | 'POST';
  auth?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * raw keeps what the envelope lacks, such as the retry-after header.
 */
export interface Reply {
  status: number;
  body: Envelope;
  raw: LightMyRequestResponse;
}

export async function call(app: FastifyInstance, url: string, options: Call = {}): Promise<Reply> {
  const { method = 'POST', auth, body, headers = {} } = options;
  // The caller's headers come last and can replace authorization. inject turns an object payload
  // into JSON and sets its content type; a string or Buffer goes out unchanged, so the caller must
  // name its type.
  const raw = await app.inject({
    method,
    url,
    headers: { ...(auth === undefined ? {} : { authorization: auth }), ...headers },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  let parsed: Envelope;
  // json() throws on other content, such as an HTML page, and the failure then shows the text
  // received. assert.fail does not return, so parsed is known to be set afterwards.
  try {
    parsed = raw.json() as Envelope;
  } catch {
    assert.fail(
      `${method} ${url} answered ${raw.statusCode} with a body that is not JSON: ${raw.body}`,
    );
  }
  return { status: raw.statusCode, body: parsed, raw };
}

/** Checks the shape every refusal has: error status, same code, French message. */
export function assertRefusal(reply: Reply, status: number, message?: string | RegExp): void {
  assert.equal(
    reply.status,
    status,
    `expected ${status}, got ${reply.status}: ${JSON.stringify(reply.body)}`,
  );
  assert.equal(reply.body.code, status);
  assert.equal(typeof reply.body.message, 'string');
  // At least 11 characters, which rules out an empty text or a bare status code.
  assert.ok(reply.body.message.length > 10, 'the refusal carries a readable message');
  // A RegExp may match part of the message, a string must equal all of it, and without either the
  // checks above are enough.
  if (message instanceof RegExp) assert.match(reply.body.message, message);
  else if (message !== undefined) assert.equal(reply.body.message, message);
}

/**
 * Status and envelope code must both be 200, so a refusal sent under a 200 status fails too.
 */
export function assertOk(reply: Reply): void {
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assert.equal(reply.body.code, 200);
}

export interface SignedIn {
  token: string;
  member_id: number;
  mobilenumber: string;
  [field: string]: unknown;
}

export async function signIn(
  app: FastifyInstance,
  mobilenumber: string = DEMO.mobilenumber,
  password: string = DEMO.password,
): Promise<SignedIn> {
  const reply = await call(app, '/index.php/api/authentication', {
    auth: BASIC,
    body: { mobilenumber, password, account_type: 'web', app_version: '1.0.0', player_id: '' },
  });
  assertOk(reply);
  return reply.body.data as SignedIn;
}

/** The last code the outbox holds for a phone. */
export async function outboxCode(app: FastifyInstance, phone: string): Promise<string> {
  const reply = await call(app, `/dev/outbox?phone=${phone}`, { method: 'GET' });
  assertOk(reply);
  return (reply.body.data as { code: string }).code;
}

/** A new, validated member with an empty history. */
export async function createMember(
  app: FastifyInstance,
  mobilenumber: string,
  password = 'secret123',
): Promise<SignedIn> {
  // Sign-up takes two requests: the first puts a code in the outbox, the second repeats phone and
  // password with that code. The outbox must be read between them, and the second reply holds the
  // member and token.
  assertOk(
    await call(app, '/index.php/api/createaccount', {
      auth: BASIC,
      body: { mobilenumber, password },
    }),
  );
  const otp = await outboxCode(app, mobilenumber);
  const reply = await call(app, '/index.php/Api/ValidateEnrollment', {
    auth: BASIC,
    body: { mobilenumber, password, player_id: '', otp },
  });
  assertOk(reply);
  return reply.body.data as SignedIn;
}

export interface CatalogueProduct {
  id: number;
  name: string;
  points: number;
  unsoldBarcodes: string[];
}

/**
 * Returns products, not bare codes; a test takes a code from a product's own unsoldBarcodes list.
 */
export async function unsoldBarcodes(app: FastifyInstance): Promise<CatalogueProduct[]> {
  const reply = await call(app, '/dev/catalogue', { method: 'GET' });
  assertOk(reply);
  return (reply.body.data as { products: CatalogueProduct[] }).products;
}

/** A sale record as the app builds it, without customer details. */
export function sale(
  mobilenumber: string,
  barcodes: string[],
  guest: unknown = ['', '', '', '', ''],
) {
  // The five empty strings stand for no customer details. A test that gives some passes an object
  // with named fields instead, which is why guest is typed unknown.
  return {
    barcodes,
    transaction_date: '2025-03-10',
    transaction_time: '09:30:00',
    mobilenumber,
    guest_infos: guest,
    latitude: 33.5731,
    longitude: -7.5898,
  };
}

export async function setSettings(
  app: FastifyInstance,
  settings: Record<string, unknown>,
): Promise<void> {
  assertOk(await call(app, '/dev/settings', { body: settings }));
}

/**
 * The header and the body must use the same boundary, or the parser finds no parts.
 */
const BOUNDARY = 'profile-boundary';
export const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/** A profile form as the app posts it: the picture part first, then the texts. */
export function multipart(
  fields: Record<string, string>,
  file?: { content: Buffer; type: string; name: string },
): Buffer {
  const chunks: Buffer[] = [];
  // Ends after one line break, so a further part header can follow. The caller adds the blank line
  // that closes the headers; for a text field that is the break in front of the value.
  const head = (name: string, extra = '') =>
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n`);
  if (file) {
    chunks.push(
      head('image', `; filename="${file.name}"`),
      Buffer.from(`Content-Type: ${file.type}\r\n\r\n`),
      file.content,
      Buffer.from('\r\n'),
    );
  } else {
    // The image part is sent even without a picture: the first break ends its headers, the second
    // closes an empty value.
    chunks.push(head('image'), Buffer.from('\r\n\r\n'));
  }
  for (const [name, value] of Object.entries(fields))
    chunks.push(head(name), Buffer.from(`\r\n${value}\r\n`));
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  // Joining buffers rather than strings leaves the picture's bytes intact.
  return Buffer.concat(chunks);
}

/**
 * A real PNG that a decoder can read: 2 × 2 pixels of 4 bytes, so fill sets 16 bytes, alpha
 * included.
 */
export function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}
