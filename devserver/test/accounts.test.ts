/*
 * Tests the account side of the backend over its HTTP routes: sign-in, sign-up with one-time
 * codes, password recovery, profile update, deletion and the city list. The tests start their own
 * server through startServer, so one test's accounts, settings and clock do not leak into the
 * next. Codes are read back with outboxCode, and time moves through clock.advance instead of
 * waiting. Refusals are checked by status and often by their French message, and several tests
 * sign in again afterwards to see what was really stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeJwt } from 'jose';

import {
  assertOk,
  assertRefusal,
  BASIC,
  call,
  createMember,
  DEMO,
  MULTIPART,
  multipart,
  outboxCode,
  setSettings,
  signIn,
  startServer,
  tinyPng,
  type SignedIn,
} from './helpers';

const SIGN_IN = '/index.php/api/authentication';
const SIGN_UP = '/index.php/api/createaccount';
const VALIDATE = '/index.php/Api/ValidateEnrollment';
const RESEND = '/index.php/api/ResendOtp';
const RECOVER = '/index.php/api/passwordrecovery';
const RESET = '/index.php/api/PasswordRecoveryValidateOtp';
const PROFILE = '/index.php/Api/UpdateProfile';

/**
 * Describes a sign-in by the demo member. The version is a parameter because the reply depends on
 * it, and the password can be replaced to provoke a refusal or to try an old one.
 */
const signInBody = (app_version: string, password: string = DEMO.password) => ({
  mobilenumber: DEMO.mobilenumber,
  password,
  account_type: 'ios',
  app_version,
  player_id: 'player-1',
});

describe('sign-in', () => {
  it('returns the member record with a signed, expiring token', async (t) => {
    const { app, clock } = await startServer(t);
    const reply = await call(app, SIGN_IN, { auth: BASIC, body: signInBody('1.0.0') });
    assertOk(reply);
    const user = reply.body.data as SignedIn;
    // The token differs between runs, so it is blanked on both sides and examined separately
    // below. The strict comparison of the rest also fails on an extra field. 'firstaname' is the
    // spelling used in the reply, while the demo data says firstname.
    assert.deepEqual(
      { ...user, token: undefined },
      {
        token: undefined,
        member_id: 1,
        mobilenumber: DEMO.mobilenumber,
        firstaname: DEMO.firstname,
        lastname: DEMO.lastname,
        cin: DEMO.cin,
        city: DEMO.city,
        address: DEMO.address,
        image: '',
      },
    );
    // decodeJwt reads the claims without verifying the signature, which is enough to look at the
    // dates.
    const claims = decodeJwt(user.token);
    // JWT times are in seconds while the clock counts milliseconds, hence the division and the
    // floor. The default lifetime is 12 hours: 12 * 3600 = 43200 seconds after the sign-in.
    assert.equal(claims.exp, Math.floor(clock.now / 1000) + 12 * 3600);
    assert.equal(claims.sub, '1');
  });

  // Columns: label, latest version, version sent, expected code, expected force_update. The
  // minimum is fixed at 1.0.0 in the loop, so 0.9.9 must update, whereas 1.1 lies between the
  // minimum and 1.2.0 and may wait. Parts compare as numbers: 1.10.0 is above 1.2.0 because 10 >
  // 2, although it sorts lower as text, and 1.2 counts as 1.2.0.
  const versions: [string, string, string, number, boolean | undefined][] = [
    ['below the minimum', '1.2.0', '0.9.9', 203, true],
    ['below the latest only', '1.2.0', '1.1', 203, false],
    ['equal to the latest, written shorter', '1.2.0', '1.2', 200, undefined],
    ['above the latest', '1.2.0', '1.10.0', 200, undefined],
  ];
  for (const [label, latest, sent, code, forced] of versions) {
    it(`app version ${label} (${sent} against ${latest})`, async (t) => {
      const { app } = await startServer(t);
      await setSettings(app, { latestVersion: latest, minimumVersion: '1.0.0' });
      const reply = await call(app, SIGN_IN, { auth: BASIC, body: signInBody(sent) });
      // An outdated version is reported in the body's code, 203, while the HTTP status stays 200
      // and the member still receives a token.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, code);
      const data = reply.body.data as Record<string, unknown>;
      assert.equal(typeof data.token, 'string');
      assert.equal(data.mobilenumber, DEMO.mobilenumber);
      assert.equal(data.force_update, forced);
      // Both 203 cases announce an update, forced or not. For an accepted version the two flags
      // have to be missing from the data.
      assert.equal(data.available_update, forced === undefined ? undefined : true);
    });
  }

  it('refuses a wrong password and an unknown phone with the same message', async (t) => {
    const { app } = await startServer(t);
    // The two bodies fail for different reasons, a bad password and a phone without an account,
    // yet must get the same status and text, so the reply does not reveal which phones are
    // registered.
    for (const body of [
      signInBody('1.0.0', 'wrong-password'),
      { ...signInBody('1.0.0'), mobilenumber: '0600000000' },
    ]) {
      assertRefusal(
        await call(app, SIGN_IN, { auth: BASIC, body }),
        401,
        'Numéro de téléphone ou mot de passe incorrect',
      );
    }
  });

  it('tells the member to fill both fields when they are empty', async (t) => {
    const { app } = await startServer(t);
    const reply = await call(app, SIGN_IN, {
      auth: BASIC,
      body: { ...signInBody('1.0.0', ''), mobilenumber: '' },
    });
    assertRefusal(reply, 422, /numéro de téléphone et votre mot de passe/);
  });

  it('follows the token lifetime setting', async (t) => {
    const { app, clock } = await startServer(t);
    // Set before signing in, so that the token is issued with the one-second lifetime.
    await setSettings(app, { tokenTtlSeconds: 1 });
    const { token } = await signIn(app);
    assertOk(await call(app, '/index.php/api/CustomerInfosIsRequired', { auth: token }));
    // Moves exactly to the end of the lifetime: the token worked just before and is refused at
    // 1000 ms, without any grace period.
    clock.advance(1000);
    assertRefusal(await call(app, '/index.php/api/CustomerInfosIsRequired', { auth: token }), 401);
  });
});

