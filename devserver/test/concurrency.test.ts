/*
 * Sends many requests to one server at the same moment and checks that the outcome is as
 * consistent as if they had come one by one. For one-time codes, a case first gets a code through
 * the outbox and returns a sender, `together` fires that sender ten times, and `oneWins` demands
 * one 200 and a refusal from the rest. The sign-up and upload tests instead expect success from
 * every request, then look at what is left: an account that can still be validated, and one file
 * on disk.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  assertOk,
  assertRefusal,
  BASIC,
  call,
  DEMO,
  MULTIPART,
  multipart,
  outboxCode,
  sale,
  setSettings,
  signIn,
  startServer,
  tempDir,
  tinyPng,
  unsoldBarcodes,
  type Reply,
} from './helpers';

/**
 * `Array.from` calls `send` for each index before any reply is awaited, so the requests overlap. A
 * count of 10 gives indexes 0 to 9, and the replies keep that order.
 */
const together = <T>(count: number, send: (index: number) => Promise<T>): Promise<T[]> =>
  Promise.all(Array.from({ length: count }, (_, index) => send(index)));

/** Exactly one reply is a success; every other one is the refusal `status`. */
function oneWins(replies: Reply[], status: number, message?: RegExp): void {
  // The statuses and messages of all replies form the failure text, so a second winner can be told
  // from no winner.
  assert.equal(
    replies.filter((reply) => reply.status === 200).length,
    1,
    replies.map((reply) => `${reply.status} ${reply.body.message}`).join('\n'),
  );
  for (const reply of replies.filter((entry) => entry.status !== 200)) {
    assertRefusal(reply, status, message);
  }
}

