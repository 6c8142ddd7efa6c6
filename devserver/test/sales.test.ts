/*
 * Plays sellers against a freshly started server and checks what it stores and reports about
 * sales, page by page in the history and day by day in the KPIs. Requests go through `call` to
 * `server.app`, and results are read back through the history and KPI endpoints, so a test sees
 * the stored effect as well as the reply. Barcodes come from `unsoldBarcodes`, which reflects the
 * current state of that server. The customer details rule is a server setting that the tests share
 * with their members, so it has to be set before the sale it should affect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatDateTime, addDays, dayOf } from '../time';
import {
  assertOk,
  assertRefusal,
  call,
  createMember,
  DEMO,
  outboxCode,
  sale,
  setSettings,
  signIn,
  startServer,
  unsoldBarcodes,
  type TestServer,
} from './helpers';

const INFOS = '/index.php/api/CustomerInfosIsRequired';
const SAVE = '/index.php/api/SaveMemberTransaction';
const SALE_OTP = '/index.php/Api/TransactionOtp';
const KPI = '/index.php/api/GetMemberKPI';
/**
 * Puts the page in the query string. `historyPage` sends the same number in the body as well, so
 * the two agree except where a test makes them differ on purpose.
 */
const history = (page: number, size = 10) =>
  `/index.php/api/GetTransactionHistory?size=${size}&page=${page}`;

/**
 * One row stands for one barcode of a sale, not for the whole sale. A refused barcode has a row
 * too, with `Statustransaction` false and `pointsearned` 0.
 */
interface Row {
  transaction_id: number;
  barcode: string;
  Statustransaction: boolean;
  product: string;
  transaction_date: string;
  pointsearned: number;
}

/**
 * `points_balance_eligible` is `sold_points` less the points held by pending conversion requests,
 * while `sold_mad` is half of `sold_points` and ignores those requests. Each evolution array has
 * one point per day of the window, with `nbr` 0 on a day without data.
 */
interface Kpi {
  sold_points: number;
  points_balance_eligible: number;
  sold_mad: number;
  customers_registered_evolution: { date: string; nbr: number }[];
  request_conversion_evolution: { date: string; nbr: number }[];
  transactions_evolution: { date: string; nbr: number }[];
}

/**
 * Switches the rule to 'never' for the whole server, so plain sales pass without customer details.
 * A test that needs another rule must set it after this call, or it would be overwritten here.
 */
async function freshSeller(server: TestServer, phone = '0700000010') {
  await setSettings(server.app, { customerInfoRule: 'never' });
  return createMember(server.app, phone);
}

async function historyPage(server: TestServer, token: string, memberId: number, page: number) {
  const reply = await call(server.app, history(page), {
    auth: token,
    body: { member_id: memberId, page },
  });
  assertOk(reply);
  return reply.body.data as { transactions: Row[]; pagination: { pageCount: number } };
}

/**
 * Builds the window from the server's clock, not the machine's. With today at 2025-03-10 it runs
 * from 2025-03-07 00:00:00 to 2025-03-12 00:00:00. An end at midnight adds no day of its own, so
 * that window covers the five days from the 7th to the 11th.
 */
function todayWindow(server: TestServer) {
  const today = dayOf(formatDateTime(server.clock.now));
  return {
    start_date: `${addDays(today, -3)} 00:00:00`,
    end_date: `${addDays(today, 2)} 00:00:00`,
    today,
  };
}

/**
 * The default window is worked out at the time of each call, from the clock of the server passed
 * in. The endpoint answers with an array, of which the first element holds the figures.
 */
async function kpi(
  server: TestServer,
  token: string,
  mobilenumber: string,
  window: { start_date: string; end_date: string } = todayWindow(server),
) {
  const reply = await call(server.app, KPI, {
    auth: token,
    body: { mobilenumber, start_date: window.start_date, end_date: window.end_date },
  });
  assertOk(reply);
  assert.ok(Array.isArray(reply.body.data));
  return (reply.body.data as Kpi[])[0];
}

