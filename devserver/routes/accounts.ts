/*
 * Registers the HTTP routes for a member's account: sign-in, enrollment by texted code, password
 * recovery, profile with picture, deletion and picture download. A handler gathers field errors
 * first, then looks up the member, and only then spends a code or writes. Sign-up leaves a pending
 * row that a valid code turns active, and sign-in and recovery accept active rows only. Pictures
 * live on disk under random names held in the member row, so file steps are ordered around the
 * database write and `tidyUploads` settles whatever an interruption left behind.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { assertSameMember, hashPassword, verifyPassword } from '../auth';
import { API, originOf, Routes, type ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, fail, ok, requestLanguage } from '../envelope';
import {
  AVATAR_ROUTE,
  findMemberById,
  findMemberByPhone,
  maskPhone,
  userRecord,
  type MemberRow,
} from '../members';
import { compareVersions, isVersion } from '../rules';
import { formatDateTime } from '../time';
import { Fields } from '../validation';

/**
 * 2 * 1024 * 1024 = 2,097,152 bytes.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/**
 * Applied only where a password is chosen, at sign-up and recovery. Sign-in and enrollment
 * validation read the password without it and judge it by the stored hash alone.
 */
const MIN_PASSWORD = 6;
const ACCOUNT_TYPES = ['android', 'ios', 'web'];
/** A picture being received is written under its final name with this suffix. */
const STAGED = '.part';