describe('sign-up and enrollment codes', () => {
  const PHONE = '0712345678';

  it('creates the account, and the code signs the member in', async (t) => {
    const { app, printed } = await startServer(t);
    const member = await createMember(app, PHONE, 'secret123');
    assert.equal(member.mobilenumber, PHONE);
    assert.equal(typeof member.token, 'string');
    assert.ok(
      printed.some((line) => line.includes(PHONE) && /\d{6}/.test(line)),
      'the code is printed',
    );
    // The token that came with the validated code has to open a member operation by itself. The
    // sign-in after it proves separately that the chosen password was stored.
    assertOk(await call(app, '/index.php/api/CustomerInfosIsRequired', { auth: member.token }));
    await signIn(app, PHONE, 'secret123');
  });

  // The last column names the field that must carry the error. In each row the other field is
  // valid or the faulty one is missing, so the refusal can be pinned on a single field.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['a phone of 9 digits', { mobilenumber: '061234567', password: 'secret123' }, 'mobilenumber'],
    [
      'a number starting with 08',
      { mobilenumber: '0812345678', password: 'secret123' },
      'mobilenumber',
    ],
    ['a phone with letters', { mobilenumber: '06123a5678', password: 'secret123' }, 'mobilenumber'],
    ['a password of 5 characters', { mobilenumber: PHONE, password: '12345' }, 'password'],
    ['no password', { mobilenumber: PHONE }, 'password'],
  ];
  for (const [label, body, field] of invalid) {
    it(`refuses ${label}`, async (t) => {
      const { app } = await startServer(t);
      const reply = await call(app, SIGN_UP, { auth: BASIC, body });
      assertRefusal(reply, 422);
      // Checks that the field is reported, not how it is worded. The third argument prints the
      // received errors when the check fails.
      assert.ok(field in (reply.body.data as object), JSON.stringify(reply.body.data));
    });
  }

  it('refuses a phone that already has an account', async (t) => {
    const { app } = await startServer(t);
    const reply = await call(app, SIGN_UP, {
      auth: BASIC,
      body: { mobilenumber: DEMO.mobilenumber, password: 'secret123' },
    });
    assertRefusal(reply, 409, /existe déjà/);
  });

  it('refuses a wrong code, an expired code and a used code', async (t) => {
    const { app, clock } = await startServer(t);
    const body = { mobilenumber: PHONE, password: 'secret123', player_id: '' };
    assertOk(await call(app, SIGN_UP, { auth: BASIC, body }));
    const code = await outboxCode(app, PHONE);
    // Picks a code that is sure to differ from the real one, even if the real one happens to be
    // '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    assertRefusal(
      await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: wrong } }),
      422,
      'Le code de vérification est incorrect.',
    );

    // Ten minutes is the first moment at which the code no longer counts. The correct code is sent
    // here, so its age is the one reason left for refusing it.
    clock.advance(10 * 60 * 1000);
    assertRefusal(
      await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: code } }),
      422,
      /a expiré/,
    );

    // The account is still waiting for validation, so a new code can be requested after the first
    // has expired.
    assertOk(await call(app, RESEND, { auth: BASIC, body: { mobilenumber: PHONE } }));
    const second = await outboxCode(app, PHONE);
    // One millisecond before the limit, 599999 ms after the resend, the code still works. Together
    // with the refusal at 600000 ms this fixes the boundary from both sides.
    clock.advance(10 * 60 * 1000 - 1);
    assertOk(await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: second } }));
    // The code has done its work and the account is validated, so repeating the request is a
    // conflict, 409, and not a wrong code, 422.
    assertRefusal(await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: second } }), 409);
  });

  it('a resent code replaces the previous one', async (t) => {
    const { app } = await startServer(t);
    const body = { mobilenumber: PHONE, password: 'secret123', player_id: '' };
    assertOk(await call(app, SIGN_UP, { auth: BASIC, body }));
    const first = await outboxCode(app, PHONE);
    const resend = await call(app, RESEND, { auth: BASIC, body: { mobilenumber: PHONE } });
    assertOk(resend);
    assert.match(resend.body.message, /code de vérification a été envoyé/);
    let second = await outboxCode(app, PHONE);
    // Two codes can be equal by chance. The old one would then be accepted and the next check
    // would fail for no good reason, so codes are requested until they differ.
    while (second === first) {
      assertOk(await call(app, RESEND, { auth: BASIC, body: { mobilenumber: PHONE } }));
      second = await outboxCode(app, PHONE);
    }
    assertRefusal(await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: first } }), 422);
    assertOk(await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: second } }));
  });

  it('stops accepting a code after five wrong tries', async (t) => {
    const { app } = await startServer(t);
    const body = { mobilenumber: PHONE, password: 'secret123', player_id: '' };
    assertOk(await call(app, SIGN_UP, { auth: BASIC, body }));
    const code = await outboxCode(app, PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // The five wrong tries, the fifth included, are answered as incorrect. The limit shows on the
    // sixth try, which carries the right code and is refused all the same.
    for (let i = 0; i < 5; i += 1) {
      assertRefusal(
        await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: wrong } }),
        422,
        /incorrect/,
      );
    }
    assertRefusal(
      await call(app, VALIDATE, { auth: BASIC, body: { ...body, otp: code } }),
      422,
      /Trop de tentatives/,
    );
  });

  it('an unvalidated account cannot sign in, and signing up again sends a new code', async (t) => {
    const { app } = await startServer(t);
    assertOk(
      await call(app, SIGN_UP, {
        auth: BASIC,
        body: { mobilenumber: PHONE, password: 'secret123' },
      }),
    );
    const reply = await call(app, SIGN_IN, {
      auth: BASIC,
      body: {
        mobilenumber: PHONE,
        password: 'secret123',
        account_type: 'android',
        app_version: '1.0.0',
        player_id: '',
      },
    });
    // The password is right, so the reply is 403 for an account awaiting its code, as opposed to
    // the 401 for bad credentials.
    assertRefusal(reply, 403, /pas encore validé/);
    // Signs up the same phone with another password. A sign-up that was not completed is no
    // conflict, unlike the 409 for the demo member's phone, whose account is active.
    const member = await createMember(app, PHONE, 'other-secret');
    assert.equal(member.mobilenumber, PHONE);
  });
});

