import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { assertOk, BASIC, call, createMember, setSettings, signIn, startServer } from './helpers';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-devserver-test-'));
  dirs.push(dir);
  return dir;
}

describe('a file database survives a restart', () => {
  it('keeps members, sales, settings, codes and pictures, and seeds only once', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const member = await createMember(first.app, '0733333333', 'persist1');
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

    const second = await startServer({ dataDir });
    const again = await signIn(second.app, '0733333333', 'persist1');
    assert.equal(again.member_id, member.member_id);
    assert.equal(again.city, 'Fès');
    assert.equal(again.image, image);
    const served = await second.app.inject({ method: 'GET', url: new URL(image).pathname });
    assert.deepEqual(served.rawPayload, picture);

    const infos = await call(second.app, '/index.php/api/CustomerInfosIsRequired', {
      auth: member.token,
    });
    assert.deepEqual(infos.body.data, { infos_required: false }, 'the first token still holds');
    const settings = await call(second.app, '/dev/settings', { method: 'GET' });
    assert.equal((settings.body.data as { tokenTtlSeconds: number }).tokenTtlSeconds, 7200);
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
    await second.app.close();
  });
});
