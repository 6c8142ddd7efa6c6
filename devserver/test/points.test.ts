/*
 * Follows points on their way out of a member's balance by two routes: a conversion request, which
 * holds points until it is settled or cancelled, and a cash-out in MAD, which debits them at once
 * after a code is confirmed. The tests read the balance before and after each step, because the
 * total and the eligible part move differently on the two routes. The demo member's seeded history
 * serves the listing tests, while tests that need an exact balance create a member with known
 * sales. Refusals are also checked for what they leave behind: no row, no debit and a code that
 * still works.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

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

const REQUEST = '/index.php/api/requestpointsconversion';
const CANCEL = '/index.php/api/cancelpendingrequest';
const RULE = '/index.php/api/GetConversionRule';
const MAD_OTP = '/index.php/api/conversiontomadrequestotp';
const MAD = '/index.php/api/ConversionToMAD';
/**
 * This history takes its page number in the query, while the one below takes it in the body, so
 * conversions is a fixed string and its callers send page themselves.
 */
const requests = (page: number) => `/index.php/api/conversionhistory?page=${page}&size=8`;
const conversions = '/index.php/api/GetHistoryConversion?size=10';

interface RequestRow {
  id: number;
  sold_points: number;
  createdate: string;
  status: string;
}

/**
 * Returns the two figures that the tests compare: points is the whole balance, and eligible is
 * what may still be converted. A pending request lowers only the second; a cash-out lowers both.
 * The KPI reply is an array, of which the first entry is read.
 */
async function balance(server: TestServer, token: string, mobilenumber: string) {
  const reply = await call(server.app, '/index.php/api/GetMemberKPI', {
    auth: token,
    body: { mobilenumber, start_date: '2025-03-10 00:00:00', end_date: '2025-03-11 00:00:00' },
  });
  assertOk(reply);
  const [kpi] = reply.body.data as { sold_points: number; points_balance_eligible: number }[];
  return { points: kpi.sold_points, eligible: kpi.points_balance_eligible };
}

/**
 * The default id is the demo member's. With another member's token, pass that member's own id as
 * well.
 */
async function requestPage(server: TestServer, token: string, page: number, member_id = 1) {
  const reply = await call(server.app, requests(page), { auth: token, body: { member_id } });
  assertOk(reply);
  return reply.body.data as {
    conversionHistories: RequestRow[];
    pagination: { pageCount: number; total: number };
  };
}

/** A member whose only points come from `count` sales of the first product. */
async function memberWithPoints(server: TestServer, count: number, phone = '0700000020') {
  // No customer details are asked for under this rule, so the number of sales cannot make the
  // server refuse one for lack of them.
  await setSettings(server.app, { customerInfoRule: 'never' });
  const member = await createMember(server.app, phone);
  // The product must have at least count unsold barcodes. slice would quietly return fewer, and
  // the points computed below would then be more than the member really earned.
  const [product] = await unsoldBarcodes(server.app);
  assertOk(
    await call(server.app, '/index.php/api/SaveMemberTransaction', {
      auth: member.token,
      body: sale(member.mobilenumber, product.unsoldBarcodes.slice(0, count)),
    }),
  );
  return { ...member, points: product.points * count };
}