describe('concurrent requests', () => {
  // Rate limits are off so that a limit cannot refuse part of the burst in place of the sign-up
  // itself.
  it('twenty sign-ups for one phone at once all get the answer of a repeated sign-up', async (t) => {
    const { app, printed } = await startServer(t, { settings: { rateLimits: false } });
    const phone = '0733445566';
    const replies = await together(20, () =>
      call(app, '/index.php/api/createaccount', {
        auth: BASIC,
        body: { mobilenumber: phone, password: 'secret123' },
      }),
    );
    replies.forEach(assertOk);
    assert.ok(!printed.some((line) => line.startsWith('[error]')), printed.join('\n'));
    // Whatever twenty requests did to the pending code, the one the outbox gives must still open
    // the account.
    const otp = await outboxCode(app, phone);
    assertOk(
      await call(app, '/index.php/Api/ValidateEnrollment', {
        auth: BASIC,
        body: { mobilenumber: phone, password: 'secret123', player_id: '', otp },
      }),
    );
    // The same body is now a conflict: a repeated sign-up succeeds only until the account has been
    // validated.
    assertRefusal(
      await call(app, '/index.php/api/createaccount', {
        auth: BASIC,
        body: { mobilenumber: phone, password: 'secret123' },
      }),
      409,
    );
  });

  // `prepare` runs once per test and the function it returns runs ten times, so all ten requests
  // carry the same code.
  interface CodeCase {
    label: string;
    /** Asks for the code and returns the request that spends it, given a distinct index. */
    prepare: (app: FastifyInstance) => Promise<(index: number) => Promise<Reply>>;
  }

  const CODES: CodeCase[] = [
    {
      label: 'a password-recovery code',
      prepare: async (app) => {
        assertOk(
          await call(app, '/index.php/api/passwordrecovery', {
            auth: BASIC,
            body: { mobilenumber: DEMO.mobilenumber },
          }),
        );
        const otp = await outboxCode(app, DEMO.mobilenumber);
        // Each index sets a different password, `nouveau0` to `nouveau9`, so the requests compete
        // with the code as their common point.
        return (index) =>
          call(app, '/index.php/api/PasswordRecoveryValidateOtp', {
            auth: BASIC,
            body: {
              mobilenumber: DEMO.mobilenumber,
              otp,
              password: `nouveau${index}`,
              confirmPassword: `nouveau${index}`,
            },
          });
      },
    },
    {
      label: 'an account code',
      prepare: async (app) => {
        const body = { mobilenumber: '0744556677', password: 'secret123' };
        assertOk(await call(app, '/index.php/api/createaccount', { auth: BASIC, body }));
        const otp = await outboxCode(app, body.mobilenumber);
        return () =>
          call(app, '/index.php/Api/ValidateEnrollment', {
            auth: BASIC,
            body: { ...body, player_id: '', otp },
          });
      },
    },
    {
      label: 'a customer’s sale code',
      prepare: async (app) => {
        const { token } = await signIn(app);
        await setSettings(app, { customerInfoRule: 'always' });
        const customer = {
          firstname: 'Hassan',
          lastname: 'Ouazzani',
          phoneNumber: '0661234567',
          memberCategory: 'Pro',
        };
        assertOk(
          await call(app, '/index.php/Api/TransactionOtp', {
            auth: token,
            body: { phoneNumber: customer.phoneNumber, latitude: 33.5, longitude: -7.6 },
          }),
        );
        const otp = await outboxCode(app, customer.phoneNumber);
        const barcodes = (await unsoldBarcodes(app))[0].unsoldBarcodes;
        // Each request sells its own barcode, so a refusal cannot come from a product already
        // sold. The first product therefore needs at least ten unsold barcodes.
        return (index) =>
          call(app, '/index.php/api/SaveMemberTransaction', {
            auth: token,
            body: sale(DEMO.mobilenumber, [barcodes[index]], { ...customer, otp }),
          });
      },
    },
    {
      label: 'a cash-out code',
      prepare: async (app) => {
        const { token } = await signIn(app);
        assertOk(
          await call(app, '/index.php/api/conversiontomadrequestotp', {
            method: 'GET',
            auth: token,
          }),
        );
        const otp = await outboxCode(app, DEMO.mobilenumber);
        const beneficiary = {
          firstname: 'Samira',
          lastname: 'Haddad',
          cin: 'ab12345',
          birthday: '1990-03-15',
          mobilenumber: '0677112233',
        };
        return () =>
          call(app, '/index.php/api/ConversionToMAD', {
            auth: token,
            body: { ...beneficiary, amount: 100, otp },
          });
      },
    },
  ];

  for (const { label, prepare } of CODES) {
    it(`${label} sent ten times at once opens one operation only`, async (t) => {
      const { app } = await startServer(t);
      const spend = await prepare(app);
      const replies = await together(10, spend);
      // The message is checked as well as the 422, since another validation error would otherwise
      // pass for a spent code.
      oneWins(replies, 422, /déjà été utilisé/);
    });
  }

  it('ten picture uploads at once leave one picture on disk, the member’s', async (t) => {
    const dataDir = tempDir(t, 'palvoro-uploads-test-');
    const { app } = await startServer(t, { dataDir });
    const { token } = await signIn(app);
    const form = multipart(
      {
        address: '5 avenue Hassan II',
        city: 'Rabat',
        firstname: 'Youssef',
        lastname: 'El Amrani',
        mobilenumber: DEMO.mobilenumber,
      },
      { content: tinyPng(), type: 'image/png', name: 'me.png' },
    );
    const replies = await together(10, () =>
      app.inject({
        method: 'POST',
        url: '/index.php/Api/UpdateProfile',
        headers: { authorization: token, 'content-type': MULTIPART },
        payload: form,
      }),
    );
    replies.forEach((reply) => assert.equal(reply.statusCode, 200, reply.body));
    // Signing in again reads the picture the member ended up with after the burst.
    const image = (await signIn(app)).image as string;
    // The listing must equal that one file name, so both a leftover upload and a member pointing
    // at a deleted picture fail here.
    assert.deepEqual(readdirSync(path.join(dataDir, 'uploads')), [
      path.basename(new URL(image).pathname),
    ]);
  });
});
