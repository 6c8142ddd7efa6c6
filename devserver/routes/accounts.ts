import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertSameMember, hashPassword, verifyPassword } from '../auth';
import { API, originOf, Routes, type ServerContext } from '../context';
import { ApiError, fail, MESSAGES, ok } from '../envelope';
import {
  AVATAR_ROUTE,
  findMemberById,
  findMemberByPhone,
  maskPhone,
  userRecord,
  type MemberRow,
} from '../members';
import { OTP_SENT } from '../otp';
import { compareVersions, isVersion } from '../rules';
import { formatDateTime } from '../time';
import { Fields } from '../validation';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

const MIN_PASSWORD = 6;
const ACCOUNT_TYPES = ['android', 'ios', 'web'];
const WRONG_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect';

/** Picture kinds accepted for a profile, recognised by their first bytes. */
const PICTURES = [
  {
    type: 'image/png',
    ext: 'png',
    magic: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    type: 'image/jpeg',
    ext: 'jpg',
    magic: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/webp',
    ext: 'webp',
    magic: (b: Buffer) =>
      b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  { type: 'image/gif', ext: 'gif', magic: (b: Buffer) => b.toString('latin1', 0, 4) === 'GIF8' },
] as const;

const PICTURE_NAME = /^[a-f0-9]{32}\.(png|jpg|webp|gif)$/;

export function registerAccounts(app: FastifyInstance, ctx: ServerContext): void {
  const routes = new Routes(app, ctx);
  const { db, otp, settings, auth } = ctx;

  const signedIn = async (request: FastifyRequest, member: MemberRow) =>
    userRecord(
      member,
      await auth.issueToken(member, settings.get().tokenTtlSeconds),
      originOf(ctx, request),
    );

  routes.client('POST', `${API}/api/authentication`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    const password = fields.password('password');
    const accountType = fields.text('account_type', { max: 10 });
    if (accountType !== '' && !ACCOUNT_TYPES.includes(accountType)) {
      fields.fail('account_type', 'Valeurs possibles : android, ios, web.');
    }
    const appVersion = fields.text('app_version', { max: 32 });
    if (appVersion !== '' && !isVersion(appVersion)) {
      fields.fail('app_version', 'La version doit être de la forme 1.2.3.');
    }
    const playerId = fields.text('player_id', { required: false, max: 200 });
    if (fields.errors.mobilenumber || fields.errors.password) {
      throw new ApiError(
        422,
        'Veuillez saisir votre numéro de téléphone et votre mot de passe.',
        fields.errors,
      );
    }
    fields.done();

    const member = findMemberByPhone(db, mobilenumber);
    if (!(await verifyPassword(password, member?.password_hash)) || member === undefined) {
      throw new ApiError(401, WRONG_CREDENTIALS);
    }
    if (member.status !== 'active') {
      throw new ApiError(
        403,
        "Votre compte n'est pas encore validé. Saisissez le code reçu par SMS, ou inscrivez-vous à nouveau pour en recevoir un autre.",
      );
    }
    db.prepare(
      'UPDATE members SET player_id = ?, account_type = ?, app_version = ? WHERE id = ?',
    ).run(playerId, accountType, appVersion, member.id);
    const record = await signedIn(request, member);
    const { latestVersion, minimumVersion } = settings.get();
    if (compareVersions(appVersion, minimumVersion) < 0) {
      return ok(
        reply,
        { ...record, available_update: true, force_update: true },
        'Cette version de l’application n’est plus prise en charge. Veuillez installer la nouvelle version.',
        203,
      );
    }
    if (compareVersions(appVersion, latestVersion) < 0) {
      return ok(
        reply,
        { ...record, available_update: true, force_update: false },
        'Une nouvelle version de l’application est disponible.',
        203,
      );
    }
    return ok(reply, record, `Bienvenue ${member.firstname}`.trim());
  });

  routes.client('POST', `${API}/api/createaccount`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    const password = fields.password('password', MIN_PASSWORD);
    fields.done();
    const existing = findMemberByPhone(db, mobilenumber);
    if (existing?.status === 'active') {
      throw new ApiError(
        409,
        'Un compte existe déjà avec ce numéro de téléphone. Connectez-vous ou récupérez votre mot de passe.',
        { mobilenumber: 'Ce numéro est déjà inscrit.' },
      );
    }
    const hash = await hashPassword(password);
    if (existing) {
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, existing.id);
    } else {
      db.prepare(
        "INSERT INTO members (mobilenumber, password_hash, status, created_at) VALUES (?, ?, 'pending', ?)",
      ).run(mobilenumber, hash, formatDateTime(ctx.clock()));
    }
    otp.issue(mobilenumber, 'enrollment');
    return ok(reply, {}, OTP_SENT(maskPhone(mobilenumber)));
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
      throw new ApiError(
        404,
        "Aucune inscription n'est en cours pour ce numéro. Veuillez vous inscrire.",
      );
    }
    if (member.status === 'active') {
      throw new ApiError(409, 'Ce compte est déjà validé. Vous pouvez vous connecter.');
    }
    if (!(await verifyPassword(password, member.password_hash))) {
      throw new ApiError(
        401,
        "Le mot de passe ne correspond pas à celui choisi lors de l'inscription.",
      );
    }
    const id = otp.check(mobilenumber, 'enrollment', code);
    db.transaction(() => {
      otp.consume(id);
      db.prepare("UPDATE members SET status = 'active', player_id = ? WHERE id = ?").run(
        playerId,
        member.id,
      );
    })();
    const active = findMemberById(db, member.id) as MemberRow;
    return ok(
      reply,
      await signedIn(request, active),
      'Votre compte a été validé. Bienvenue dans Palvoro !',
    );
  });

  routes.client('POST', `${API}/api/ResendOtp`, (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    fields.done();
    const member = findMemberByPhone(db, mobilenumber);
    if (member === undefined) {
      throw new ApiError(
        404,
        "Aucune inscription n'est en cours pour ce numéro. Veuillez vous inscrire.",
      );
    }
    if (member.status === 'active') {
      throw new ApiError(409, 'Ce compte est déjà validé. Vous pouvez vous connecter.');
    }
    otp.issue(mobilenumber, 'enrollment');
    return ok(reply, {}, OTP_SENT(maskPhone(mobilenumber)));
  });

  routes.client('POST', `${API}/api/passwordrecovery`, (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    fields.done();
    const member = findMemberByPhone(db, mobilenumber);
    if (member?.status !== 'active') {
      throw new ApiError(404, "Aucun compte n'est associé à ce numéro de téléphone.", {
        mobilenumber: 'Numéro inconnu.',
      });
    }
    otp.issue(mobilenumber, 'recovery', member.id);
    return ok(reply, {}, OTP_SENT(maskPhone(mobilenumber)));
  });

  routes.client('POST', `${API}/api/PasswordRecoveryValidateOtp`, async (request, reply) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.phone('mobilenumber');
    const code = fields.text('otp', { max: 12 });
    const password = fields.password('password', MIN_PASSWORD);
    const confirmation = fields.password('confirmPassword');
    if (password !== '' && confirmation !== '' && password !== confirmation) {
      fields.fail('confirmPassword', 'Les mots de passe ne correspondent pas.');
    }
    fields.done();
    const member = findMemberByPhone(db, mobilenumber);
    if (member?.status !== 'active') {
      throw new ApiError(404, "Aucun compte n'est associé à ce numéro de téléphone.");
    }
    const id = otp.check(mobilenumber, 'recovery', code, member.id);
    const hash = await hashPassword(password);
    db.transaction(() => {
      otp.consume(id);
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
    })();
    return ok(reply, {}, 'Votre mot de passe a été modifié. Vous pouvez vous connecter.');
  });

  routes.open('GET', `${API}/api/cities`, (_request, reply) => {
    const cities = db.prepare('SELECT id, name FROM cities ORDER BY id').all();
    return ok(reply, { cities });
  });

  routes.member('POST', `${API}/Api/UpdateProfile`, async (request, reply, member) => {
    if (!request.isMultipart()) {
      throw new ApiError(415, MESSAGES.unsupportedMediaType);
    }
    const text: Record<string, string> = {};
    let picture: Buffer | undefined;
    let declaredType = '';
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === 'image' && content.length > 0) {
          picture = content;
          declaredType = part.mimetype;
        }
      } else if (typeof part.value === 'string') {
        text[part.fieldname] = part.value;
      }
    }

    const fields = new Fields(text);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    const firstname = fields.text('firstname', { required: false, max: 80 });
    const lastname = fields.text('lastname', { required: false, max: 80 });
    const address = fields.text('address', { required: false, max: 200 });
    const city = fields.text('city', { required: false, max: 80 });
    if (city !== '' && db.prepare('SELECT 1 FROM cities WHERE name = ?').get(city) === undefined) {
      fields.fail('city', 'Veuillez choisir une ville de la liste.');
    }
    fields.done();
    assertSameMember(member, 'mobilenumber', mobilenumber);

    let image = member.image;
    if (picture !== undefined) {
      const kind = PICTURES.find((entry) => entry.magic(picture));
      if (kind === undefined || !PICTURES.some((entry) => entry.type === declaredType)) {
        throw new ApiError(415, 'Le fichier choisi n’est pas une image (PNG, JPEG, WebP ou GIF).', {
          image: 'Format non accepté.',
        });
      }
      image = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await fs.mkdir(ctx.uploadsDir, { recursive: true });
      await fs.writeFile(path.join(ctx.uploadsDir, image), picture);
    }
    db.prepare(
      'UPDATE members SET firstname = ?, lastname = ?, address = ?, city = ?, image = ? WHERE id = ?',
    ).run(firstname, lastname, address, city, image, member.id);
    if (image !== member.image && member.image !== '') {
      await fs.rm(path.join(ctx.uploadsDir, member.image), { force: true });
    }
    const updated = findMemberById(db, member.id) as MemberRow;
    const token = (request.headers.authorization ?? '').trim();
    return ok(
      reply,
      userRecord(updated, token, originOf(ctx, request)),
      'Profil mis à jour avec succès',
    );
  });

  routes.member('POST', `${API}/api/deleteaccountmember`, async (request, reply, member) => {
    const fields = Fields.of(request.body);
    const mobilenumber = fields.text('mobilenumber', { max: 20 });
    fields.done();
    assertSameMember(member, 'mobilenumber', mobilenumber);
    db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
    if (member.image !== '') await fs.rm(path.join(ctx.uploadsDir, member.image), { force: true });
    return ok(reply, {}, 'Votre compte a été supprimé.');
  });

  app.get<{ Params: { name: string } }>(`${AVATAR_ROUTE}/:name`, async (request, reply) => {
    const { name } = request.params;
    const kind = PICTURES.find((entry) => name.endsWith(`.${entry.ext}`));
    if (!PICTURE_NAME.test(name) || kind === undefined) {
      return fail(reply, new ApiError(404, MESSAGES.notFound));
    }
    try {
      const content = await fs.readFile(path.join(ctx.uploadsDir, name));
      return reply
        .type(kind.type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(content);
    } catch {
      return fail(reply, new ApiError(404, MESSAGES.notFound));
    }
  });
}