describe('password recovery', () => {
  it('sets a new password with the code sent to the phone', async (t) => {
    const { app } = await startServer(t);
    assertOk(await call(app, RECOVER, { auth: BASIC, body: { mobilenumber: DEMO.mobilenumber } }));
    const otp = await outboxCode(app, DEMO.mobilenumber);
    const reply = await call(app, RESET, {
      auth: BASIC,
      body: {
        mobilenumber: DEMO.mobilenumber,
        otp,
        password: 'nouveau-mdp',
        confirmPassword: 'nouveau-mdp',
      },
    });
    assertOk(reply);
    assert.match(reply.body.message, /mot de passe a été modifié/);
    await signIn(app, DEMO.mobilenumber, 'nouveau-mdp');
    // signInBody falls back on the original demo password, so this shows that the old password
    // stopped working once the new one was set.
    assertRefusal(await call(app, SIGN_IN, { auth: BASIC, body: signInBody('1.0.0') }), 401);
    // Sends the same code again with a third password. The expected message is that the code was
    // already used, which keeps one code from changing the password twice.
    const again = await call(app, RESET, {
      auth: BASIC,
      body: {
        mobilenumber: DEMO.mobilenumber,
        otp,
        password: 'troisieme',
        confirmPassword: 'troisieme',
      },
    });
    assertRefusal(again, 422, /déjà été utilisé/);
  });

  // The passwords differ in their last letter and the code is the genuine one, so the mismatch is
  // what causes the refusal. The final sign-in with the original password shows that nothing
  // changed.
  it('refuses different passwords before looking at the code', async (t) => {
    const { app } = await startServer(t);
    assertOk(await call(app, RECOVER, { auth: BASIC, body: { mobilenumber: DEMO.mobilenumber } }));
    const otp = await outboxCode(app, DEMO.mobilenumber);
    const reply = await call(app, RESET, {
      auth: BASIC,
      body: {
        mobilenumber: DEMO.mobilenumber,
        otp,
        password: 'nouveau-mdp',
        confirmPassword: 'nouveau-mdq',
      },
    });
    assertRefusal(reply, 422);
    assert.equal(
      (reply.body.data as Record<string, string>).confirmPassword,
      'Les mots de passe ne correspondent pas.',
    );
    await signIn(app);
  });

  it('refuses an unknown phone', async (t) => {
    const { app } = await startServer(t);
    assertRefusal(
      await call(app, RECOVER, { auth: BASIC, body: { mobilenumber: '0677777777' } }),
      404,
    );
  });
});

