/*
 * Fills a new database with demo data: cities, products with their barcoded items, cards, and one
 * member with sales, conversion requests and orders. A row in the meta table marks the work as
 * done, and it is written in the same transaction as the data. Choices come from one generator
 * with a fixed seed, while dates count back from the current clock, so the same story is told
 * relative to the day of seeding. All random draws share one sequence, so adding, removing or
 * moving a draw changes everything drawn after it.
 */
import { hashPassword } from './auth';
import type { Db } from './db';
import { ORDER_STATES, REQUEST_CANCELLED, REQUEST_PENDING, REQUEST_VALIDATED } from './ledger';
import { formatDateTime, type Clock } from './time';

export const DEMO_MEMBER = {
  mobilenumber: '0612345678',
  password: 'palvoro123',
  firstname: 'Youssef',
  lastname: 'El Amrani',
  cin: 'BE123456',
  city: 'Casablanca',
  address: '12 rue Ibn Batouta, Maârif',
} as const;

export const CITIES = [
  'Agadir',
  'Béni Mellal',
  'Casablanca',
  'El Jadida',
  'Errachidia',
  'Fès',
  'Kénitra',
  'Khouribga',
  'Laâyoune',
  'Marrakech',
  'Meknès',
  'Mohammédia',
  'Nador',
  'Oujda',
  'Rabat',
  'Safi',
  'Salé',
  'Settat',
  'Tanger',
  'Tétouan',
] as const;

export const PRODUCTS = [
  { name: 'Corvane Motor 5W-30 Synthèse 4 L', points: 60 },
  { name: 'Corvane Motor 10W-40 Semi-synthèse 1 L', points: 15 },
  { name: 'Corvane Motor 15W-40 Diesel 5 L', points: 45 },
  { name: 'Corvane Moto 4T 10W-40 1 L', points: 12 },
  { name: 'Corvane Gear 80W-90 2 L', points: 20 },
  { name: 'Corvane ATF Dexron III 1 L', points: 18 },
  { name: 'Corvane Hydraulic HV 46 20 L', points: 90 },
  { name: 'Corvane Coolant -37 °C 5 L', points: 25 },
] as const;

/**
 * Sales in the seeded history use at most the first half of these units.
 */
export const ITEMS_PER_PRODUCT = 30;

export const CARDS = [
  { tagId: 'PLV100001', kind: 'card', active: false },
  { tagId: 'PLV100002', kind: 'card', active: false },
  { tagId: 'PLV100003', kind: 'card', active: false },
  { tagId: 'PLV100004', kind: 'card', active: true },
  { tagId: 'TAG200001', kind: 'tag', active: false },
  { tagId: 'TAG200002', kind: 'tag', active: false },
] as const;

const CUSTOMER_CATEGORIES = ['Particulier', 'Pro', 'PL', 'Pro: Taxi', 'MRE'] as const;
const CUSTOMER_NAMES = [
  ['Karim', 'Benali'],
  ['Salma', 'Idrissi'],
  ['Hamid', 'Tazi'],
  ['Nadia', 'Berrada'],
  ['Omar', 'Chraibi'],
  ['Fatima', 'Alaoui'],
] as const;

/** EAN-13 check digit of the first twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce(
    (total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3),
    0,
  );
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten. For
  // 611456701001 the sum is 20 + 3 * 12 = 56, so the digit is 10 - 6 = 4.
  return (10 - (sum % 10)) % 10;
}

/** A full EAN-13 under the Moroccan prefix 611 and the programme's company number. */
export function ean13(reference: number): string {
  // Padding fills up to five digits but never cuts, so a reference must stay at or below 99999 to
  // keep the code at thirteen digits.
  const twelve = `6114567${String(reference).padStart(5, '0')}`;
  return `${twelve}${ean13CheckDigit(twelve)}`;
}

export function itemBarcode(productIndex: number, unit: number): string {
  // Each product owns a block of a thousand references: index 0, unit 1 gives 1001, and index 7,
  // unit 30 gives 8030. Blocks stay apart as long as units are below 1000.
  return ean13((productIndex + 1) * 1000 + unit);
}

