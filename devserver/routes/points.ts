/*
 * Lets members turn points into money in two ways: conversion requests, which can be cancelled
 * while pending, and cash-out orders confirmed by a one-time code. The member handlers that take a
 * body validate it first, then check that the member it names is the one the router passed in, and
 * from there on query by that member's own id. Both ways of spending read the eligible balance and
 * insert their row inside one transaction. The cash-out needs a code issued earlier by the route
 * for requesting one.
 */
import type { FastifyInstance } from 'fastify';

import { assertSameMember } from '../auth';
import { API, Routes, type ServerContext } from '../context';
import { ApiError, ok, requestLanguage } from '../envelope';
import { balanceOf, ORDER_STATES, REQUEST_CANCELLED, REQUEST_PENDING } from '../ledger';
import { maskPhone } from '../members';
import { offsetOf, pagination, readPaging } from '../paging';
import { commissionOn, CONVERSION_RULE } from '../rules';
import { ageOn, dayOf, formatDateTime } from '../time';
import { Fields } from '../validation';

/**
 * One or two letters, then three to eight digits: A123 is the shortest match, and the longest has
 * ten characters, the same as the field's max. Lower case is accepted here and turned into upper
 * case when the order is stored.
 */
const CIN_PATTERN = /^[A-Za-z]{1,2}\d{3,8}$/;

