/*
 * Exercises the server's limits through injected requests: a capped KPI date range, failed
 * sign-ins counted per phone and per address, and one-time codes counted per phone, member and
 * address. Every test starts its own server, so the counts one test uses up do not reach the next.
 * Most tests fill a counter exactly to its limit, expect 429 on the next request, then change the
 * phone or the address to show which counter refused. Codes really sent are counted from the
 * '[outbox]' lines the server prints.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  assertOk,
  assertRefusal,
  BASIC,
  call,
  DEMO,
  setSettings,
  signIn,
  startServer,
  type Reply,
} from './helpers';

const SIGN_IN = '/index.php/api/authentication';
/**
 * Anchored at both ends, so the whole message must match; the optional s accepts "1 minute" as
 * well as "15 minutes".
 */
const TOO_MANY = /^Trop de tentatives\. Veuillez réessayer dans \d+ minutes?\.$/;

/**
 * Signs in through inject directly because the address limits need a chosen remoteAddress. It
 * returns the same shape as call, so assertOk and assertRefusal accept it. Calls that give no
 * address all count against 127.0.0.1.
 */
function signInFrom(
  app: FastifyInstance,
  mobilenumber: string,
  password: string,
  address = '127.0.0.1',
): Promise<Reply> {
  return app
    .inject({
      method: 'POST',
      url: SIGN_IN,
      remoteAddress: address,
      headers: { authorization: BASIC },
      payload: { mobilenumber, password, account_type: 'web', app_version: '1.0.0' },
    })
    .then((raw) => ({ status: raw.statusCode, body: raw.json(), raw }));
}

/** `count` requests, fifty at a time. */
async function inBatches(count: number, send: (index: number) => Promise<Reply>): Promise<Reply[]> {
  const replies: Reply[] = [];
  for (let start = 0; start < count; start += 50) {
    // The last batch takes what is left: 5100 requests make 102 full batches, while 120 would make
    // 50, 50 and 20. Each batch is awaited before the next begins, so at most fifty requests are
    // in flight, and replies stay in index order.
    const size = Math.min(50, count - start);
    replies.push(...(await Promise.all(Array.from({ length: size }, (_, i) => send(start + i)))));
  }
  return replies;
}

describe('work a request can ask for is bounded', () => {
  it('a KPI window of centuries is refused at once and does not hold up other requests', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    const started = Date.now();
    // Both requests start together in one process, so a long synchronous KPI computation would
    // hold up the city list too, and the elapsed time below covers the pair.
    const [kpi, cities] = await Promise.all([
      call(app, '/index.php/api/GetMemberKPI', {
        auth: token,
        body: {
          mobilenumber: DEMO.mobilenumber,
          start_date: '0100-01-01 00:00:00',
          end_date: '9999-12-31 00:00:00',
        },
      }),
      call(app, '/index.php/api/cities', { method: 'GET' }),
    ]);
    assertRefusal(kpi, 422, 'La période ne peut pas dépasser 366 jours.');
    assertOk(cities);
    assert.ok(Date.now() - started < 1000, `took ${Date.now() - started} ms`);
  });
});

