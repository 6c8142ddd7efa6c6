/*
 * Starts a devserver in each test and sends it the KPI request with tokens that are stale or oddly
 * formed, expecting a 401 with the session-expired text. The first two tests get their tokens from
 * the server, by sign-up or sign-in, then end them by deleting the account or resetting the
 * password. They repeat the request with a current token, which ties the refusal to the token and
 * not to the body. The remaining tests sign a token by hand, each with one fault in its claims.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { DEFAULT_JWT_SECRET } from '../config';
import {
  assertOk,
  assertRefusal,
  BASIC,
  call,
  createMember,
  DEMO,
  outboxCode,
  signIn,
  startServer,
} from './helpers';

const KPI = '/index.php/api/GetMemberKPI';
const kpiBody = (mobilenumber: string) => ({
  mobilenumber,
  start_date: '2025-03-04 00:00:00',
  end_date: '2025-03-11 00:00:00',
});
const SESSION_EXPIRED = 'Votre session a expiré, veuillez vous reconnecter.';

describe('a token opens its own member’s account only', () => {
  it('a deleted member’s token does not open the account of the next member to sign up', async (t) => {
    const { app } = await startServer(t);
    const gone = await createMember(app, '0711111111');
    assertOk(
      await call(app, '/index.php/api/deleteaccountmember', {
        auth: gone.token,
        body: { mobilenumber: gone.mobilenumber },
      }),
    );
    const next = await createMember(app, '0722222222');
    assert.ok(next.member_id > gone.member_id, 'member ids are never given twice');
    // The body names the new member's number, so a success here would mean the old token had
    // reached the new account.
    assertRefusal(
      await call(app, KPI, { auth: gone.token, body: kpiBody(next.mobilenumber) }),
      401,
      SESSION_EXPIRED,
    );
    assertOk(await call(app, KPI, { auth: next.token, body: kpiBody(next.mobilenumber) }));
  });

  it('a password reset ends every token issued before it', async (t) => {
    const { app } = await startServer(t);
    const before = await signIn(app);
    assertOk(
      await call(app, '/index.php/api/passwordrecovery', {
        auth: BASIC,
        body: { mobilenumber: DEMO.mobilenumber },
      }),
    );
    // This code is the one sent by the recovery request above, so that call has to come first.
    const otp = await outboxCode(app, DEMO.mobilenumber);
    assertOk(
      await call(app, '/index.php/api/PasswordRecoveryValidateOtp', {
        auth: BASIC,
        body: {
          mobilenumber: DEMO.mobilenumber,
          otp,
          password: 'nouveau123',
          confirmPassword: 'nouveau123',
        },
      }),
    );
    assertRefusal(
      await call(app, KPI, { auth: before.token, body: kpiBody(DEMO.mobilenumber) }),
      401,
      SESSION_EXPIRED,
    );
    const after = await signIn(app, DEMO.mobilenumber, 'nouveau123');
    assertOk(await call(app, KPI, { auth: after.token, body: kpiBody(DEMO.mobilenumber) }));
  });

  // Signed with the server's own key, so only the claims decide.
  const forge = (sub: string, exp: number | undefined, now: number) => {
    const token = new SignJWT({ mobilenumber: DEMO.mobilenumber, ver: 0 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(sub)
      .setIssuer('palvoro-devserver')
      .setIssuedAt(Math.floor(now / 1000));
    // jose adds no exp claim unless asked, which is how the token without an expiry is made.
    if (exp !== undefined) token.setExpirationTime(exp);
    return token.sign(new TextEncoder().encode(DEFAULT_JWT_SECRET));
  };

  // Number() reads each of the odd ids as 1, so a loose conversion of the subject would take them
  // for the member "1". The first row has that plain id and lacks only the expiry.
  for (const [label, sub, withExp] of [
    ['without an expiry', '1', false],
    ['with the id "01"', '01', true],
    ['with the id "1.0"', '1.0', true],
    ['with the id "+1"', '+1', true],
    ['with the id "1e0"', '1e0', true],
    ['with the id " 1"', ' 1', true],
  ] as const) {
    it(`a token ${label} is refused`, async (t) => {
      const { app, clock } = await startServer(t);
      // The clock counts milliseconds, the claim seconds: 1700000000500 gives 1700003600, an hour
      // ahead on the server's own clock, so a passed expiry is not what refuses these tokens.
      const exp = withExp ? Math.floor(clock.now / 1000) + 3600 : undefined;
      const token = await forge(sub, exp, clock.now);
      assertRefusal(
        await call(app, KPI, { auth: token, body: kpiBody(DEMO.mobilenumber) }),
        401,
        SESSION_EXPIRED,
      );
    });
  }
});
