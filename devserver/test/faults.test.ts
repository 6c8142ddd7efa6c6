/*
 * Sets simulated faults through `/dev/faults` and checks what a client then receives, from
 * malformed bodies to dropped connections and replies held back. Apart from the last test, which
 * starts a server with development mode off, the tests share one server and one token created in
 * `before`. The faults are state on that server, so they are cleared before each test and the
 * tests must not run in parallel. The nested group covers faults that strike after the operation,
 * comparing what the client saw with the sale history.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { FAULT_NAMES } from '../routes/dev';
import {
  assertOk,
  assertRefusal,
  BASIC,
  call,
  createMember,
  DEMO,
  sale,
  setSettings,
  signIn,
  startServer,
  SuiteCleanup,
  unsoldBarcodes,
  type TestServer,
} from './helpers';

const KPI = '/index.php/api/GetMemberKPI';
const RULE = '/index.php/api/GetConversionRule';
const kpiBody = {
  mobilenumber: DEMO.mobilenumber,
  start_date: '2025-03-07 00:00:00',
  end_date: '2025-03-12 00:00:00',
};

/**
 * The operation is named without the `/index.php` prefix that the requests carry. A null `fault`
 * removes the setting of that operation alone.
 */
async function setFault(server: TestServer, operation: string, fault: string | null) {
  assertOk(await call(server.app, '/dev/faults', { body: { operation, fault } }));
}

/** The raw answer to a KPI request of the signed-in demo member. */
async function kpis(server: TestServer, token: string) {
  // The reply is returned raw because some faults send a cut or empty body, which has to be
  // compared as text.
  return server.app.inject({
    method: 'POST',
    url: KPI,
    headers: { authorization: token },
    payload: kpiBody,
  });
}

