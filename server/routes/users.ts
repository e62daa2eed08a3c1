/*
 * Serves user profiles: a public lookup by id, and, for the signed-in user, reading and changing
 * the profile and saving a push token. A profile change is read from JSON or multipart, validated
 * onto a copy of the row, and only then is a new picture written to disk. One UPDATE stores the
 * result, after which the replaced picture is deleted. The disk and the database share no
 * transaction, so this order keeps the row from pointing at a file that is gone. Refusals leave
 * through fail, which the code relies on not to return.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { AVATAR_BYTES } from '../body-limits';
import { nowText, type UserRow } from '../db';
import {
  type AppEnv,
  fail,
  failure,
  isMultipartRequest,
  type JsonObject,
  optionalFlag,
  optionalText,
  readForm,
  readJsonObject,
  requiredText,
  TEXT_LIMITS,
} from '../http';
import {
  findUserById,
  normalizePhone,
  normalizeRoles,
  PHONE_TAKEN,
  phoneHolder,
  publicUserJson,
  userJson,
} from '../users';
import { requireProvenPhone } from './whatsapp';

/** The picture's kind from its first bytes; the client names every upload "avatar.jpg" whatever it holds. */
function imageExtension(bytes: Uint8Array): 'jpg' | 'png' | 'webp' | undefined {
  // Past the end of a short file bytes[i] is undefined and equals no signature byte, so a
  // truncated upload matches nothing.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  // RIFF is a container that WAV and AVI use too. Bytes 4 to 7 hold its size, so the name that
  // tells WebP apart sits at bytes 8 to 11.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'webp';
  return undefined;
}

interface ProfileInput {
  fields: JsonObject;
  avatar?: File;
}

async function readProfileInput(c: Context): Promise<ProfileInput> {
  // A JSON body gives no avatar, so the stored picture stays.
  if (!isMultipartRequest(c)) return { fields: await readJsonObject(c) };
  const { avatar, ...rest } = await readForm(c);
  const fields: JsonObject = {};
  for (const [key, value] of Object.entries(rest)) {
    // In a form, avatar is the one field that may hold a file; a file under another name is
    // refused here.
    if (typeof value !== 'string') fail(400, `"${key}" must be a text field.`);
    fields[key] = value;
  }
  if (avatar !== undefined && typeof avatar === 'string') fail(400, '"avatar" must be a file.');
  return { fields, avatar };
}

/** The user's row with the requested changes applied; refuses bad values and a phone that is taken. */
function applyChanges(db: Database, user: UserRow, fields: JsonObject): UserRow {
  // The copy leaves user untouched: its old phone is compared below, and its old avatar is needed
  // later for the clean-up.
  const next = { ...user };
  const name = optionalText(fields, 'name');
  if (name !== undefined) {
    if (name === '') fail(400, 'Please enter your full name.');
    if (name.length > 100) fail(400, 'The name may have at most 100 characters.');
    next.name = name;
  }
  // Null or empty text clears the number without any proof, while a missing field keeps it. A form
  // has no null, so empty text is how it clears the phone.
  if (fields.phone === null || fields.phone === '') {
    next.phone = null;
  } else {
    const phone = optionalText(fields, 'phone');
    if (phone !== undefined) {
      next.phone = normalizePhone(phone);
      // Keeping the number needs nothing; a new one must have been proven through WhatsApp.
      if (next.phone !== user.phone) {
        // Proof comes before the holder lookup, so a caller without it is refused before hearing
        // whether the number is taken.
        requireProvenPhone(db, next.phone);
        const holder = phoneHolder(db, next.phone);
        if (holder !== undefined && holder !== user.id) fail(409, PHONE_TAKEN);
      }
    }
  }
  const roles = optionalText(fields, 'roles');
  if (roles !== undefined) next.roles = normalizeRoles(roles, 'roles');
  const hidePhone = optionalFlag(fields, 'hide_phone');
  // Stored as 1 or 0 because better-sqlite3 does not bind booleans.
  if (hidePhone !== undefined) next.hide_phone = hidePhone ? 1 : 0;
  return next;
}