describe('customer details rule', () => {
  // Each case gives the settings, the number of sales already made and the expected answer for the
  // next sale. With `customerInfoEvery` at 3, details are not asked after 0 or 1 sales but are
  // after 2, because the next sale is the third. A value of 1 asks for them on the very first
  // sale.
  const cases: [Record<string, unknown>, number, boolean][] = [
    [{ customerInfoRule: 'always' }, 0, true],
    [{ customerInfoRule: 'never' }, 0, false],
    [{ customerInfoRule: 'everyNth', customerInfoEvery: 3 }, 0, false],
    [{ customerInfoRule: 'everyNth', customerInfoEvery: 3 }, 1, false],
    [{ customerInfoRule: 'everyNth', customerInfoEvery: 3 }, 2, true],
    [{ customerInfoRule: 'everyNth', customerInfoEvery: 1 }, 0, true],
  ];
  for (const [settings, salesBefore, expected] of cases) {
    it(`${JSON.stringify(settings)} after ${salesBefore} sales → ${expected}`, async (t) => {
      const server = await startServer(t);
      const member = await freshSeller(server);
      const [product] = await unsoldBarcodes(server.app);
      // The earlier sales run while the rule is still 'never', so none of them needs customer
      // details. Each takes a different barcode, since one already sold would be refused.
      for (let i = 0; i < salesBefore; i += 1) {
        assertOk(
          await call(server.app, SAVE, {
            auth: member.token,
            body: sale(member.mobilenumber, [product.unsoldBarcodes[i]]),
          }),
        );
      }
      // The rule under test comes in only now, which also shows that sales made under the former
      // rule count towards every Nth.
      await setSettings(server.app, settings);
      const reply = await call(server.app, INFOS, { auth: member.token });
      assertOk(reply);
      assert.deepEqual(reply.body.data, { infos_required: expected });
    });
  }

  it('a sale without customer details is refused when they are required', async (t) => {
    const server = await startServer(t);
    const member = await freshSeller(server);
    await setSettings(server.app, { customerInfoRule: 'always' });
    const [product] = await unsoldBarcodes(server.app);
    assertRefusal(
      await call(server.app, SAVE, {
        auth: member.token,
        body: sale(member.mobilenumber, [product.unsoldBarcodes[0]]),
      }),
      422,
      /informations du client/,
    );
    // The refusal covers the whole request: not even a failed row is stored, unlike a sale whose
    // barcodes are refused one by one.
    assert.equal(
      (await historyPage(server, member.token, member.member_id, 1)).transactions.length,
      0,
    );
  });
});