describe('simulated faults of the development server', () => {
  // Stands in for the test context that `startServer` takes elsewhere, so the server outlives a
  // single test and is closed by the `after` hook.
  const shared = new SuiteCleanup();
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startServer(shared, { settings: { rateLimits: false } });
    token = (await signIn(server.app)).token;
  });
  after(shared.close);
  // Without this, a fault left by one test, above all one set on `*`, would change the answers in
  // the next.
  beforeEach(async () => {
    assertOk(await call(server.app, '/dev/faults', { body: { clear: true } }));
  });

  // Each row holds the fault, the status, the start of the content type and the exact body. The
  // first two 200 bodies cannot be parsed as JSON, the next three parse but lack the expected
  // data, and the `bare` ones carry a code with no message.
  const cases: [string, number, string, string][] = [
    ['notJson', 200, 'application/json', '{"code":200,"data":[{"sold_po'],
    ['empty200', 200, 'application/json', ''],
    ['nullData', 200, 'application/json', '{"code":200,"data":null,"message":""}'],
    ['wrongData', 200, 'application/json', '{"code":200,"data":"OK","message":""}'],
    ['missingFields', 200, 'application/json', '{"code":200,"data":{},"message":""}'],
    ['401bare', 401, 'application/json', '{"code":401}'],
    ['403bare', 403, 'application/json', '{"code":403}'],
    ['500bare', 500, 'application/json', '{"code":500}'],
  ];
  for (const [fault, status, type, body] of cases) {
    it(`answers an operation set to ${fault} with ${status} and ${JSON.stringify(body)}`, async () => {
      await setFault(server, '/api/GetMemberKPI', fault);
      const reply = await kpis(server, token);
      assert.equal(reply.statusCode, status);
      // Anchored at the start only, so a charset after the type is accepted.
      assert.match(String(reply.headers['content-type']), new RegExp(`^${type}`));
      assert.equal(reply.body, body);
    });
  }

  it('answers with a gateway error page', async () => {
    await setFault(server, '/api/GetMemberKPI', 'html502');
    const reply = await kpis(server, token);
    assert.equal(reply.statusCode, 502);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(reply.body, /<h1>502 Bad Gateway<\/h1>/);
  });

  for (const status of [401, 403, 500]) {
    it(`refuses with ${status} and a message in the request's language`, async () => {
      // The plain status number gives a refusal with a message, unlike the `bare` faults above,
      // which send only a code.
      await setFault(server, '/api/GetMemberKPI', String(status));
      assertRefusal(await call(server.app, KPI, { auth: token, body: kpiBody }), status, /simulée/);
      const arabic = await call(server.app, KPI, {
        auth: token,
        body: kpiBody,
        headers: { 'accept-language': 'ar' },
      });
      assert.equal(arabic.body.message, 'عطل محاكى من خادم التطوير.');
    });
  }

  it('closes the connection without a reply for a network error', async () => {
    await setFault(server, '/api/GetMemberKPI', 'networkError');
    // With the connection closed before any reply, the injected request has no response to resolve
    // with and rejects.
    await assert.rejects(kpis(server, token));
  });

  it('leaves every other operation answering, and the operation itself once cleared', async () => {
    await setFault(server, '/api/GetMemberKPI', '500');
    assertOk(await call(server.app, RULE, { auth: BASIC }));
    await setFault(server, '/api/GetMemberKPI', null);
    assertOk(await call(server.app, KPI, { auth: token, body: kpiBody }));
  });

  it('lists the faults set, and "*" reaches every operation but the development routes', async () => {
    await setFault(server, '*', 'html502');
    await setFault(server, '/api/GetConversionRule', '403bare');
    const listed = await call(server.app, '/dev/faults', { method: 'GET' });
    // Both settings are kept side by side, and the exact path wins over `*`: the KPI request gets
    // 502 while the conversion rule gets 403.
    assert.deepEqual(listed.body.data, { '*': 'html502', '/api/GetConversionRule': '403bare' });
    assert.equal((await kpis(server, token)).statusCode, 502);
    assert.equal(
      (await server.app.inject({ method: 'POST', url: RULE, headers: { authorization: BASIC } }))
        .statusCode,
      403,
    );
    // The development routes must stay out of reach of `*`, or the fault could no longer be
    // cleared through them.
    assertOk(await call(server.app, '/dev/settings', { method: 'GET' }));
  });

  it('refuses an unknown fault or a path that is not an operation, naming the faults', async () => {
    const unknown = await call(server.app, '/dev/faults', {
      body: { operation: '/api/GetMemberKPI', fault: 'slow' },
    });
    assertRefusal(unknown, 422);
    const fields = unknown.body.data as Record<string, string>;
    // Each name is used as a pattern, so this loop relies on names without special regular
    // expression characters.
    for (const name of FAULT_NAMES) assert.match(fields.fault, new RegExp(name));
    assertRefusal(
      await call(server.app, '/dev/faults', {
        body: { operation: '../dev/settings', fault: '500' },
      }),
      422,
    );
  });

  describe('after the operation was carried out', () => {
    const SAVE = '/index.php/api/SaveMemberTransaction';

    /** A new member's sale of one unsold product, and a look at its history after it. */
    async function saleOf(phone: string) {
      // With this rule the sale can be sent without customer details or a customer code.
      await setSettings(server.app, { customerInfoRule: 'never' });
      const member = await createMember(server.app, phone);
      const [product] = await unsoldBarcodes(server.app);
      const barcode = product.unsoldBarcodes[0];
      const send = () =>
        server.app.inject({
          method: 'POST',
          url: SAVE,
          headers: { authorization: member.token },
          payload: sale(member.mobilenumber, [barcode]),
        });
      // The new member has made one sale at most, so the first page of ten rows is enough to find
      // it.
      const sold = async () => {
        const history = await call(
          server.app,
          '/index.php/api/GetTransactionHistory?size=10&page=1',
          { auth: member.token, body: { member_id: member.member_id, page: 1 } },
        );
        assertOk(history);
        const { transactions } = history.body.data as {
          transactions: { barcode: string; Statustransaction: boolean }[];
        };
        // Counts successful rows for this barcode: 1 means the sale was stored once, 0 that the
        // fault struck before it was stored.
        return transactions.filter((row) => row.barcode === barcode && row.Statustransaction);
      };
      return { send, sold };
    }

    it('stores the sale, then answers with a gateway error page', async () => {
      const { send, sold } = await saleOf('0700000901');
      await setFault(server, '/api/SaveMemberTransaction', 'html502After');
      const reply = await send();
      assert.equal(reply.statusCode, 502);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      assert.match(reply.body, /<h1>502 Bad Gateway<\/h1>/);
      // The history can be read while the fault is still set, because the fault covers the sale
      // operation alone.
      assert.equal((await sold()).length, 1);
    });

    it('stores the sale, then closes the connection without a reply', async () => {
      const { send, sold } = await saleOf('0700000902');
      await setFault(server, '/api/SaveMemberTransaction', 'networkErrorAfter');
      await assert.rejects(send());
      assert.equal((await sold()).length, 1);
    });

    it('holds the reply back until it is released', async () => {
      const { send, sold } = await saleOf('0700000903');
      await setFault(server, '/api/SaveMemberTransaction', 'held');
      let answered = false;
      // The promise is kept, not awaited: awaiting it here would block the test, since the release
      // comes further down.
      const reply = send().then((response) => {
        answered = true;
        return response;
      });
      // Leaves time for the sale to be stored and for a reply that was not held to arrive and set
      // `answered`.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(answered, false);
      // The sale is already in the history while its reply is still held.
      assert.equal((await sold()).length, 1);
      assertOk(await call(server.app, '/dev/faults', { body: { release: true } }));
      const released = await reply;
      assert.equal(released.statusCode, 200);
      assert.equal(released.json().code, 200);
    });
  });

  it('has no fault setting outside development', async (t) => {
    const production = await startServer(t, { devMode: false });
    const reply = await call(production.app, '/dev/faults', {
      body: { operation: '*', fault: 'html502' },
    });
    // The route itself is absent, and the ordinary operation below still answers although a fault
    // on `*` was asked for.
    assertRefusal(reply, 404);
    assertOk(await call(production.app, RULE, { auth: BASIC }));
  });
});