describe('throttles', () => {
  it('five wrong passwords for a phone stop its sign-ins for a while, the right one included', async (t) => {
    const { app } = await startServer(t);
    for (let i = 0; i < 5; i += 1) {
      assertRefusal(await signInFrom(app, DEMO.mobilenumber, 'wrong-password'), 401);
    }
    // The password is right this time, so a 429 shows that the count is applied even to
    // credentials that would otherwise pass.
    const blocked = await signInFrom(app, DEMO.mobilenumber, DEMO.password);
    assertRefusal(blocked, 429, TOO_MANY);
    assert.match(String(blocked.raw.headers['retry-after']), /^\d+$/);
    // Another phone from another address is not concerned.
    assertRefusal(await signInFrom(app, '0699999999', 'wrong-password', '10.1.1.1'), 401);
  });

  it('successful sign-ins are not counted', async (t) => {
    const { app } = await startServer(t);
    // Twelve is well past the five failures that block a phone, so counting successes would make
    // this loop fail at the sixth.
    for (let i = 0; i < 12; i += 1) {
      assertOk(await signInFrom(app, DEMO.mobilenumber, DEMO.password));
    }
  });

  it('twenty failures from one address, on any phones, stop its sign-ins', async (t) => {
    const { app } = await startServer(t);
    for (let i = 0; i < 20; i += 1) {
      // Phones run from 0600000000 to 0600000019 with one failure each. No phone comes near its
      // own limit of five, which leaves the shared address as the only thing that reaches twenty.
      assertRefusal(await signInFrom(app, `06000000${String(i).padStart(2, '0')}`, 'x'), 401);
    }
    assertRefusal(await signInFrom(app, DEMO.mobilenumber, DEMO.password), 429, TOO_MANY);
    // The same phone and password pass from another address, so the refusal above belonged to the
    // address and left the phone usable.
    assertOk(await signInFrom(app, DEMO.mobilenumber, DEMO.password, '10.2.2.2'));
  });

  // Each entry prepares once per server and returns a function that sends one request. Signing in
  // or building the body therefore happens once, and the loop below repeats nothing but the code
  // request itself.
  const CODE_REQUESTS: [string, (app: FastifyInstance) => Promise<() => Promise<Reply>>][] = [
    [
      'account codes',
      async (app) => {
        const body = { mobilenumber: '0755667788', password: 'secret123' };
        return () => call(app, '/index.php/api/createaccount', { auth: BASIC, body });
      },
    ],
    [
      'password-recovery codes',
      async (app) => () =>
        call(app, '/index.php/api/passwordrecovery', {
          auth: BASIC,
          body: { mobilenumber: DEMO.mobilenumber },
        }),
    ],
    [
      'customer codes',
      async (app) => {
        const { token } = await signIn(app);
        return () =>
          call(app, '/index.php/Api/TransactionOtp', {
            auth: token,
            body: { phoneNumber: '0661234567', latitude: 33.5, longitude: -7.6 },
          });
      },
    ],
    [
      'cash-out codes',
      async (app) => {
        const { token } = await signIn(app);
        return () =>
          call(app, '/index.php/api/conversiontomadrequestotp', { method: 'GET', auth: token });
      },
    ],
  ];

  for (const [label, prepare] of CODE_REQUESTS) {
    it(`${label}: five per phone, then refused`, async (t) => {
      const { app, printed } = await startServer(t);
      const ask = await prepare(app);
      for (let i = 0; i < 5; i += 1) assertOk(await ask());
      assertRefusal(await ask(), 429, TOO_MANY);
      // Six requests give five printed codes: the refused one must send nothing, not merely answer
      // 429.
      assert.equal(printed.filter((line) => line.startsWith('[outbox]')).length, 5);
    });
  }

  // Counters are kept until their window ends, however many other keys are counted meanwhile.
  const OTHER_KEYS = 5100;

  it("a phone's code limit outlives codes for thousands of other phones; one member sends 20 at most", async (t) => {
    const { app, printed } = await startServer(t);
    const { token } = await signIn(app);
    const ask = (phoneNumber: string) =>
      call(app, '/index.php/Api/TransactionOtp', {
        auth: token,
        body: { phoneNumber, latitude: 33.5, longitude: -7.6 },
      });
    for (let i = 0; i < 5; i += 1) assertOk(await ask('0661234567'));
    assertRefusal(await ask('0661234567'), 429, TOO_MANY);
    const replies = await inBatches(OTHER_KEYS, (i) => ask(`07${String(i).padStart(8, '0')}`));
    // The member has already sent 5 of its 20 codes, so 15 of the 5100 new phones get one. Each of
    // those phones is asked once, so the per-phone limit plays no part. The refused sixth request
    // used none of the member's allowance, otherwise 14 would be left.
    const sent = replies.filter((reply) => reply.status === 200);
    assert.equal(sent.length, 15);
    replies.filter((reply) => reply.status !== 200).forEach((reply) => assertRefusal(reply, 429));
    assertRefusal(await ask('0661234567'), 429, TOO_MANY);
    assert.equal(printed.filter((line) => line.startsWith('[outbox]')).length, 20);
  });

  it('codes asked from one address stop at 50, whatever the phones', async (t) => {
    const { app } = await startServer(t);
    const signUp = (mobilenumber: string, address: string) =>
      app
        .inject({
          method: 'POST',
          url: '/index.php/api/createaccount',
          remoteAddress: address,
          headers: { authorization: BASIC },
          payload: { mobilenumber, password: 'secret123' },
        })
        .then((raw) => ({ status: raw.statusCode, body: raw.json(), raw }));
    // Fifty different phones, 0700000100 to 0700000149, take one code each, so the address count
    // is the one that fills.
    for (let i = 0; i < 50; i += 1) {
      assertOk(await signUp(`07000001${String(i).padStart(2, '0')}`, '10.9.9.9'));
    }
    assertRefusal(await signUp('0700000199', '10.9.9.9'), 429, TOO_MANY);
    assertOk(await signUp('0700000199', '10.8.8.8'));
  });

  it("a phone's wrong-password count outlives sign-ins for thousands of other phones", async (t) => {
    const { app } = await startServer(t);
    for (let i = 0; i < 5; i += 1) {
      assertRefusal(await signInFrom(app, DEMO.mobilenumber, 'wrong-password'), 401);
    }
    for (let i = 0; i < 20; i += 1) {
      assertRefusal(
        await signInFrom(app, `06100000${String(i).padStart(2, '0')}`, 'x', '10.3.3.3'),
        401,
      );
    }
    const replies = await inBatches(OTHER_KEYS, (i) =>
      signInFrom(app, `06${String(i).padStart(8, '0')}`, 'x', '10.3.3.3'),
    );
    replies.forEach((reply) => assertRefusal(reply, 429));
    assertRefusal(await signInFrom(app, DEMO.mobilenumber, DEMO.password), 429, TOO_MANY);
  });

  it('the development settings lift them', async (t) => {
    const { app } = await startServer(t);
    await setSettings(app, { rateLimits: false });
    // Twenty-five failures pass both the limit of five per phone and that of twenty per address;
    // the eight code requests below pass the limit of five per phone.
    for (let i = 0; i < 25; i += 1) {
      assertRefusal(await signInFrom(app, DEMO.mobilenumber, 'wrong-password'), 401);
    }
    for (let i = 0; i < 8; i += 1) {
      assertOk(
        await call(app, '/index.php/api/passwordrecovery', {
          auth: BASIC,
          body: { mobilenumber: DEMO.mobilenumber },
        }),
      );
    }
    // Nothing was counted meanwhile.
    await setSettings(app, { rateLimits: true });
    assertOk(await signInFrom(app, DEMO.mobilenumber, DEMO.password));
  });
});