/** Picture kinds accepted for a profile, recognised by their first bytes. */
const PICTURES = [
  {
    type: 'image/png',
    ext: 'png',
    // The eight-byte PNG signature. A shorter buffer gives a shorter slice, which is simply
    // unequal.
    magic: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    type: 'image/jpeg',
    ext: 'jpg',
    // Past the end of a short buffer an index gives undefined, so a tiny file fails the comparison
    // without throwing.
    magic: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/webp',
    ext: 'webp',
    // RIFF is a container shared with other formats, so the tag at bytes 8 to 11 is needed as
    // well. Bytes 4 to 7 hold a length that varies from file to file and are skipped.
    magic: (b: Buffer) =>
      b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  { type: 'image/gif', ext: 'gif', magic: (b: Buffer) => b.toString('latin1', 0, 4) === 'GIF8' },
] as const;

/**
 * The shape of the names UpdateProfile makes: 16 random bytes as 32 lowercase hex digits, then an
 * extension. It admits no slash and no `.part` ending, so the avatar route reads only finished
 * files directly inside the folder. An extension added to `PICTURES` must be added here too.
 */
const PICTURE_NAME = /^[a-f0-9]{32}\.(png|jpg|webp|gif)$/;

/**
 * Leaves in the pictures folder only the pictures members use: a picture whose
 * rename was cut short after its record was saved is completed, and files
 * nobody references (an upload cut short, a replaced picture) are removed.
 */
export function tidyUploads(db: Db, uploadsDir: string): void {
  let names: string[];
  try {
    names = readdirSync(uploadsDir);
  } catch {
    // An unreadable or absent folder means there is nothing to tidy; UpdateProfile creates it when
    // a picture arrives.
    return;
  }
  // An empty `image` means the member has no picture, so those rows are left out.
  const used = new Set(
    (db.prepare("SELECT image FROM members WHERE image <> ''").all() as { image: string }[]).map(
      (row) => row.image,
    ),
  );
  // Taken once before the loop and not updated by the renames below.
  const present = new Set(names);
  for (const name of names) {
    const file = path.join(uploadsDir, name);
    // For example `ab.png.part` gives `ab.png`, while a name without the suffix gives undefined.
    const target = name.endsWith(STAGED) ? name.slice(0, -STAGED.length) : undefined;
    // If a member uses `ab.png` and only `ab.png.part` is on disk, the file is renamed. If both
    // are on disk, the staged one falls to the next branch and is removed, as records never hold
    // the suffix. A staged file whose record is not saved yet also counts as unreferenced, so this
    // must not run while an upload is in progress.
    if (target !== undefined && used.has(target) && !present.has(target)) {
      renameSync(file, path.join(uploadsDir, target));
    } else if (!used.has(name)) {
      rmSync(file, { recursive: true, force: true });
    }
  }
}

const phoneTaken = () =>
  new ApiError(409, (m) => m.phoneTaken, { mobilenumber: (m) => m.phoneTakenField });

export function registerAccounts(app: FastifyInstance, ctx: ServerContext): void {
  const routes = new Routes(app, ctx);
  const { db, otp, settings, auth, limits } = ctx;

  // The record is built from the row passed in, so a caller that has changed the status or other
  // columns should read the row again first, as ValidateEnrollment does.
  const signedIn = async (member: MemberRow) =>
    userRecord(
      member,
      await auth.issueToken(member, settings.get().tokenTtlSeconds),
      originOf(ctx),
    );

  routes.client('POST', `${API}/api/authentication`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    const password = fields.password('password');
    const accountType = fields.text('account_type', { max: 10 });
    // An empty value skips the list, so it does not also get the message about allowed types.
    if (accountType !== '' && !ACCOUNT_TYPES.includes(accountType)) {
      fields.fail('account_type', (m) => m.accountTypes);
    }
    const appVersion = fields.text('app_version', { max: 32 });
    if (appVersion !== '' && !isVersion(appVersion)) {
      fields.fail('app_version', (m) => m.versionFormat);
    }
    const playerId = fields.text('player_id', { required: false, max: 200 });
    // Comes before `done()` so that a missing phone or password gets its own message, with the
    // errors of the other fields still attached.
    if (fields.errors.mobilenumber || fields.errors.password) {
      throw new ApiError(422, (m) => m.enterPhoneAndPassword, fields.errors);
    }
    fields.done();

    // The attempt is counted before the password check is awaited, and handed back only once the
    // password has matched. An unknown phone or a wrong password throws before that and stays
    // counted.
    const giveBack = limits.signInAttempt(request, mobilenumber);
    const member = findMemberByPhone(db, mobilenumber);
    // The check runs even when no member was found, and both failures give the same answer, so the
    // reply does not tell whether the phone is registered.
    if (!(await verifyPassword(password, member?.password_hash)) || member === undefined) {
      throw new ApiError(401, (m) => m.wrongCredentials);
    }
    giveBack();
    // Tested after the password, so only someone who knows it learns that the account is still
    // pending.
    if (member.status !== 'active') {
      throw new ApiError(403, (m) => m.accountNotValidated);
    }
    // Saved before the version tests, so the row also shows the version of an app that is then
    // told to update.
    db.prepare(
      'UPDATE members SET player_id = ?, account_type = ?, app_version = ? WHERE id = ?',
    ).run(playerId, accountType, appVersion, member.id);
    const record = await signedIn(member);
    const { latestVersion, minimumVersion } = settings.get();
    // The minimum is tested first because a version below it is normally below the latest too.
    // With minimum 2.0.0 and latest 2.3.0, 1.9.0 is forced to update, 2.1.0 is only offered it,
    // and 2.3.0 is welcomed. Both update replies still carry the signed-in record.
    if (compareVersions(appVersion, minimumVersion) < 0) {
      return ok(
        reply,
        { ...record, available_update: true, force_update: true },
        (m) => m.versionUnsupported,
        203,
      );
    }
    if (compareVersions(appVersion, latestVersion) < 0) {
      return ok(
        reply,
        { ...record, available_update: true, force_update: false },
        (m) => m.updateAvailable,
        203,
      );
    }
    return ok(reply, record, (m) => m.welcome(member.firstname));
  });

  routes.client('POST', `${API}/api/createaccount`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    const password = fields.password('password', MIN_PASSWORD);
    fields.done();
    // An early refusal that spares the code allowance and the hash. A pending account passes, so
    // an unfinished sign-up can be started again.
    if (findMemberByPhone(db, mobilenumber)?.status === 'active') throw phoneTaken();
    limits.codeRequest(request, mobilenumber);
    const hash = await hashPassword(password);
    // Read again: another sign-up or a validation for this phone may have ended during the hash.
    db.transaction(() => {
      const existing = findMemberByPhone(db, mobilenumber);
      if (existing?.status === 'active') throw phoneTaken();
      // Signing up again keeps the pending row and its id but replaces the password, so
      // ValidateEnrollment then expects the newest one.
      if (existing) {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, existing.id);
      } else {
        db.prepare(
          "INSERT INTO members (mobilenumber, password_hash, status, created_at) VALUES (?, ?, 'pending', ?)",
        ).run(mobilenumber, hash, formatDateTime(ctx.clock()));
      }
    })();
    // Enrollment codes are stored with no member id. `otp.check` matches that column exactly, so
    // ValidateEnrollment must leave the id out as well.
    otp.issue(mobilenumber, 'enrollment', null, requestLanguage(request));
    return ok(reply, {}, (m) => m.codeSent(maskPhone(mobilenumber)));
  });

  routes.client('POST', `${API}/Api/ValidateEnrollment`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    const password = fields.password('password');
    const playerId = fields.text('player_id', { required: false, max: 200 });
    const code = fields.text('otp', { max: 12 });
    fields.done();
    const member = findMemberByPhone(db, mobilenumber);
    if (member === undefined) {
      throw new ApiError(404, (m) => m.noEnrollment);
    }
    if (member.status === 'active') {
      throw new ApiError(409, (m) => m.alreadyValidated);
    }
    // Together with the code, this ties activation to the password chosen at sign-up, not just to
    // the phone.
    if (!(await verifyPassword(password, member.password_hash))) {
      throw new ApiError(401, (m) => m.enrollmentPasswordMismatch);
    }
    // Checked outside the transaction, so that a wrong try stays counted.
    const id = otp.check(mobilenumber, 'enrollment', code);
    // Spending the code and activating the member succeed or fail together: if `consume` finds the
    // code already used, it throws and the status change does not happen.
    db.transaction(() => {
      otp.consume(id);
      db.prepare("UPDATE members SET status = 'active', player_id = ? WHERE id = ?").run(
        playerId,
        member.id,
      );
    })();
    // Read again because `member` still holds the pending status and the old `player_id`.
    const active = findMemberById(db, member.id) as MemberRow;
    return ok(reply, await signedIn(active), (m) => m.accountValidated);
  });

  routes.client('POST', `${API}/api/ResendOtp`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    fields.done();
    const member = findMemberByPhone(db, mobilenumber);
    if (member === undefined) {
      throw new ApiError(404, (m) => m.noEnrollment);
    }
    if (member.status === 'active') {
      throw new ApiError(409, (m) => m.alreadyValidated);
    }
    limits.codeRequest(request, mobilenumber);
    // `otp.check` looks only at the newest row for the phone and purpose, so the code sent earlier
    // stops working.
    otp.issue(mobilenumber, 'enrollment', null, requestLanguage(request));
    return ok(reply, {}, (m) => m.codeSent(maskPhone(mobilenumber)));
  });

  routes.client('POST', `${API}/api/passwordrecovery`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    fields.done();
    const member = findMemberByPhone(db, mobilenumber);
    // An unknown phone gives undefined here, so it gets the same 404 as a pending account.
    if (member?.status !== 'active') {
      throw new ApiError(404, (m) => m.noAccountForPhone, {
        mobilenumber: (m) => m.unknownPhoneField,
      });
    }
    limits.codeRequest(request, mobilenumber);
    // Stored with the member's id, which `redeem` must be given again; without it no code would be
    // found.
    otp.issue(mobilenumber, 'recovery', member.id, requestLanguage(request));
    return ok(reply, {}, (m) => m.codeSent(maskPhone(mobilenumber)));
  });

  routes.client('POST', `${API}/api/PasswordRecoveryValidateOtp`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    const code = fields.text('otp', { max: 12 });
    const password = fields.password('password', MIN_PASSWORD);
    const confirmation = fields.password('confirmPassword');
    // Compared only when both are filled in, so an empty field is not reported as a mismatch too.
    if (password !== '' && confirmation !== '' && password !== confirmation) {
      fields.fail('confirmPassword', (m) => m.passwordsDiffer);
    }
    fields.done();
    const member = findMemberByPhone(db, mobilenumber);
    if (member?.status !== 'active') {
      throw new ApiError(404, (m) => m.noAccountForPhone);
    }
    // The code is spent before the hash is awaited: a second request with it is refused.
    otp.redeem(mobilenumber, 'recovery', code, member.id);
    const hash = await hashPassword(password);
    // A new version ends every token issued before the reset.
    db.prepare(
      'UPDATE members SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
    ).run(hash, member.id);
    return ok(reply, {}, (m) => m.passwordChanged);
  });

  routes.open('GET', `${API}/api/cities`, (_request, reply) => {
    // UpdateProfile accepts a city only if it equals one of these names.
    const cities = db.prepare('SELECT id, name FROM cities ORDER BY id').all();
    return ok(reply, { cities });
  });

  routes.member('POST', `${API}/Api/UpdateProfile`, async (request, reply, member) => {
    if (!request.isMultipart()) {
      throw new ApiError(415, (m) => m.unsupportedMediaType);
    }
    const text: Record<string, string> = {};
    let picture: Buffer | undefined;
    let declaredType = '';
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Every file part is read to its end, even one that is not used, because the multipart
          // reader cannot move on past an unread file.
          const content = await part.toBuffer();
          // An empty file part counts as no picture. If several `image` files are sent, the last
          // non-empty one wins.
          if (part.fieldname === 'image' && content.length > 0) {
            picture = content;
            declaredType = part.mimetype;
          }
        } else if (typeof part.value === 'string') {
          text[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The multipart plugin's own refusals (limits) carry a status; the form
      // reader's errors are about a malformed body.
      if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
      throw new ApiError(400, (m) => m.badRequest);
    }

    const fields = new Fields(text);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    const firstname = fields.text('firstname', { required: false, max: 80 });
    const lastname = fields.text('lastname', { required: false, max: 80 });
    const address = fields.text('address', { required: false, max: 200 });
    const city = fields.text('city', { required: false, max: 80 });
    // An empty city is allowed and stored as such.
    if (city !== '' && db.prepare('SELECT 1 FROM cities WHERE name = ?').get(city) === undefined) {
      fields.fail('city', (m) => m.chooseCity);
    }
    fields.done();
    assertSameMember(member, 'mobilenumber', mobilenumber);

    let image: string | undefined;
    if (picture !== undefined) {
      const kind = PICTURES.find((entry) => entry.magic(picture));
      // The bytes decide the kind and the extension; the declared type only has to be one of those
      // listed. PNG bytes declared as image/jpeg are accepted and stored as `.png`.
      if (kind === undefined || !PICTURES.some((entry) => entry.type === declaredType)) {
        throw new ApiError(415, (m) => m.notAPicture, { image: (m) => m.pictureFormatField });
      }
      image = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await fs.mkdir(ctx.uploadsDir, { recursive: true });
      // Written under the staged name first, so the final name never shows a half-written picture.
      await fs.writeFile(path.join(ctx.uploadsDir, image + STAGED), picture);
    }
    // The record is read and changed in one step, so that of two uploads at
    // once the later one replaces (and removes) the earlier one's picture.
    const previous = db.transaction(() => {
      const current = findMemberById(db, member.id);
      if (current === undefined) return undefined;
      // All four text columns are overwritten, so an omitted optional field does not keep its old
      // value. Without a new picture the current one is kept.
      db.prepare(
        'UPDATE members SET firstname = ?, lastname = ?, address = ?, city = ?, image = ? WHERE id = ?',
      ).run(firstname, lastname, address, city, image ?? current.image, member.id);
      return current.image;
    })();
    // Undefined means the member was deleted while the request awaited, whereas an empty string
    // means there was no earlier picture. The staged file has no owner then and is removed.
    if (previous === undefined) {
      if (image !== undefined)
        await fs.rm(path.join(ctx.uploadsDir, image + STAGED), { force: true });
      throw new ApiError(401, (m) => m.sessionExpired);
    }
    if (image !== undefined) {
      // Renamed only after the record names it, so if the process stops in between, `tidyUploads`
      // can finish the job. The old picture goes last, once nothing refers to it.
      await fs.rename(path.join(ctx.uploadsDir, image + STAGED), path.join(ctx.uploadsDir, image));
      if (previous !== '') await fs.rm(path.join(ctx.uploadsDir, previous), { force: true });
    }
    const updated = findMemberById(db, member.id) as MemberRow;
    // The record repeats the token the request came with; a profile change issues no new one.
    const token = (request.headers.authorization ?? '').trim();
    return ok(reply, userRecord(updated, token, originOf(ctx)), (m) => m.profileUpdated);
  });

  routes.member('POST', `${API}/api/deleteaccountmember`, async (request, reply, member) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    fields.done();
    assertSameMember(member, 'mobilenumber', mobilenumber);
    // The picture name is read in the same transaction as the delete, so an upload cannot change
    // it in between. A member already gone gives an empty name and no file work.
    const image = db.transaction(() => {
      const current = findMemberById(db, member.id);
      db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
      return current?.image ?? '';
    })();
    if (image !== '') {
      await fs.rm(path.join(ctx.uploadsDir, image), { force: true });
      // An upload may have saved its record without having renamed its file yet, so the picture
      // can still be under the staged name.
      await fs.rm(path.join(ctx.uploadsDir, image + STAGED), { force: true });
    }
    return ok(reply, {}, (m) => m.accountDeleted);
  });

  app.get<{ Params: { name: string } }>(`${AVATAR_ROUTE}/:name`, async (request, reply) => {
    const { name } = request.params;
    const kind = PICTURES.find((entry) => name.endsWith(`.${entry.ext}`));
    if (!PICTURE_NAME.test(name) || kind === undefined) {
      return fail(reply, new ApiError(404, (m) => m.notFound));
    }
    try {
      const content = await fs.readFile(path.join(ctx.uploadsDir, name));
      return reply
        .type(kind.type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(content);
    } catch {
      // A well-formed name whose file cannot be read gets the same 404 as a malformed one.
      return fail(reply, new ApiError(404, (m) => m.notFound));
    }
  });
}