describe('recording a sale', () => {
  it('records one row per barcode: duplicates, sold and unknown codes fail with 0 points', async (t) => {
    const server = await startServer(t);
    const member = await freshSeller(server);
    const [first, second] = await unsoldBarcodes(server.app);
    const a = first.unsoldBarcodes[0];
    const b = second.unsoldBarcodes[0];
    // The first `a` is validated and the second refused, as the barcode is sold by then within the
    // same request. With `b` valid and the last code unknown, that makes 2 validated and 2
    // refused, and the request as a whole still succeeds.
    const reply = await call(server.app, SAVE, {
      auth: member.token,
      body: sale(member.mobilenumber, [a, a, b, '6110000000000']),
    });
    assertOk(reply);
    assert.equal(
      reply.body.message,
      `Vente enregistrée : 2 produits validés, 2 refusés (code inconnu ou déjà vendu). Vous avez gagné ${first.points + second.points} points.`,
    );

    // Selling `b` a second time leaves nothing validated, yet the reply is still a success with a
    // message of its own. Clients can't take a successful status as proof of a sold product.
    const again = await call(server.app, SAVE, {
      auth: member.token,
      body: sale(member.mobilenumber, [b]),
    });
    assertOk(again);
    assert.match(again.body.message, /aucun produit n'a été validé/);

    const { transactions, pagination } = await historyPage(
      server,
      member.token,
      member.member_id,
      1,
    );
    assert.equal(pagination.pageCount, 1);
    // Both lists are sorted the same way before they are compared, so the check doesn't depend on
    // the order in which the history returns its rows.
    const view = transactions
      .map((row) => [row.barcode, row.Statustransaction, row.pointsearned, row.product])
      .sort();
    // Four rows come from the first request and one from the second. A refused row keeps the
    // product name when the barcode is known, and has an empty name when it is not.
    assert.deepEqual(
      view,
      [
        [a, true, first.points, first.name],
        [a, false, 0, first.name],
        [b, true, second.points, second.name],
        [b, false, 0, second.name],
        ['6110000000000', false, 0, ''],
      ].sort(),
    );
    assert.ok(transactions.every((row) => row.transaction_date === '2025-03-10 09:30:00'));
    const kpis = await kpi(server, member.token, member.mobilenumber);
    // Only the two validated rows add points; the three refused ones leave the total unchanged.
    assert.equal(kpis.sold_points, first.points + second.points);
  });

  it('a barcode sold by one member fails for another', async (t) => {
    const server = await startServer(t);
    const seller = await freshSeller(server);
    // Created after `freshSeller`, so the 'never' rule already applies and this member needs no
    // customer details either.
    const other = await createMember(server.app, '0700000011');
    const [product] = await unsoldBarcodes(server.app);
    const code = product.unsoldBarcodes[0];
    assertOk(
      await call(server.app, SAVE, { auth: seller.token, body: sale(seller.mobilenumber, [code]) }),
    );
    assertOk(
      await call(server.app, SAVE, { auth: other.token, body: sale(other.mobilenumber, [code]) }),
    );
    // The second seller's request succeeds, so the refusal shows only in the stored row. A barcode
    // is sold once for all members, not once per member.
    const [row] = (await historyPage(server, other.token, other.member_id, 1)).transactions;
    assert.equal(row.Statustransaction, false);
    assert.equal(row.pointsearned, 0);
  });

  it('with customer details, needs the code sent to the customer; a wrong code records nothing', async (t) => {
    const server = await startServer(t);
    const member = await freshSeller(server);
    await setSettings(server.app, { customerInfoRule: 'always' });
    const [product] = await unsoldBarcodes(server.app);
    const customer = {
      firstname: 'Hassan',
      lastname: 'Ouazzani',
      phoneNumber: '0661234567',
      memberCategory: 'Pro: Taxi',
    };
    // The code has to be requested by the same member and for the same phone number as the sale
    // that will use it.
    assertOk(
      await call(server.app, SALE_OTP, {
        auth: member.token,
        body: { phoneNumber: customer.phoneNumber, latitude: 33.57, longitude: -7.59 },
      }),
    );
    const code = await outboxCode(server.app, customer.phoneNumber);
    // Picks a fixed wrong code, and a second one for the case where the real code happens to be
    // 999999, so the two can't be equal.
    const wrong = code === '999999' ? '123456' : '999999';
    // All three attempts below send the same barcode and customer. Only the code differs, so the
    // outcome depends on the code alone.
    const body = (otp: string) =>
      sale(member.mobilenumber, [product.unsoldBarcodes[0]], { ...customer, otp });

    assertRefusal(
      await call(server.app, SAVE, { auth: member.token, body: body(wrong) }),
      422,
      'Le code de vérification est incorrect.',
    );
    assert.equal(
      (await historyPage(server, member.token, member.member_id, 1)).transactions.length,
      0,
    );
    // A wrong code must not use up the barcode. The sale that follows with the right code relies
    // on this, and also on that code still being valid after the failed attempt.
    assert.ok(
      (await unsoldBarcodes(server.app))[0].unsoldBarcodes.includes(product.unsoldBarcodes[0]),
      'the product is still unsold',
    );

    assertOk(await call(server.app, SAVE, { auth: member.token, body: body(code) }));
    // The barcode is sold by now as well, but the used code is what gets reported, and it refuses
    // the request with a 422. Without that check, the sale would succeed with a failed row, as for
    // other sold barcodes.
    assertRefusal(
      await call(server.app, SAVE, { auth: member.token, body: body(code) }),
      422,
      /déjà été utilisé/,
    );
    // Three attempts with the same customer give a single registration for today.
    const kpis = await kpi(server, member.token, member.mobilenumber);
    const today = todayWindow(server).today;
    assert.equal(kpis.customers_registered_evolution.find((point) => point.date === today)?.nbr, 1);
  });

  it("a customer's code asked by one member is no good to another", async (t) => {
    const server = await startServer(t);
    const asker = await freshSeller(server);
    const other = await createMember(server.app, '0700000012');
    await setSettings(server.app, { customerInfoRule: 'always' });
    const [product] = await unsoldBarcodes(server.app);
    assertOk(
      await call(server.app, SALE_OTP, {
        auth: asker.token,
        body: { phoneNumber: '0661234567', latitude: 1, longitude: 1 },
      }),
    );
    const otp = await outboxCode(server.app, '0661234567');
    // The code and the phone number are the right ones; only the member sending them differs from
    // the one who asked for the code.
    const reply = await call(server.app, SAVE, {
      auth: other.token,
      body: sale(other.mobilenumber, [product.unsoldBarcodes[0]], {
        firstname: 'A',
        lastname: '',
        phoneNumber: '0661234567',
        otp,
      }),
    });
    assertRefusal(reply, 422);
  });

  // Each entry spoils one part of a valid sale and names the field that the reply must report.
  // 2025-02-30 has the right shape but is no calendar day, so a check of the pattern alone would
  // let it through. A problem inside the customer block is reported under the inner name,
  // `phoneNumber`, not under `guest_infos`.
  const malformed: [string, Record<string, unknown>, string][] = [
    ['no barcodes', { barcodes: [] }, 'barcodes'],
    ['barcodes as a text', { barcodes: '6114567010014' }, 'barcodes'],
    ['a number among the barcodes', { barcodes: [6114567010014] }, 'barcodes'],
    ['an impossible date', { transaction_date: '2025-02-30' }, 'transaction_date'],
    ['a time without seconds', { transaction_time: '10:00' }, 'transaction_time'],
    ['a latitude out of range', { latitude: 123 }, 'latitude'],
    ['a latitude as a word', { latitude: 'north' }, 'latitude'],
    ['a customer block of the wrong type', { guest_infos: 'nobody' }, 'guest_infos'],
    ['a customer without phone', { guest_infos: { firstname: 'A', otp: '123456' } }, 'phoneNumber'],
  ];
  for (const [label, change, field] of malformed) {
    it(`refuses ${label}`, async (t) => {
      const server = await startServer(t);
      const { token } = await signIn(server.app);
      // `change` is spread last, so its value replaces the valid one from `sale`.
      const reply = await call(server.app, SAVE, {
        auth: token,
        body: { ...sale(DEMO.mobilenumber, ['6114567010014']), ...change },
      });
      assertRefusal(reply, 422);
      // Looks for the field's name among the keys of the error data, whatever its text. The second
      // argument prints the data if the check fails.
      assert.ok(field in (reply.body.data as object), JSON.stringify(reply.body.data));
    });
  }
});

describe('transaction history pages', () => {
  it('an empty history has page count 0 and no rows', async (t) => {
    const server = await startServer(t);
    const member = await freshSeller(server);
    const page = await historyPage(server, member.token, member.member_id, 1);
    assert.deepEqual(page.transactions, []);
    assert.equal(page.pagination.pageCount, 0);
  });

  it('pages of 10, the last one partial, past the end empty with the same page count', async (t) => {
    const server = await startServer(t);
    const member = await freshSeller(server);
    const [product] = await unsoldBarcodes(server.app);
    // Twelve barcodes give twelve rows, which makes two pages of 10 and 2. The product must have
    // at least 12 unsold barcodes, or the counts below would be off.
    assertOk(
      await call(server.app, SAVE, {
        auth: member.token,
        body: sale(member.mobilenumber, product.unsoldBarcodes.slice(0, 12)),
      }),
    );
    const pages = [];
    // Page 3 lies past the end. It must answer normally with no rows and still report 2 pages, not
    // an error or a count of 0.
    for (const page of [1, 2, 3])
      pages.push(await historyPage(server, member.token, member.member_id, page));
    assert.deepEqual(
      pages.map((page) => page.transactions.length),
      [10, 2, 0],
    );
    assert.deepEqual(
      pages.map((page) => page.pagination.pageCount),
      [2, 2, 2],
    );
    // The pages hold 12 rows in total, so 12 distinct ids mean that no row is repeated on another
    // page and none is lost between them.
    const ids = pages.flatMap((page) => page.transactions.map((row) => row.transaction_id));
    assert.equal(new Set(ids).size, 12, 'no row is listed twice');
  });

  it("the query's page wins over the body's", async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    // The query asks for page 2 and the body for page 1. The answer has to match the request where
    // both say 2.
    const byQuery = await call(server.app, history(2), {
      auth: token,
      body: { member_id: 1, page: 1 },
    });
    const second = await call(server.app, history(2), {
      auth: token,
      body: { member_id: 1, page: 2 },
    });
    assert.deepEqual(byQuery.body.data, second.body.data);
    // A page of 0 is a number but out of range, hence 422, while `abc` is not a number at all and
    // gives 400.
    assertRefusal(
      await call(server.app, history(0), { auth: token, body: { member_id: 1, page: 0 } }),
      422,
    );
    assertRefusal(
      await call(server.app, '/index.php/api/GetTransactionHistory?size=10&page=abc', {
        auth: token,
        body: { member_id: 1 },
      }),
      400,
    );
  });
});