/**
 * The phone stays the demo member's own, because the form has to name the member the token belongs
 * to. The city must come from the backend's list, as the Atlantis case below shows.
 */
const profileFields = {
  address: '5 avenue Hassan II',
  city: 'Rabat',
  firstname: 'Yassine',
  lastname: 'Bennani',
  mobilenumber: DEMO.mobilenumber,
};

/**
 * Sends a form already encoded by multipart. The MULTIPART header has to announce the boundary
 * used in that body, otherwise the parts cannot be found. The type of app is taken from what
 * startServer returns, which avoids naming the server's own type here.
 */
async function updateProfile(
  app: Awaited<ReturnType<typeof startServer>>['app'],
  token: string,
  body: Buffer,
) {
  return call(app, PROFILE, {
    auth: token,
    headers: { 'content-type': MULTIPART },
    body,
  });
}

describe('profile update', () => {
  it('without a picture keeps the picture and saves the texts', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    const reply = await updateProfile(app, token, multipart(profileFields));
    assertOk(reply);
    const user = reply.body.data as Record<string, string>;
    assert.equal(user.firstaname, 'Yassine');
    assert.equal(user.city, 'Rabat');
    assert.equal(user.image, '');
    // Signs in again to read the profile from storage, since the update's reply alone would not
    // prove that the texts were saved.
    const again = await signIn(app);
    assert.equal(again.lastname, 'Bennani');
    assert.equal(again.address, '5 avenue Hassan II');
  });

  it('with a picture stores it and serves it back at the returned address', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    const picture = tinyPng();
    const reply = await updateProfile(
      app,
      token,
      multipart(profileFields, { content: picture, type: 'image/png', name: 'me.png' }),
    );
    assertOk(reply);
    const image = (reply.body.data as Record<string, string>).image;
    // The stored name is 32 hexadecimal digits plus the extension, so nothing of the sent name
    // 'me.png' remains in the address. The port is optional in the pattern.
    assert.match(image, /^http:\/\/localhost(:\d+)?\/media\/avatars\/[a-f0-9]{32}\.png$/);
    // inject takes a path and opens no network connection, so the origin is cut off the returned
    // address. The bytes that come back must equal the picture sent.
    const served = await app.inject({ method: 'GET', url: new URL(image).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, picture);
    assert.equal((await signIn(app)).image, image);
  });

  // The first two rows are refused with 415, and the second shows that declaring image/png is not
  // enough when the content is something else. The third starts as a real PNG and adds 2 * 1024 *
  // 1024 = 2097152 zero bytes, so it exceeds 2 MB by the length of the small picture and gets 413.
  const refused: [string, { content: Buffer; type: string; name: string }, number][] = [
    [
      'a text file declared as text',
      { content: Buffer.from('hello'), type: 'text/plain', name: 'a.txt' },
      415,
    ],
    [
      'a text file declared as an image',
      { content: Buffer.from('<svg onload=alert(1)>'), type: 'image/png', name: 'a.png' },
      415,
    ],
    [
      'a picture over 2 MB',
      {
        content: Buffer.concat([tinyPng(), Buffer.alloc(2 * 1024 * 1024)]),
        type: 'image/png',
        name: 'big.png',
      },
      413,
    ],
  ];
  for (const [label, file, status] of refused) {
    it(`refuses ${label}`, async (t) => {
      const { app } = await startServer(t);
      const { token } = await signIn(app);
      assertRefusal(await updateProfile(app, token, multipart(profileFields, file)), status);
      // The form also carried a new first name. Finding the old one proves that a refused picture
      // holds back the text fields too.
      assert.equal((await signIn(app)).firstaname, DEMO.firstname, 'nothing was saved');
    });
  }

  it('refuses a city outside the list and a JSON body', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    const reply = await updateProfile(
      app,
      token,
      multipart({ ...profileFields, city: 'Atlantis' }),
    );
    assertRefusal(reply, 422);
    assert.ok('city' in (reply.body.data as object));
    // The fields are the same valid ones, sent as JSON, so 415 is about the format of the body and
    // not its contents.
    assertRefusal(await call(app, PROFILE, { auth: token, body: profileFields }), 415);
  });
});