export function registerPoints(app: FastifyInstance, ctx: ServerContext): void {
  const routes = new Routes(app, ctx);
  const { db, otp, limits } = ctx;

  routes.member('POST', `${API}/api/requestpointsconversion`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const memberId = fields.identifier('member_id');
    // Read raw, so that a missing amount is not one of the failures done() reports but gets its
    // own message after the member check.
    const requested = fields.raw('points_requested');
    const orderType = fields.text('order_type', { max: 10 });
    if (orderType !== '' && orderType !== 'MAD') fields.fail('order_type', (m) => m.onlyMad);
    fields.done();
    assertSameMember(member, 'member_id', memberId);
    if (requested === undefined || requested === null || requested === '') {
      throw new ApiError(422, (m) => m.enterPoints, { points_requested: (m) => m.required });
    }
    // A separate Fields object is used just for its integer parsing. Its done() is not called, so
    // the test below has to catch everything unusable: text that is no whole number, zero and
    // negative values.
    const points = new Fields({ points_requested: requested }).integer('points_requested');
    if (!Number.isInteger(points) || points <= 0) {
      throw new ApiError(422, (m) => m.pointsPositive, {
        points_requested: (m) => m.pointsPositiveField,
      });
    }
    // The balance is read in the same transaction as the insert, so no other write can use up the
    // points between the check and the new row. Asking for exactly the eligible amount is allowed.
    const id = db.transaction(() => {
      const { eligible } = balanceOf(db, member.id);
      if (points > eligible) {
        throw new ApiError(422, (m) => m.eligibleTooLow(eligible, points), {
          points_requested: (m) => m.atMostPoints(eligible),
        });
      }
      return Number(
        db
          .prepare(
            'INSERT INTO conversion_requests (member_id, points, order_type, status, createdate) VALUES (?, ?, ?, ?, ?)',
          )
          .run(member.id, points, 'MAD', REQUEST_PENDING, formatDateTime(ctx.clock()))
          .lastInsertRowid,
      );
    })();
    return ok(reply, { id, sold_points: points, status: REQUEST_PENDING }, (m) =>
      m.conversionRecorded(points),
    );
  });

  routes.member('POST', `${API}/api/conversionhistory`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const memberId = fields.identifier('member_id');
    const paging = readPaging(request, fields, 8);
    fields.done();
    assertSameMember(member, 'member_id', memberId);
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM conversion_requests WHERE member_id = ?')
      .get(member.id) as {
      total: number;
    };
    // Several requests can share a createdate, so the id settles their order. Without it, rows
    // with equal dates could repeat or go missing between two pages.
    const conversionHistories = db
      .prepare(
        `SELECT id, points AS sold_points, createdate, status FROM conversion_requests
         WHERE member_id = ? ORDER BY createdate DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, paging.size, offsetOf(paging));
    return ok(reply, { conversionHistories, pagination: pagination(total, paging) });
  });

  routes.member('POST', `${API}/api/cancelpendingrequest`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const requestId = Number(fields.identifier('request_conversion_id'));
    const memberId = fields.identifier('member_id');
    fields.done();
    assertSameMember(member, 'member_id', memberId);
    // The lookup includes the member, so another member's request gives the same 404 as an id that
    // does not exist. This is also why the UPDATE below can go by id alone.
    const row = db
      .prepare('SELECT status FROM conversion_requests WHERE id = ? AND member_id = ?')
      .get(requestId, member.id) as { status: string } | undefined;
    if (row === undefined) {
      throw new ApiError(404, (m) => m.requestNotFound);
    }
    // Cancelling twice ends here: after the first call the status is no longer pending, and the
    // second gets a 409.
    if (row.status !== REQUEST_PENDING) {
      throw new ApiError(409, (m) => m.onlyPendingCancel);
    }
    db.prepare('UPDATE conversion_requests SET status = ? WHERE id = ?').run(
      REQUEST_CANCELLED,
      requestId,
    );
    return ok(reply, { id: requestId, status: REQUEST_CANCELLED }, (m) => m.requestCancelled);
  });

  routes.client('POST', `${API}/api/GetConversionRule`, (_request, reply) =>
    ok(reply, { ...CONVERSION_RULE }),
  );

  routes.member('GET', `${API}/api/conversiontomadrequestotp`, async (request, reply, member) => {
    // The limit comes before issue(), so a request it rejects sends no code. The code is tied to
    // the phone, the purpose madConversion and the member id, and ConversionToMAD has to check it
    // with the same three.
    limits.codeRequest(request, member.mobilenumber, member.id);
    otp.issue(member.mobilenumber, 'madConversion', member.id, requestLanguage(request));
    return ok(reply, {}, (m) => m.codeSent(maskPhone(member.mobilenumber)));
  });

  routes.member('POST', `${API}/api/ConversionToMAD`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const beneficiary = {
      firstname: fields.text('firstname', { max: 80 }),
      lastname: fields.text('lastname', { max: 80 }),
      cin: fields.text('cin', {
        max: 10,
        pattern: CIN_PATTERN,
        patternMessage: (m) => m.cinFormat,
      }),
      birthday: fields.date('birthday'),
      mobilenumber: fields.phone('mobilenumber'),
    };
    const amount = fields.integer('amount', { min: 1, max: 10_000_000 });
    const code = fields.text('otp', { max: 12 });
    const today = dayOf(formatDateTime(ctx.clock()));
    // An empty birthday skips the age test. An age of exactly 18 passes.
    if (beneficiary.birthday !== '' && ageOn(beneficiary.birthday, today) < 18) {
      fields.fail('birthday', (m) => m.beneficiaryAdult);
    }
    fields.done();

    const { conversionRateMad, minConversionValue, maxConversionValue } = CONVERSION_RULE;
    // The amount is in points and has to convert to whole dirhams. At a rate of 10, for example,
    // 250 points would give 25, while 255 would give 25.5 and be refused. The minimum and maximum
    // below apply to the converted value, not to the points.
    const mad = amount / conversionRateMad;
    if (!Number.isInteger(mad)) {
      throw new ApiError(422, (m) => m.madWhole);
    }
    if (mad < minConversionValue || mad > maxConversionValue) {
      throw new ApiError(422, (m) => m.madRange(minConversionValue, maxConversionValue));
    }
    // The code is checked here but consumed only inside the transaction, so an order refused for
    // lack of points does not use it up.
    const otpId = otp.check(member.mobilenumber, 'madConversion', code, member.id);
    // The commission is charged on top of the amount. If it came to 50 points on 1000, the member
    // would need 1050, and the payout would still be worked out from the 1000.
    const total = amount + commissionOn(amount);
    const id = db.transaction(() => {
      const { eligible } = balanceOf(db, member.id);
      if (total > eligible) {
        throw new ApiError(422, (m) => m.cashOutBalanceTooLow(eligible, mad, total));
      }
      // Consuming the code and inserting the order succeed or fail together, so a code is not
      // spent without an order and cannot pay for two.
      otp.consume(otpId);
      return Number(
        db
          .prepare(
            `INSERT INTO orders (member_id, type, state_code, state_name, converted_points, amount, beneficiary_firstname,
               beneficiary_lastname, beneficiary_cin, beneficiary_birthday, beneficiary_mobile, created_at)
             VALUES (?, 'Retrait en MAD', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            member.id,
            ORDER_STATES.processing.code,
            ORDER_STATES.processing.name,
            total,
            mad,
            beneficiary.firstname,
            beneficiary.lastname,
            beneficiary.cin.toUpperCase(),
            beneficiary.birthday,
            beneficiary.mobilenumber,
            formatDateTime(ctx.clock()),
          ).lastInsertRowid,
      );
    })();
    return ok(reply, { id, amount: mad, converted_points: total }, (m) =>
      m.cashOutRecorded(mad, total),
    );
  });

  routes.member('POST', `${API}/api/GetHistoryConversion`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    const paging = readPaging(request, fields, 10);
    fields.done();
    // The body names the member by mobile number here, but the queries below still go by the id.
    assertSameMember(member, 'mobilenumber', mobilenumber);
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM orders WHERE member_id = ?')
      .get(member.id) as {
      total: number;
    };
    const orders = db
      .prepare(
        `SELECT id, type, state_code, state_name, converted_points, amount, created_at FROM orders
         WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, paging.size, offsetOf(paging));
    return ok(reply, { orders, pagination: pagination(total, paging) });
  });
}