async function storeAvatar(uploadsDir: string, userId: number, file: File): Promise<string> {
  if (file.size === 0) fail(400, 'The avatar file is empty.');
  if (file.size > AVATAR_BYTES) fail(413, 'The avatar may be at most 10 MB.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  const ext = imageExtension(bytes);
  if (!ext) fail(400, 'The avatar must be a JPEG, PNG or WebP picture.');
  // The 6 random bytes give 12 hex digits, as in avatars/avatar_7_0a1b2c3d4e5f.png, so a new
  // upload does not overwrite the old file. The name must keep matching the pattern in
  // removeOldAvatar, or replaced pictures stay on disk.
  const relative = `avatars/avatar_${userId}_${randomBytes(6).toString('hex')}.${ext}`;
  await mkdir(join(uploadsDir, 'avatars'), { recursive: true });
  await writeFile(join(uploadsDir, relative), bytes);
  return relative;
}

/** Only pictures this server wrote are removed; seeded ones live in the fixtures. */
async function removeOldAvatar(uploadsDir: string, avatar: string | null): Promise<void> {
  // The anchored pattern also keeps a stored path with other folders or ".." from reaching rm.
  // With force, a file that is already gone is no error.
  if (avatar && /^avatars\/avatar_\d+_[0-9a-f]+\.(jpg|png|webp)$/.test(avatar)) {
    await rm(join(uploadsDir, avatar), { force: true });
  }
}

/**
 * GET /users/{id}: a user's public profile. Needs no token, so it can be mounted ahead of the
 * token check; an id that is not a positive whole number is simply not found.
 */
export function publicUserRoutes(db: Database, optional: MiddlewareHandler<AppEnv>): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Matching digits alone leaves /me to the other router.
  routes.get('/:id{[0-9]+}', optional, (c) => {
    const id = Number(c.req.param('id'));
    // A long id would be rounded by Number, 9007199254740993 to 9007199254740992 for instance, and
    // could find another user; the safe-integer test stops that.
    const user = Number.isSafeInteger(id) && id > 0 ? findUserById(db, id) : undefined;
    if (!user) return failure(c, 404, 'User not found');
    return c.json({ success: true, data: publicUserJson(user) });
  });
  return routes;
}

/** /users/me (read and change the signed-in user) and the push-token registration. */
export function userRoutes(db: Database, uploadsDir: string): Hono<AppEnv> {
  // The handlers use c.get('user') without a check, so the token check must run ahead of this
  // router.
  const routes = new Hono<AppEnv>();

  routes.get('/me', (c) => c.json({ success: true, data: userJson(c.get('user')) }));

  const update = async (c: Context<AppEnv>) => {
    const user = c.get('user');
    const { fields, avatar } = await readProfileInput(c);
    const next = applyChanges(db, user, fields);
    // The picture is written after the fields have passed, so a refused name or phone leaves no
    // file behind.
    if (avatar) next.avatar = await storeAvatar(uploadsDir, user.id, avatar);
    try {
      db.prepare(
        `UPDATE users SET name = ?, phone = ?, roles = ?, hide_phone = ?, avatar = ?, updated_at = ?
         WHERE id = ?`,
      ).run(next.name, next.phone, next.roles, next.hide_phone, next.avatar, nowText(), user.id);
    } catch (err) {
      // The row still names the old picture, so the file just written belongs to nobody and is
      // removed.
      if (avatar) await removeOldAvatar(uploadsDir, next.avatar);
      // Another request can take the phone between the lookup in applyChanges and this UPDATE; the
      // database constraint then decides, and the caller gets the same 409.
      if (err instanceof Error && /UNIQUE/.test(err.message)) fail(409, PHONE_TAKEN);
      throw err;
    }
    // Runs after the UPDATE has succeeded, because until then the row still needs the old file.
    if (avatar) await removeOldAvatar(uploadsDir, user.avatar);
    // An UPDATE that matches no row does not throw, so reading the row back is what notices an
    // account deleted meanwhile.
    const saved = findUserById(db, user.id);
    if (!saved) fail(404, 'User not found.');
    return c.json({ success: true, message: 'Profile updated', data: userJson(saved) });
  };
  routes.put('/me', update);
  routes.post('/me', update);

  routes.post('/update_fcm_token.php', async (c) => {
    const body = await readJsonObject(c);
    const token = requiredText(body, 'fcm_token', TEXT_LIMITS.pushToken);
    // There is one token column per user, so a later registration replaces the earlier one.
    db.prepare('UPDATE users SET fcm_token = ?, updated_at = ? WHERE id = ?').run(
      token,
      nowText(),
      c.get('user').id,
    );
    return c.json({ success: true, message: 'Token saved' });
  });

  return routes;
}
