/*
 * Records members' sales by barcode and reports on them. A sale may carry the customer's details,
 * confirmed by a one-time code sent to the customer's phone beforehand; a settings rule decides
 * when they are compulsory. Saving a sale consumes the code, stores the customer, marks the items
 * sold and writes one transaction line for each barcode, all in one database transaction. The
 * history and the daily figures are then read from those lines, the latter together with customers
 * and conversion requests.
 */
import type { FastifyInstance } from 'fastify';

import { assertSameMember } from '../auth';
import { API, Routes, type ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, ok, requestLanguage } from '../envelope';
import { balanceOf } from '../ledger';
import { offsetOf, pagination, readPaging } from '../paging';
import { CONVERSION_RULE, type RuleSettings } from '../rules';
import { daysOfWindow, formatDateTime, windowLength } from '../time';
import { Fields, isRealTime } from '../validation';

const MAX_BARCODES = 200;
/**
 * Wide enough for a full leap year.
 */
const MAX_WINDOW_DAYS = 366;

interface Guest {
  firstname: string;
  lastname: string;
  phoneNumber: string;
  memberCategory: string;
  otp: string;
}

/**
 * An item joined with its product, which is where points comes from. A null sold_at means the item
 * can still be sold.
 */
interface ItemRow {
  barcode: string;
  product_id: number;
  sold_at: string | null;
  points: number;
}

/** Whether the member's next sale needs the customer's details. */
export function customerInfoRequired(db: Db, settings: RuleSettings, memberId: number): boolean {
  switch (settings.customerInfoRule) {
    case 'always':
      return true;
    case 'never':
      return false;
    case 'everyNth': {
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM sales WHERE member_id = ?')
        .get(memberId) as {
        count: number;
      };
      // The count is of sales already stored, so 1 is added for the one about to be made. With
      // customerInfoEvery at 3, two stored sales give 3 % 3 = 0 and details are needed; three give
      // 4 % 3 = 1 and they are not. A sale whose barcodes were all refused counts too, as its row
      // is stored anyway.
      return (count + 1) % settings.customerInfoEvery === 0;
    }
  }
}

/**
 * After a failure an empty list is returned, so the caller can go on reading the other fields and
 * report everything at once. Duplicates are let through here and dealt with while the sale is
 * saved.
 */
function readBarcodes(fields: Fields): string[] {
  const value = fields.raw('barcodes');
  if (!Array.isArray(value) || value.length === 0) {
    fields.fail('barcodes', (m) => m.scanAtLeastOne);
    return [];
  }
  if (value.length > MAX_BARCODES) {
    fields.fail('barcodes', (m) => m.tooManyBarcodes(MAX_BARCODES));
    return [];
  }
  if (!value.every((code) => typeof code === 'string' && code !== '' && code.length <= 64)) {
    fields.fail('barcodes', (m) => m.barcodeText);
    return [];
  }
  return value as string[];
}

function readGuest(fields: Fields): Guest | undefined {
  const value = fields.raw('guest_infos');
  // An array stands for a sale without customer details and is no failure, whereas null or a
  // missing value is one. Both return undefined, so the caller must call done() before it takes
  // undefined to mean that there is no guest.
  if (Array.isArray(value)) return undefined;
  if (value === null || typeof value !== 'object') {
    fields.fail('guest_infos', (m) => m.guestInvalid);
    return undefined;
  }
  const guest = new Fields(value as Record<string, unknown>);
  const result = {
    firstname: guest.text('firstname', { max: 80 }),
    lastname: guest.text('lastname', { required: false, max: 80 }),
    phoneNumber: guest.phone('phoneNumber'),
    memberCategory: guest.text('memberCategory', { required: false, max: 80 }),
    otp: guest.text('otp', { max: 12 }),
  };
  // The nested object collects its own failures; adopting them lets the caller's done() report
  // them with the rest.
  fields.adopt(guest);
  return result;
}