describe('account deletion', () => {
  it('deletes the member and everything tied to the account', async (t) => {
    const { app } = await startServer(t);
    // Deletes a member made for this test, so that the demo member can serve as a witness: its
    // sign-in at the end has to keep working.
    const member = await createMember(app, '0755555555');
    const reply = await call(app, '/index.php/api/deleteaccountmember', {
      auth: member.token,
      body: { mobilenumber: '0755555555' },
    });
    assertOk(reply);
    // A deleted account answers 401 like an unknown phone, not the 403 given to an account that
    // still awaits validation.
    assertRefusal(
      await call(app, SIGN_IN, {
        auth: BASIC,
        body: {
          mobilenumber: '0755555555',
          password: 'secret123',
          account_type: 'web',
          app_version: '1.0.0',
          player_id: '',
        },
      }),
      401,
    );
    await signIn(app);
  });
});

describe('cities', () => {
  it('lists Moroccan cities with ids and names', async (t) => {
    const { app } = await startServer(t);
    // Sent without credentials, because the list is open to callers who have no account yet.
    const reply = await call(app, '/index.php/api/cities', { method: 'GET' });
    assertOk(reply);
    const { cities } = reply.body.data as { cities: { id: number; name: string }[] };
    assert.ok(cities.length >= 10);
    assert.ok(cities.some((city) => city.name === 'Casablanca'));
    // Checks the shape of the entries instead of an exact list, so cities can be added without
    // touching the test.
    assert.ok(cities.every((city) => Number.isInteger(city.id) && city.name !== ''));
  });
});
