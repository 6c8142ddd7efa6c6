/*
 * Starts a server on a data folder, changes something, closes it, then starts a second server on
 * the same folder and looks at what it finds. One test follows ordinary data through a restart,
 * one leaves the uploads folder as an interrupted process would, and one rewrites the database
 * into an older layout to exercise the upgrade. The first server must be closed before the files
 * are touched or reopened, since both servers share them.
 */
import assert from 'node:assert/strict';
import { readdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { PNG } from 'pngjs';

import { DATABASE_FILE } from '../server';
import {
  assertOk,
  BASIC,
  call,
  createMember,
  DEMO,
  MULTIPART,
  multipart as profileForm,
  setSettings,
  signIn,
  startServer,
  tempDir,
  tinyPng,
} from './helpers';

describe('a file database survives a restart', () => {
  it('keeps members, sales, settings, codes and pictures, and seeds only once', async (t) => {
    const dataDir = tempDir(t);
    const first = await startServer(t, { dataDir });
    const member = await createMember(first.app, '0733333333', 'persist1');
    // Both values differ from the defaults, so finding them after the restart cannot be confused
    // with fresh settings. The rule 'never' also lets the sale below pass with an empty
    // guest_infos.
    await setSettings(first.app, { customerInfoRule: 'never', tokenTtlSeconds: 7200 });
    const catalogue = await call(first.app, '/dev/catalogue', { method: 'GET' });
    const barcode = (catalogue.body.data as { products: { unsoldBarcodes: string[] }[] })
      .products[0].unsoldBarcodes[0];
    assertOk(
      await call(first.app, '/index.php/api/SaveMemberTransaction', {
        auth: member.token,
        body: {
          barcodes: [barcode],
          transaction_date: '2025-03-10',
          transaction_time: '08:00:00',
          mobilenumber: '0733333333',
          guest_infos: [],
          latitude: 33.5,
          longitude: -7.6,
        },
      }),
    );
    const png = new PNG({ width: 1, height: 1 });
    const boundary = 'b';
    const picture = PNG.sync.write(png);
    // Built from buffers because joining the picture to a string would corrupt its bytes. Every
    // later part begins with a line break, which belongs to the delimiter and not to the content
    // before it; the saved picture is compared byte for byte further down, so a stray one would
    // show. The last delimiter ends with two extra dashes.
    const multipart = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(
        ['address', 'city', 'firstname', 'lastname', 'mobilenumber']
          .map(
            (name) =>
              `\r\n--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${name === 'mobilenumber' ? '0733333333' : name === 'city' ? 'Fès' : 'x'}`,
          )
          .join('') + `\r\n--${boundary}--\r\n`,
      ),
    ]);
    const updated = await call(first.app, '/index.php/Api/UpdateProfile', {
      auth: member.token,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipart,
    });
    assertOk(updated);
    const image = (updated.body.data as { image: string }).image;
    assertOk(
      await call(first.app, '/index.php/api/passwordrecovery', {
        auth: BASIC,
        body: { mobilenumber: '0733333333' },
      }),
    );
    // The code is read now but used at the very end, on the second server, to show that pending
    // codes are kept too.
    const code = (
      (await call(first.app, '/dev/outbox?phone=0733333333', { method: 'GET' })).body.data as {
        code: string;
      }
    ).code;
    const demoBefore = await call(
      first.app,
      '/index.php/api/GetTransactionHistory?size=10&page=1',
      { auth: (await signIn(first.app)).token, body: { member_id: 1, page: 1 } },
    );
    await first.app.close();

    const second = await startServer(t, { dataDir });
    const again = await signIn(second.app, '0733333333', 'persist1');
    assert.equal(again.member_id, member.member_id);
    assert.equal(again.city, 'Fès');
    assert.equal(again.image, image);
    // The stored image is an absolute URL, and inject needs only its path.
    const served = await second.app.inject({ method: 'GET', url: new URL(image).pathname });
    assert.deepEqual(served.rawPayload, picture);

    // This call uses the token issued before the restart, so it checks two things at once: the
    // signing key was kept, and so was the 'never' rule, which gives false here.
    const infos = await call(second.app, '/index.php/api/CustomerInfosIsRequired', {
      auth: member.token,
    });
    assert.deepEqual(infos.body.data, { infos_required: false }, 'the first token still holds');
    const settings = await call(second.app, '/dev/settings', { method: 'GET' });
    assert.equal((settings.body.data as { tokenTtlSeconds: number }).tokenTtlSeconds, 7200);
    // A JWT is three parts joined by dots, with the claims in the second as base64url JSON. The
    // difference between exp and iat is the lifetime in seconds, so 7200 shows that the kept
    // setting is applied to new tokens and not merely listed.
    const claims = JSON.parse(Buffer.from(again.token.split('.')[1], 'base64url').toString()) as {
      exp: number;
      iat: number;
    };
    assert.equal(claims.exp - claims.iat, 7200);

    const history = await call(second.app, '/index.php/api/GetTransactionHistory?size=10&page=1', {
      auth: again.token,
      body: { member_id: again.member_id, page: 1 },
    });
    assert.deepEqual(
      (
        history.body.data as { transactions: { barcode: string; Statustransaction: boolean }[] }
      ).transactions.map((row) => [row.barcode, row.Statustransaction]),
      [[barcode, true]],
    );

    const demoAfter = await call(
      second.app,
      '/index.php/api/GetTransactionHistory?size=10&page=1',
      { auth: (await signIn(second.app)).token, body: { member_id: 1, page: 1 } },
    );
    assert.deepEqual(
      demoAfter.body.data,
      demoBefore.body.data,
      'the demo history was not seeded twice',
    );

    // This comes last because it replaces the password 'persist1' that the sign-in above relies
    // on.
    const reset = await call(second.app, '/index.php/api/PasswordRecoveryValidateOtp', {
      auth: BASIC,
      body: {
        mobilenumber: '0733333333',
        otp: code,
        password: 'persist2',
        confirmPassword: 'persist2',
      },
    });
    assertOk(reset);
  });

  it('at start, completes a picture whose rename was cut short and removes files nobody uses', async (t) => {
    const dataDir = tempDir(t);
    const first = await startServer(t, { dataDir });
    const { token } = await signIn(first.app);
    const updated = await call(first.app, '/index.php/Api/UpdateProfile', {
      auth: token,
      headers: { 'content-type': MULTIPART },
      body: profileForm(
        {
          address: 'a',
          city: 'Rabat',
          firstname: 'Youssef',
          lastname: 'El Amrani',
          mobilenumber: DEMO.mobilenumber,
        },
        { content: tinyPng(), type: 'image/png', name: 'me.png' },
      ),
    });
    assertOk(updated);
    await first.app.close();
    // As a kill would leave them: the saved picture not yet renamed, an upload
    // cut short before its record, and a picture replaced but not removed.
    const uploads = path.join(dataDir, 'uploads');
    // The file name is taken from the URL in the reply, as the server picks it and the uploaded
    // name me.png is not reused.
    const saved = path.basename(new URL((updated.body.data as { image: string }).image).pathname);
    // The member's record still points to the final name, so this .part file can be completed. The
    // next two files have no record pointing to them and can only be removed, whether or not they
    // end in .part.
    renameSync(path.join(uploads, saved), path.join(uploads, `${saved}.part`));
    writeFileSync(path.join(uploads, `${'b'.repeat(32)}.png.part`), 'cut short');
    writeFileSync(path.join(uploads, `${'c'.repeat(32)}.png`), 'replaced');

    const second = await startServer(t, { dataDir });
    // The exact listing proves both halves: the saved picture has its final name back, and neither
    // leftover remains.
    assert.deepEqual(readdirSync(uploads), [saved]);
    const served = await second.app.inject({ method: 'GET', url: `/media/avatars/${saved}` });
    assert.equal(served.statusCode, 200);
  });

  it('a database of the earlier layout is brought up to date without losing a row', async (t) => {
    const dataDir = tempDir(t);
    const first = await startServer(t, { dataDir });
    const member = await createMember(first.app, '0744444444', 'persist1');
    await first.app.close();
    // The earlier layout: member ids could be given again, codes had no language.
    const file = path.join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    // With foreign keys enforced, SQLite deletes the rows of a table before dropping it, which
    // would fail or cascade into the tables that refer to members.
    db.pragma('foreign_keys = OFF');
    // The old table is derived from the current definition, so constraints not touched here stay
    // the same. Each replace changes the first match only: the table name, the AUTOINCREMENT
    // keyword, then the token_version column up to the next comma or closing bracket.
    const sql = (
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'members'").get() as {
        sql: string;
      }
    ).sql
      .replace('members', 'members_old')
      .replace(' AUTOINCREMENT', '')
      .replace(/,\s*token_version[^,)]*/, '');
    db.exec(sql);
    // Values are matched to members_old by position, so this list must follow its column order. A
    // column added to members must also be added here or cut from the definition above, otherwise
    // the insert fails on the column count.
    db.exec(
      'INSERT INTO members_old SELECT id, mobilenumber, password_hash, status, firstname, lastname, cin, city, address, image, player_id, account_type, app_version, created_at FROM members',
    );
    db.exec('DROP TABLE members; ALTER TABLE members_old RENAME TO members');
    db.exec('ALTER TABLE otps DROP COLUMN lang');
    const counts = () =>
      ['members', 'transactions', 'sales', 'customers', 'orders', 'otps'].map(
        (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      );
    // Counted after the rebuild, so the comparison at the end measures the upgrade and not the
    // preparation.
    const before = counts();
    db.close();

    const second = await startServer(t, { dataDir });
    await signIn(second.app);
    const again = await signIn(second.app, '0744444444', 'persist1');
    // This member has the highest id so far. Without AUTOINCREMENT, SQLite gives a new row the
    // highest existing id plus one, so deleting this member and creating another would hand out
    // the same id again.
    assertOk(
      await call(second.app, '/index.php/api/deleteaccountmember', {
        auth: again.token,
        body: { mobilenumber: '0744444444' },
      }),
    );
    const next = await createMember(second.app, '0755555555');
    assert.ok(next.member_id > member.member_id, 'the deleted id is not given again');
    await second.app.close();
    const reopened = new Database(file);
    const after = ['transactions', 'sales', 'customers', 'orders'].map(
      (table) => (reopened.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    );
    reopened.close();
    // The slice keeps positions 1 to 4 of the earlier counts: transactions, sales, customers and
    // orders. Members and codes are left out because accounts were deleted and created in between.
    assert.deepEqual(after, before.slice(1, 5), 'no sale, customer or order was lost');
  });
});