/** Small deterministic generator, so every fresh database holds the same story. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so Math.floor(next() * n) is a valid index into n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const CASABLANCA = { latitude: 33.5731, longitude: -7.5898 };

/** Fills a new database once: cities, catalogue, cards and the demo member's history. */
export async function seedIfEmpty(db: Db, clock: Clock): Promise<boolean> {
  if (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined) return false;
  // Hashing is awaited before the transaction opens, because the transaction's callback runs
  // synchronously.
  const passwordHash = await hashPassword(DEMO_MEMBER.password);
  const now = clock();
  db.transaction(() => seed(db, now, passwordHash))();
  return true;
}

function seed(db: Db, now: number, passwordHash: string): void {
  const next = random(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];

  const city = db.prepare('INSERT INTO cities (name) VALUES (?)');
  for (const name of CITIES) city.run(name);

  const product = db.prepare('INSERT INTO products (id, name, points) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT INTO items (barcode, product_id) VALUES (?, ?)');
  PRODUCTS.forEach((entry, index) => {
    // Ids are set explicitly as index + 1, so items and sale lines can work out the product id
    // from the position in PRODUCTS.
    product.run(index + 1, entry.name, entry.points);
    for (let unit = 1; unit <= ITEMS_PER_PRODUCT; unit += 1)
      item.run(itemBarcode(index, unit), index + 1);
  });

  const card = db.prepare(
    'INSERT INTO cards (tag_id, kind, status, mobile_number, activated_at, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const entry of CARDS) {
    if (entry.active) {
      // The active card belongs to a number other than the demo member's.
      card.run(
        entry.tagId,
        entry.kind,
        'active',
        '0698765432',
        formatDateTime(now - 40 * DAY),
        CASABLANCA.latitude,
        CASABLANCA.longitude,
      );
    } else {
      card.run(entry.tagId, entry.kind, 'inactive', null, null, null, null);
    }
  }

  // The member is dated 60 days back, before the oldest sale, request and order below.
  const memberId = Number(
    db
      .prepare(
        `INSERT INTO members (mobilenumber, password_hash, status, firstname, lastname, cin, city, address, created_at)
         VALUES (?, ?, 'active', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        DEMO_MEMBER.mobilenumber,
        passwordHash,
        DEMO_MEMBER.firstname,
        DEMO_MEMBER.lastname,
        DEMO_MEMBER.cin,
        DEMO_MEMBER.city,
        DEMO_MEMBER.address,
        formatDateTime(now - 60 * DAY),
      ).lastInsertRowid,
  );

  const insertCustomer = db.prepare(
    'INSERT INTO customers (member_id, phone, firstname, lastname, category, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSale = db.prepare(
    'INSERT INTO sales (member_id, customer_id, sale_date, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertLine = db.prepare(
    'INSERT INTO transactions (sale_id, member_id, barcode, product_id, success, points, transaction_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const markSold = db.prepare('UPDATE items SET sold_at = ? WHERE barcode = ?');

  // For each product, the next unit to sell. It only moves forward, so no unit is sold
  // successfully twice.
  const nextUnit = PRODUCTS.map(() => 1);
  const sold: string[] = [];
  let customers = 0;

  // Running from the oldest day to today makes sale ids rise from day to day, though sales within
  // one day may be out of time order.
  for (let daysAgo = 20; daysAgo >= 0; daysAgo -= 1) {
    const salesToday = 1 + Math.floor(next() * 3);
    for (let s = 0; s < salesToday; s += 1) {
      // Both forms stay in the past. Today's sales lie 10 to 119 minutes back, multiplied by 1 to
      // 3, so under six hours; earlier days go back a further 0 to 10 hours from their 24-hour
      // mark.
      const at =
        daysAgo === 0
          ? now - (10 + Math.floor(next() * 110)) * 60 * 1000 * (s + 1)
          : now - daysAgo * DAY - Math.floor(next() * 10 * HOUR);
      const date = formatDateTime(at);
      let customerId: number | null = null;
      if (next() < 0.35) {
        // Names repeat after six customers, but the phone number uses the growing counter and
        // stays distinct: the first customer gets 0661007919.
        const [firstname, lastname] = CUSTOMER_NAMES[customers % CUSTOMER_NAMES.length];
        customers += 1;
        customerId = Number(
          insertCustomer.run(
            memberId,
            `066${String(1000000 + customers * 7919).slice(-7)}`,
            firstname,
            lastname,
            pick(CUSTOMER_CATEGORIES),
            date,
          ).lastInsertRowid,
        );
      }
      const saleId = Number(
        insertSale.run(memberId, customerId, date, CASABLANCA.latitude, CASABLANCA.longitude, date)
          .lastInsertRowid,
      );
      const lines = 1 + Math.floor(next() * 3);
      for (let l = 0; l < lines; l += 1) {
        const index = Math.floor(next() * PRODUCTS.length);
        // Units 16 to 30 of each product are left unsold. A skipped round means that a sale can
        // have fewer lines than were drawn.
        if (nextUnit[index] > ITEMS_PER_PRODUCT / 2) continue;
        const barcode = itemBarcode(index, nextUnit[index]);
        nextUnit[index] += 1;
        insertLine.run(saleId, memberId, barcode, index + 1, 1, PRODUCTS[index].points, date);
        markSold.run(date, barcode);
        sold.push(barcode);
      }
      // Some sales get a failed line for a barcode that was sold before. The pick leaves out the
      // latest entry of the list, which is why at least two are needed.
      if (next() < 0.15 && sold.length > 1) {
        const again = sold[Math.floor(next() * (sold.length - 1))];
        const productId = db
          .prepare('SELECT product_id FROM items WHERE barcode = ?')
          .get(again) as {
          product_id: number;
        };
        insertLine.run(saleId, memberId, again, productId.product_id, 0, 0, date);
      } else if (next() < 0.1) {
        // References 90000 to 99998 lie far above the catalogue's highest, 8030, so this failed
        // line has a valid check digit but no product.
        insertLine.run(
          saleId,
          memberId,
          ean13(90000 + Math.floor(next() * 9999)),
          null,
          0,
          0,
          date,
        );
      }
    }
  }

  const request = db.prepare(
    'INSERT INTO conversion_requests (member_id, points, order_type, status, createdate) VALUES (?, ?, ?, ?, ?)',
  );
  // Each entry holds the days ago, the points and the status, oldest first; only the two newest
  // are pending.
  const requests: [number, number, string][] = [
    [24, 150, REQUEST_VALIDATED],
    [22, 100, REQUEST_CANCELLED],
    [19, 200, REQUEST_VALIDATED],
    [17, 250, REQUEST_CANCELLED],
    [14, 100, REQUEST_VALIDATED],
    [11, 120, REQUEST_VALIDATED],
    [8, 60, REQUEST_CANCELLED],
    [6, 80, REQUEST_VALIDATED],
    [3, 90, REQUEST_CANCELLED],
    [2, 120, REQUEST_PENDING],
    [1, 80, REQUEST_PENDING],
  ];
  for (const [daysAgo, points, status] of requests) {
    request.run(memberId, points, 'MAD', status, formatDateTime(now - daysAgo * DAY - 3 * HOUR));
  }

  const order = db.prepare(
    `INSERT INTO orders (member_id, type, state_code, state_name, converted_points, amount, beneficiary_firstname,
       beneficiary_lastname, beneficiary_cin, beneficiary_birthday, beneficiary_mobile, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The order must match the five beneficiary columns of the insert, since the values are spread
  // into it by position.
  const self = [
    DEMO_MEMBER.firstname,
    DEMO_MEMBER.lastname,
    DEMO_MEMBER.cin,
    '1988-05-14',
    DEMO_MEMBER.mobilenumber,
  ];
  // Each entry holds the days ago, type, state, points and amount. Cash-out points include the
  // commission: an amount of 100 at 2 points each is 200, plus 10 percent is 220. These figures
  // are written out, so a change to CONVERSION_RULE does not reach them.
  const orders: [number, string, { code: string; name: string }, number, number][] = [
    [21, "Bon d'achat Quillo", ORDER_STATES.delivered, 200, 0],
    [12, 'Retrait en MAD', ORDER_STATES.delivered, 220, 100],
    [7, 'Retrait en MAD', ORDER_STATES.cancelled, 110, 50],
    [2, 'Retrait en MAD', ORDER_STATES.processing, 330, 150],
  ];
  for (const [daysAgo, type, state, points, amount] of orders) {
    order.run(
      memberId,
      type,
      state.code,
      state.name,
      points,
      amount,
      ...self,
      formatDateTime(now - daysAgo * DAY - 5 * HOUR),
    );
  }

  // If any insert above fails, this mark is rolled back with the rest, and the next start seeds
  // again from nothing.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(formatDateTime(now));
}