export function registerSales(app: FastifyInstance, ctx: ServerContext): void {
  const routes = new Routes(app, ctx);
  const { db, otp, settings, limits } = ctx;

  routes.member('POST', `${API}/api/CustomerInfosIsRequired`, (_request, reply, member) =>
    ok(reply, { infos_required: customerInfoRequired(db, settings.get(), member.id) }),
  );

  routes.member('POST', `${API}/Api/TransactionOtp`, async (request, reply, member) => {
    const fields = Fields.of(request.body);
    const phone = fields.phone('phoneNumber');
    // The position is only validated here; the values are not kept.
    fields.number('latitude', { min: -90, max: 90 });
    fields.number('longitude', { min: -180, max: 180 });
    fields.done();
    limits.codeRequest(request, phone, member.id);
    // The code goes to the customer's phone but is bound to the member making the sale.
    // SaveMemberTransaction checks it with the same phone, purpose and member id.
    otp.issue(phone, 'transaction', member.id, requestLanguage(request));
    return ok(reply, {}, (m) => m.customerCodeSent);
  });

  routes.member('POST', `${API}/api/SaveMemberTransaction`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const barcodes = readBarcodes(fields);
    const date = fields.date('transaction_date');
    const time = fields.text('transaction_time', { max: 8 });
    if (time !== '' && !isRealTime(time)) fields.fail('transaction_time', (m) => m.timeFormat);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    const latitude = fields.number('latitude', { min: -90, max: 90 });
    const longitude = fields.number('longitude', { min: -180, max: 180 });
    const guest = readGuest(fields);
    fields.done();
    assertSameMember(member, 'mobilenumber', mobilenumber);

    // The rule matters only when no details were sent. Details given without being required are
    // still checked and stored.
    if (guest === undefined && customerInfoRequired(db, settings.get(), member.id)) {
      throw new ApiError(422, (m) => m.customerInfoRequired);
    }
    // Without a guest this is undefined and no code is needed. As the code is consumed inside the
    // transaction, a sale that fails to save leaves it unspent.
    const otpId = guest && otp.check(guest.phoneNumber, 'transaction', guest.otp, member.id);

    const saleDate = `${date} ${time}`;
    const now = formatDateTime(ctx.clock());
    const result = db.transaction(() => {
      if (otpId !== undefined) otp.consume(otpId);
      let customerId: number | null = null;
      if (guest) {
        // A customer is unique by member and phone. For a returning phone the insert does nothing,
        // so the names and category stored first are kept.
        db.prepare(
          `INSERT INTO customers (member_id, phone, firstname, lastname, category, created_at)
           VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (member_id, phone) DO NOTHING`,
        ).run(
          member.id,
          guest.phoneNumber,
          guest.firstname,
          guest.lastname,
          guest.memberCategory,
          now,
        );
        // The id is selected, not taken from the insert, because an insert skipped by the conflict
        // clause yields no new row id.
        customerId = (
          db
            .prepare('SELECT id FROM customers WHERE member_id = ? AND phone = ?')
            .get(member.id, guest.phoneNumber) as {
            id: number;
          }
        ).id;
      }
      // Inserted before the lines, which need its id. The row stays even if every barcode turns
      // out to be refused.
      const saleId = Number(
        db
          .prepare(
            'INSERT INTO sales (member_id, customer_id, sale_date, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(member.id, customerId, saleDate, latitude, longitude, now).lastInsertRowid,
      );
      const findItem = db.prepare(
        'SELECT items.barcode, items.product_id, items.sold_at, products.points FROM items JOIN products ON products.id = items.product_id WHERE barcode = ?',
      );
      const insertLine = db.prepare(
        'INSERT INTO transactions (sale_id, member_id, barcode, product_id, success, points, transaction_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const markSold = db.prepare('UPDATE items SET sold_at = ? WHERE barcode = ?');
      let accepted = 0;
      let points = 0;
      // Each item is marked sold before the next barcode is looked up, so a repeated barcode is
      // refused the second time. If an unsold item worth 30 points is sent twice, the result is
      // one accepted, one refused and 30 points earned.
      for (const barcode of barcodes) {
        const item = findItem.get(barcode) as ItemRow | undefined;
        if (item !== undefined && item.sold_at === null) {
          // The item gets the server's time, while the line keeps the date and time given by the
          // member.
          markSold.run(now, barcode);
          insertLine.run(saleId, member.id, barcode, item.product_id, 1, item.points, saleDate);
          accepted += 1;
          points += item.points;
        } else {
          // Refused barcodes are kept as lines with no points. An item already sold still has its
          // product id; an unknown barcode has null.
          insertLine.run(saleId, member.id, barcode, item?.product_id ?? null, 0, 0, saleDate);
        }
      }
      return { saleId, accepted, points };
    })();
    return ok(
      reply,
      {
        sale_id: result.saleId,
        accepted: result.accepted,
        refused: barcodes.length - result.accepted,
        pointsearned: result.points,
      },
      (m) => m.saleRecorded(result.accepted, barcodes.length - result.accepted, result.points),
    );
  });

  routes.member('POST', `${API}/api/GetTransactionHistory`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const memberId = fields.identifier('member_id');
    const paging = readPaging(request, fields, 10);
    fields.done();
    assertSameMember(member, 'member_id', memberId);
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM transactions WHERE member_id = ?')
      .get(member.id) as {
      total: number;
    };
    // The left join keeps lines of unknown barcodes, with an empty product name. All lines of one
    // sale share a date, so the id is needed to keep their order stable across pages.
    const transactions = db
      .prepare(
        `SELECT t.id AS transaction_id, t.barcode, t.success, COALESCE(p.name, '') AS product,
                t.transaction_date, t.points AS pointsearned
         FROM transactions t LEFT JOIN products p ON p.id = t.product_id
         WHERE t.member_id = ? ORDER BY t.transaction_date DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, paging.size, offsetOf(paging)) as ({ success: number } & Record<
      string,
      unknown
    >)[];
    return ok(reply, {
      transactions: transactions.map(({ success, ...row }) => ({
        ...row,
        Statustransaction: success === 1,
      })),
      pagination: pagination(total, paging),
    });
  });

  routes.member('POST', `${API}/api/GetMemberKPI`, (request, reply, member) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    const start = fields.dateTime('start_date');
    const end = fields.dateTime('end_date');
    fields.done();
    assertSameMember(member, 'mobilenumber', mobilenumber);
    // Equal bounds are refused as well: the queries below leave the end out, so such a window
    // would be empty. The bounds are also compared with stored dates in SQL and must sort the same
    // way.
    if (end <= start) {
      throw new ApiError(422, (m) => m.endBeforeStart, { end_date: (m) => m.endTooEarlyField });
    }
    // Measured before the days are listed: a window of centuries costs nothing to refuse.
    if (windowLength(start, end) > MAX_WINDOW_DAYS) {
      throw new ApiError(422, (m) => m.windowTooLong(MAX_WINDOW_DAYS), {
        end_date: (m) => m.windowTooLong(MAX_WINDOW_DAYS),
      });
    }
    const days = daysOfWindow(start, end);
    // Each query takes the member, start and end in that order and returns day and nbr. Days
    // without rows are missing from its result and are filled in with 0: counts of 5 on the first
    // day and 2 on the third become 5, 0, 2. The day text has to match the entries of daysOfWindow
    // exactly, or its count is lost.
    const series = (sql: string) => {
      const rows = db.prepare(sql).all(member.id, start, end) as { day: string; nbr: number }[];
      const counts = new Map(rows.map((row) => [row.day, row.nbr]));
      return days.map((date) => ({ date, nbr: counts.get(date) ?? 0 }));
    };
    const balance = balanceOf(db, member.id);
    // The reply is a list holding a single object. The balances in it are current totals and
    // ignore the window, which limits only the three series.
    return ok(reply, [
      {
        sold_points: balance.points,
        points_balance_eligible: balance.eligible,
        sold_mad: Math.round((balance.points / CONVERSION_RULE.conversionRateMad) * 100) / 100,
        customers_registered_evolution: series(
          `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS nbr FROM customers
           WHERE member_id = ? AND created_at >= ? AND created_at < ? GROUP BY day`,
        ),
        request_conversion_evolution: series(
          `SELECT substr(createdate, 1, 10) AS day, COUNT(*) AS nbr FROM conversion_requests
           WHERE member_id = ? AND createdate >= ? AND createdate < ? GROUP BY day`,
        ),
        transactions_evolution: series(
          `SELECT substr(transaction_date, 1, 10) AS day, COUNT(*) AS nbr FROM transactions
           WHERE member_id = ? AND success = 1 AND transaction_date >= ? AND transaction_date < ? GROUP BY day`,
        ),
      },
    ]);
  });
}