describe('KPIs', () => {
  it("the demo member's dashboard window has a point per day and data in it", async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    const window = todayWindow(server);
    const kpis = await kpi(server, token, DEMO.mobilenumber, window);
    // The window ends at midnight two days ahead, so the last day listed is tomorrow, at offset 1.
    // Days without data are listed too, in ascending order.
    const expectedDays = [-3, -2, -1, 0, 1].map((offset) => addDays(window.today, offset));
    for (const series of [
      kpis.transactions_evolution,
      kpis.request_conversion_evolution,
      kpis.customers_registered_evolution,
    ]) {
      assert.deepEqual(
        series.map((point) => point.date),
        expectedDays,
      );
    }
    assert.ok(kpis.transactions_evolution.reduce((sum, point) => sum + point.nbr, 0) > 0);
    assert.ok(kpis.request_conversion_evolution.reduce((sum, point) => sum + point.nbr, 0) > 0);
    assert.ok(kpis.sold_points > 0);
    // The strict upper bound requires some of the demo member's points to be held by conversion
    // requests; with none held, both figures would be equal.
    assert.ok(kpis.points_balance_eligible > 0 && kpis.points_balance_eligible < kpis.sold_points);
    assert.equal(kpis.sold_mad, kpis.sold_points / 2);
  });

  it('counts stored rows: sales per day, conversion requests, and pending points held', async (t) => {
    const server = await startServer(t);
    const member = await freshSeller(server);
    const [product] = await unsoldBarcodes(server.app);
    // The sale's date is set to the server's own day, so its rows fall on the day that the checks
    // below look for.
    assertOk(
      await call(server.app, SAVE, {
        auth: member.token,
        body: {
          ...sale(member.mobilenumber, product.unsoldBarcodes.slice(0, 3)),
          transaction_date: todayWindow(server).today,
        },
      }),
    );
    const points = product.points * 3;
    // The 7 points are held as soon as the request is made. They lower the eligible balance but
    // leave `sold_points` and `sold_mad` as they were.
    assertOk(
      await call(server.app, '/index.php/api/requestpointsconversion', {
        auth: member.token,
        body: { member_id: member.member_id, points_requested: 7, order_type: 'MAD' },
      }),
    );
    const kpis = await kpi(server, member.token, member.mobilenumber);
    const today = todayWindow(server).today;
    assert.equal(kpis.sold_points, points);
    assert.equal(kpis.points_balance_eligible, points - 7);
    assert.equal(kpis.sold_mad, Math.round((points / 2) * 100) / 100);
    // One request with three barcodes counts as 3, because the series counts rows. The expected
    // values are built from the returned dates: 3 for today and 0 for the others.
    assert.deepEqual(
      kpis.transactions_evolution.map((point) => point.nbr),
      kpis.transactions_evolution.map((point) => (point.date === today ? 3 : 0)),
    );
    // Counts requests, not points, so asking for 7 points adds 1.
    assert.deepEqual(
      kpis.request_conversion_evolution.map((point) => point.nbr),
      kpis.request_conversion_evolution.map((point) => (point.date === today ? 1 : 0)),
    );
  });

  it('rounds the MAD balance to two decimals at most', async (t) => {
    const server = await startServer(t);
    const member = await freshSeller(server);
    const products = await unsoldBarcodes(server.app);
    // An odd number is needed because an even one halves to a whole amount and would show no
    // decimals. For example, 15 points make 7.5 MAD.
    const odd = products.find((product) => product.points % 2 === 1);
    assert.ok(odd, 'the catalogue has a product with an odd number of points');
    assertOk(
      await call(server.app, SAVE, {
        auth: member.token,
        body: sale(member.mobilenumber, [odd.unsoldBarcodes[0]]),
      }),
    );
    const { sold_mad } = await kpi(server, member.token, member.mobilenumber);
    assert.equal(sold_mad, odd.points / 2);
    // Half of an odd number has exactly one decimal: 7.5 becomes the text "7.5", whose part after
    // the dot has length 1.
    assert.equal(String(sold_mad).split('.')[1]?.length ?? 0, 1);
  });

  // Dates far from today: the days are counted as dates, not compared as texts.
  const farWindows: [string, string, string, string[]][] = [
    [
      'in the year 100, four days',
      '0100-01-01 00:00:00',
      '0100-01-05 00:00:00',
      ['0100-01-01', '0100-01-02', '0100-01-03', '0100-01-04'],
    ],
    [
      'across the years 99 and 100',
      '0099-12-30 12:00:00',
      '0100-01-01 00:00:01',
      ['0099-12-30', '0099-12-31', '0100-01-01'],
    ],
    ['on the last day a date holds', '9999-12-31 00:00:00', '9999-12-31 23:59:59', ['9999-12-31']],
  ];
  // The start's day is listed whatever its time, and the end's day only if the end is later than
  // midnight. So 0100-01-05 00:00:00 leaves out the 5th, while 0100-01-01 00:00:01 takes in the
  // 1st. Years below 100 are an edge case, as `Date.UTC` reads 0 to 99 as 1900 to 1999. The last
  // window has no valid day after it to step to.
  for (const [label, start_date, end_date, days] of farWindows) {
    it(`lists the days of a window ${label}`, async (t) => {
      const server = await startServer(t);
      const { token } = await signIn(server.app);
      const kpis = await kpi(server, token, DEMO.mobilenumber, { start_date, end_date });
      for (const series of [
        kpis.transactions_evolution,
        kpis.request_conversion_evolution,
        kpis.customers_registered_evolution,
      ]) {
        // These windows hold no data for the demo member, yet each day still gets its point with
        // 0.
        assert.deepEqual(
          series,
          days.map((date) => ({ date, nbr: 0 })),
        );
      }
    });
  }

  const windows: [string, string, string][] = [
    ['end before start', '2025-03-10 00:00:00', '2025-03-09 00:00:00'],
    ['a date without time', '2025-03-10', '2025-03-12 00:00:00'],
    ['a month 13', '2025-13-01 00:00:00', '2025-03-12 00:00:00'],
    ['more than a year', '2020-01-01 00:00:00', '2025-03-12 00:00:00'],
  ];
  // In each case one bound is just outside the years allowed and the other just inside, and the
  // last element names the one to be reported.
  const years: [string, string, string, 'start_date' | 'end_date'][] = [
    ['an end in the year 10000', '9999-12-31 00:00:00', '10000-01-01 00:00:00', 'end_date'],
    ['a start in the year 0', '0000-12-31 00:00:00', '0001-01-01 00:00:00', 'start_date'],
  ];
  for (const [label, start_date, end_date, field] of years) {
    it(`refuses ${label}, naming the years a date holds`, async (t) => {
      const server = await startServer(t);
      const { token } = await signIn(server.app);
      const reply = await call(server.app, KPI, {
        auth: token,
        body: { mobilenumber: DEMO.mobilenumber, start_date, end_date },
      });
      const rule = "L'année doit être comprise entre 0001 et 9999.";
      assertRefusal(reply, 422);
      // The exact comparison means that only the bad bound is reported, with no further message
      // about the valid one.
      assert.deepEqual(reply.body.data, { [field]: rule });
    });
  }
  for (const [label, start_date, end_date] of windows) {
    it(`refuses ${label}`, async (t) => {
      const server = await startServer(t);
      const { token } = await signIn(server.app);
      assertRefusal(
        await call(server.app, KPI, {
          auth: token,
          body: { mobilenumber: DEMO.mobilenumber, start_date, end_date },
        }),
        422,
      );
    });
  }
});