describe('points conversion requests', () => {
  const refused: [string, unknown][] = [
    ['null (empty field)', null],
    ['zero', 0],
    ['a negative number', -5],
    ['a fraction', 1.5],
    ['a word', 'beaucoup'],
  ];
  // Each bad amount becomes its own test on a fresh server, so a failure names the value.
  // Comparing the total before and after shows that the refused request was not recorded either.
  for (const [label, points_requested] of refused) {
    it(`refuses ${label}`, async (t) => {
      const server = await startServer(t);
      const { token } = await signIn(server.app);
      const before = await requestPage(server, token, 1);
      assertRefusal(
        await call(server.app, REQUEST, {
          auth: token,
          body: { member_id: 1, points_requested, order_type: 'MAD' },
        }),
        422,
      );
      assert.equal((await requestPage(server, token, 1)).pagination.total, before.pagination.total);
    });
  }

  it('accepts up to the eligible balance, holds the points and refuses one more', async (t) => {
    const server = await startServer(t);
    const member = await memberWithPoints(server, 2);
    // One point above the balance is refused here and the exact balance is accepted below, which
    // pins the limit as inclusive. The message must quote the eligible figure.
    const over = await call(server.app, REQUEST, {
      auth: member.token,
      body: { member_id: member.member_id, points_requested: member.points + 1, order_type: 'MAD' },
    });
    assertRefusal(
      over,
      422,
      new RegExp(`solde éligible à la conversion est de ${member.points} points`),
    );
    // The id is sent as a string this time, and the server takes it like the number used
    // elsewhere.
    const reply = await call(server.app, REQUEST, {
      auth: member.token,
      body: {
        member_id: String(member.member_id),
        points_requested: member.points,
        order_type: 'MAD',
      },
    });
    assertOk(reply);
    assert.match(reply.body.message, new RegExp(`${member.points} points`));
    // The request holds the points without debiting them: the total is unchanged while nothing
    // remains eligible, so even a request for a single point is refused next.
    assert.deepEqual(await balance(server, member.token, member.mobilenumber), {
      points: member.points,
      eligible: 0,
    });
    assertRefusal(
      await call(server.app, REQUEST, {
        auth: member.token,
        body: { member_id: member.member_id, points_requested: 1, order_type: 'MAD' },
      }),
      422,
    );
    const [row] = (await requestPage(server, member.token, 1, member.member_id))
      .conversionHistories;
    assert.equal(row.status, 'Encours');
    assert.equal(row.sold_points, member.points);
  });

  it('refuses another order type', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    assertRefusal(
      await call(server.app, REQUEST, {
        auth: token,
        body: { member_id: 1, points_requested: 10, order_type: 'EUR' },
      }),
      422,
    );
  });
});

describe('conversion request history and cancellation', () => {
  it('pages of 8, newest first; past the end is empty', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    const pages = [
      await requestPage(server, token, 1),
      await requestPage(server, token, 2),
      await requestPage(server, token, 3),
    ];
    // The demo member has 11 requests: 8 on the first page, 3 on the second and none on the third.
    // The page count is 11 / 8 rounded up, so 2, and it stays 2 when the page asked for is past
    // the end.
    assert.deepEqual(
      pages.map((page) => page.conversionHistories.length),
      [8, 3, 0],
    );
    assert.deepEqual(
      pages.map((page) => page.pagination.pageCount),
      [2, 2, 2],
    );
    const dates = pages.flatMap((page) => page.conversionHistories.map((row) => row.createdate));
    // sort works in place, hence the copy; without it the list would be compared with itself.
    // Comparing the date strings as text amounts to comparing them in time, as long as they run
    // from year to second with fixed widths.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const statuses = new Set(
      pages.flatMap((page) => page.conversionHistories.map((row) => row.status)),
    );
    // The default sort goes by character code, which puts the capital E before the lowercase
    // names.
    assert.deepEqual([...statuses].sort(), ['Encours', 'cancelled', 'validated']);
  });

  it('cancels a pending request once, which frees its points', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    const before = await balance(server, token, DEMO.mobilenumber);
    const pending = (await requestPage(server, token, 1)).conversionHistories.find(
      (row) => row.status === 'Encours',
    );
    // Besides failing clearly when there is no pending request, this narrows the type so that
    // pending.id can be used below.
    assert.ok(pending);
    assertOk(
      await call(server.app, CANCEL, {
        auth: token,
        body: { request_conversion_id: pending.id, member_id: 1 },
      }),
    );
    const after = await balance(server, token, DEMO.mobilenumber);
    // Exactly the held points come back to the eligible figure. The total does not move, since
    // holding them had not lowered it.
    assert.equal(after.eligible, before.eligible + pending.sold_points);
    assert.equal(after.points, before.points);
    const row = (await requestPage(server, token, 1)).conversionHistories.find(
      (entry) => entry.id === pending.id,
    );
    assert.equal(row?.status, 'cancelled');
    // A second cancellation must be refused, or the same points could be freed twice.
    assertRefusal(
      await call(server.app, CANCEL, {
        auth: token,
        body: { request_conversion_id: pending.id, member_id: 1 },
      }),
      409,
      'Seules les demandes en cours peuvent être annulées.',
    );
  });

  it('refuses a validated request, and an id of another member', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    // Both pages are gathered, because a validated request need not be among the eight newest.
    const rows = [
      ...(await requestPage(server, token, 1)).conversionHistories,
      ...(await requestPage(server, token, 2)).conversionHistories,
    ];
    const validated = rows.find((row) => row.status === 'validated');
    const pending = rows.find((row) => row.status === 'Encours');
    assert.ok(validated && pending);
    assertRefusal(
      await call(server.app, CANCEL, {
        auth: token,
        body: { request_conversion_id: validated.id, member_id: 1 },
      }),
      409,
    );
    const other = await createMember(server.app, '0700000030');
    // The id is real and pending, so only its owner stands in the way. Answering 404 and not 409
    // avoids telling another member that the request exists.
    assertRefusal(
      await call(server.app, CANCEL, {
        auth: other.token,
        body: { request_conversion_id: pending.id, member_id: other.member_id },
      }),
      404,
    );
    // Checked as its owner, since an error reply alone would not prove that the request was left
    // untouched.
    assert.equal(
      (await requestPage(server, token, 1)).conversionHistories.find((row) => row.id === pending.id)
        ?.status,
      'Encours',
    );
  });
});

describe('cash-out in MAD', () => {
  // A valid beneficiary that the tests spread into each body, so a case that changes one field has
  // a single reason to be refused. The identity card number is in lowercase, which the server
  // accepts.
  const beneficiary = {
    firstname: 'Samira',
    lastname: 'Haddad',
    cin: 'ab12345',
    birthday: '1990-03-15',
    mobilenumber: '0677112233',
  };

  it('the rule is the programme rule', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    const reply = await call(server.app, RULE, { auth: token });
    assertOk(reply);
    // The cash-out figures in the tests below follow from these values. The rate is points per
    // dirham, so 200 points are worth 100 MAD, and the commission is 10 percent of the points
    // converted. The minimum and maximum are in MAD: 50 to 300 MAD means 100 to 600 points.
    assert.deepEqual(reply.body.data, {
      conversionRateMad: 2,
      threshold: 50,
      minConversionValue: 50,
      maxConversionValue: 300,
      senderCommissionType: 'percentage',
      senderCommissionValue: 10,
    });
  });

  it('sends the code to the member, debits amount plus commission and lists the order', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    const sent = await call(server.app, MAD_OTP, { method: 'GET', auth: token });
    assertOk(sent);
    // The message shows the first four and last two digits of the phone and masks the rest.
    assert.match(sent.body.message, /06 12 \*\* \*\* 78/);
    const otp = await outboxCode(server.app, DEMO.mobilenumber);
    const before = await balance(server, token, DEMO.mobilenumber);
    // The amount is in points, not dirhams. At 2 points per dirham, 200 gives 100 MAD; the
    // commission of 10 percent adds 20 points, so 220 leave the balance.
    const reply = await call(server.app, MAD, {
      auth: token,
      body: { ...beneficiary, amount: 200, otp },
    });
    assertOk(reply);
    assert.equal(
      reply.body.message,
      'Votre retrait de 100 MAD a été enregistré : 220 points ont été débités, commission comprise.',
    );
    const after = await balance(server, token, DEMO.mobilenumber);
    // Both figures drop by 220 at once: a cash-out takes the points straight away and does not
    // merely hold them like a conversion request.
    assert.deepEqual(after, { points: before.points - 220, eligible: before.eligible - 220 });

    const history = await call(server.app, conversions, {
      auth: token,
      body: { mobilenumber: DEMO.mobilenumber, page: 1 },
    });
    assertOk(history);
    const [latest] = (history.body.data as { orders: Record<string, unknown>[] }).orders;
    // The id and the creation time differ from run to run, so both sides set them to undefined.
    // The keys have to stay on the expected side, because the strict comparison tells an undefined
    // property from an absent one.
    assert.deepEqual(
      { ...latest, id: undefined, created_at: undefined },
      {
        id: undefined,
        type: 'Retrait en MAD',
        state_code: 'IN_PROGRESS',
        state_name: 'En cours de traitement',
        converted_points: 220,
        amount: 100,
        created_at: undefined,
      },
    );
    // The body is the one that has just succeeded, so the used code is the only reason to refuse
    // it.
    assertRefusal(
      await call(server.app, MAD, { auth: token, body: { ...beneficiary, amount: 200, otp } }),
      422,
      /déjà été utilisé/,
    );
  });

  it('refuses a cash-out beyond the eligible balance and keeps the code', async (t) => {
    const server = await startServer(t);
    const member = await memberWithPoints(server, 1);
    // Guards the setup: 100 points plus a commission of 10 make 110, and one sale must bring less
    // than that for the refusal below to be about the balance.
    assert.ok(member.points < 110);
    assertOk(await call(server.app, MAD_OTP, { method: 'GET', auth: member.token }));
    const otp = await outboxCode(server.app, member.mobilenumber);
    const reply = await call(server.app, MAD, {
      auth: member.token,
      body: { ...beneficiary, amount: 100, otp },
    });
    // The message must give both the balance and the full cost. The backslashes are doubled
    // because the pattern is built from a string, where a single one would be lost before the
    // bracket.
    assertRefusal(
      reply,
      422,
      new RegExp(
        `solde éligible \\(${member.points} points\\) ne suffit pas .* \\(110 points, commission comprise\\)`,
      ),
    );
    assert.deepEqual(await balance(server, member.token, member.mobilenumber), {
      points: member.points,
      eligible: member.points,
    });
    const history = await call(server.app, conversions, {
      auth: member.token,
      body: { mobilenumber: member.mobilenumber, page: 1 },
    });
    // With no orders at all the page count is 0, unlike a page past the end of a list that has
    // some.
    assert.deepEqual(history.body.data, {
      orders: [],
      pagination: { pageCount: 0, page: 1, size: 10, total: 0 },
    });

    // The unsold barcodes are fetched again because the first one has been sold since; reusing the
    // earlier list would send a barcode that is already taken.
    const [product] = await unsoldBarcodes(server.app);
    const more = sale(member.mobilenumber, [product.unsoldBarcodes[0]]);
    assertOk(
      await call(server.app, '/index.php/api/SaveMemberTransaction', {
        auth: member.token,
        body: more,
      }),
    );
    // The same code goes through once the balance is sufficient, which proves that the earlier
    // refusal did not use it up.
    assertOk(
      await call(server.app, MAD, {
        auth: member.token,
        body: { ...beneficiary, amount: 100, otp },
      }),
    );
  });

  it('counts points held by pending requests as not eligible', async (t) => {
    const server = await startServer(t);
    const member = await memberWithPoints(server, 2);
    // The request holds all but 10 points, so 10 are eligible when the cash-out needs 110.
    assertOk(
      await call(server.app, REQUEST, {
        auth: member.token,
        body: {
          member_id: member.member_id,
          points_requested: member.points - 10,
          order_type: 'MAD',
        },
      }),
    );
    assertOk(await call(server.app, MAD_OTP, { method: 'GET', auth: member.token }));
    const otp = await outboxCode(server.app, member.mobilenumber);
    // The total alone would cover the 110 points, so the refusal that follows must come from the
    // points held by the request.
    assert.ok(member.points >= 110, 'enough points without the pending request');
    assertRefusal(
      await call(server.app, MAD, {
        auth: member.token,
        body: { ...beneficiary, amount: 100, otp },
      }),
      422,
      /ne suffit pas/,
    );
  });

  // The last element tells how the refusal is checked: a pattern is matched against the message,
  // while a string is the name of a field that must appear in the reply's data. Amounts are in
  // points, so 80 is 40 MAD, 700 is 350 MAD and 101 would be 50.5 MAD, which is not a whole
  // number.
  const invalid: [string, Record<string, unknown>, RegExp | string][] = [
    ['below the minimum (40 MAD)', { amount: 80 }, /entre 50 et 300 MAD/],
    ['above the maximum (350 MAD)', { amount: 700 }, /entre 50 et 300 MAD/],
    ['points that are not whole dirhams', { amount: 101 }, /montant entier/],
    ['a minor beneficiary', { birthday: '2015-01-01' }, 'birthday'],
    ['a malformed identity card number', { cin: '12345' }, 'cin'],
    ['a malformed beneficiary phone', { mobilenumber: '612345678' }, 'mobilenumber'],
    ['a missing first name', { firstname: '' }, 'firstname'],
  ];
  for (const [label, change, expected] of invalid) {
    it(`refuses ${label}`, async (t) => {
      const server = await startServer(t);
      const { token } = await signIn(server.app);
      assertOk(await call(server.app, MAD_OTP, { method: 'GET', auth: token }));
      const otp = await outboxCode(server.app, DEMO.mobilenumber);
      // The change is spread last so that it overrides the valid value; placed earlier, it would
      // be overwritten by the amount of 200 and the case would pass as valid.
      const reply = await call(server.app, MAD, {
        auth: token,
        body: { ...beneficiary, amount: 200, otp, ...change },
      });
      // For the field cases no message is checked here; the next statement looks for the field's
      // name in the data and prints that data if it is missing.
      assertRefusal(reply, 422, expected instanceof RegExp ? expected : undefined);
      if (typeof expected === 'string')
        assert.ok(expected in (reply.body.data as object), JSON.stringify(reply.body.data));
      // Repeating the call with valid values and the same code shows that a form error does not
      // use up the code, so the member can correct the form without asking for a new one.
      assertOk(
        await call(server.app, MAD, { auth: token, body: { ...beneficiary, amount: 200, otp } }),
      );
    });
  }

  it('refuses a wrong code', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    assertOk(await call(server.app, MAD_OTP, { method: 'GET', auth: token }));
    const otp = await outboxCode(server.app, DEMO.mobilenumber);
    // The real code could happen to be 000000, so the other value is used in that case and the
    // code sent is certain to be wrong.
    const wrong = otp === '000000' ? '000001' : '000000';
    assertRefusal(
      await call(server.app, MAD, {
        auth: token,
        body: { ...beneficiary, amount: 200, otp: wrong },
      }),
      422,
      'Le code de vérification est incorrect.',
    );
    assertRefusal(
      await call(server.app, MAD, { auth: token, body: { ...beneficiary, amount: 200, otp: '' } }),
      422,
    );
  });
});

describe('conversions history', () => {
  it('lists the orders with their states; a page past the end is empty', async (t) => {
    const server = await startServer(t);
    const { token } = await signIn(server.app);
    const first = await call(server.app, conversions, {
      auth: token,
      body: { mobilenumber: DEMO.mobilenumber, page: 1 },
    });
    assertOk(first);
    const { orders, pagination } = first.body.data as {
      orders: Record<string, unknown>[];
      pagination: { pageCount: number };
    };
    assert.equal(pagination.pageCount, 1);
    // Sorting makes the check independent of the order of the rows, while the duplicate entry
    // still requires exactly two delivered orders among the four.
    assert.deepEqual(orders.map((order) => order.state_code).sort(), [
      'CANCELLED',
      'DELIVERED_QUILLO',
      'DELIVERED_QUILLO',
      'IN_PROGRESS',
    ]);
    for (const order of orders) {
      // The full list of keys is compared, so a field that is added fails the test just like one
      // that is missing.
      assert.deepEqual(Object.keys(order).sort(), [
        'amount',
        'converted_points',
        'created_at',
        'id',
        'state_code',
        'state_name',
        'type',
      ]);
    }
    assert.ok(
      orders.some((order) => order.amount === 0),
      'one order has no money amount',
    );
    const second = await call(server.app, conversions, {
      auth: token,
      body: { mobilenumber: DEMO.mobilenumber, page: 2 },
    });
    // The first page holds all four orders, so the second is empty. It is still a successful
    // reply, and the page count remains 1, describing the whole list and not the page asked for.
    assert.deepEqual((second.body.data as { orders: unknown[] }).orders, []);
    assert.equal(
      (second.body.data as { pagination: { pageCount: number } }).pagination.pageCount,
      1,
    );
  });
});
