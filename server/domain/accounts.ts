import { foldCase, isForeignKeyViolation, isUniqueViolation, type Sql } from '../db';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { LoginThrottle } from '../auth/loginThrottle';
import { foldName, mixesScripts } from '../auth/names';
import { bearerToken, hashToken, newToken } from '../auth/tokens';
import { conflict, DomainError, invalid, unauthenticated } from './errors';
import { MAIN_ACTIVITY_NAMES } from './activities';
import { optionalText, requiredText } from './input';
import type { AccountRole, Actor, UserRow } from './rows';

export type Clock = () => Date;

export interface RegisterInput {
  fullName: string;
  username: string;
  email: string;
  password: string;
  phone?: string | null;
  role: AccountRole;
  activities?: string[] | null;
}

export interface ProfileInput {
  fullName: string;
  phone?: string | null;
  activities?: string[] | null;
}

export const LOGIN_FAILED = 'Pogrešno korisničko ime ili lozinka';
const USERNAME = /^[\p{L}\p{N}._-]{3,40}$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

function checkActivities(list: string[] | null | undefined): string[] {
  const chosen: string[] = [];
  for (const name of list ?? []) {
    if (!MAIN_ACTIVITY_NAMES.includes(name)) throw invalid(`Nepoznata djelatnost: ${name}`, 'invalid_activity');
    if (!chosen.includes(name)) chosen.push(name);
  }
  if (chosen.length === 0) throw invalid('Odaberite barem jednu djelatnost.', 'activities_required');
  return chosen;
}

// Names are found through the indexed folded columns, an exact match first, then the oldest: for
// accounts that differed only in such letters before they were folded, and for an account that kept
// the folded form of an earlier folding because another holds its present one (see refoldNames).
const ACCOUNT_BY_NAME = `SELECT * FROM users WHERE username_folded IN (@folded, @legacy) OR email_folded IN (@folded, @legacy)
  ORDER BY username = @name OR email = @name DESC, id LIMIT 1`;
const USERNAME_TAKEN = 'SELECT 1 FROM users WHERE username_folded IN (@folded, @legacy)';
const EMAIL_TAKEN = 'SELECT 1 FROM users WHERE email_folded IN (@folded, @legacy)';
const names = (value: string) => ({ name: value, folded: foldName(value), legacy: foldCase(value) });

/**
 * Brings the stored folded names to the present folding (compatibility forms and full case
 * folding; before, the composed form in lower case). Only names beyond ASCII can differ. Where
 * another account already holds the new form (two names that look alike were both registered
 * before), the later account keeps its old one: both still sign in, and the name is taken.
 */
export async function refoldNames(sql: Sql): Promise<number> {
  const rows = await sql.all<{ id: number; username: string; email: string; username_folded: string | null; email_folded: string | null }>(
    `SELECT id, username, email, username_folded, email_folded FROM users
     WHERE octet_length(username) <> length(username) OR octet_length(email) <> length(email)
        OR username_folded IS NULL OR email_folded IS NULL
     ORDER BY id`,
    [],
  );
  let changed = 0;
  for (const row of rows) {
    const held = async (column: 'username_folded' | 'email_folded', value: string) =>
      (await sql.get(`SELECT 1 FROM users WHERE ${column} = ? AND id <> ?`, [value, row.id])) !== undefined;
    let username = foldName(row.username);
    let email = foldName(row.email);
    if (username === row.username_folded && email === row.email_folded) continue;
    if (username !== row.username_folded && (await held('username_folded', username))) username = row.username_folded ?? foldCase(row.username);
    if (email !== row.email_folded && (await held('email_folded', email))) email = row.email_folded ?? foldCase(row.email);
    if (username === row.username_folded && email === row.email_folded) continue;
    await sql.run('UPDATE users SET username_folded = ?, email_folded = ? WHERE id = ?', [username, email, row.id]);
    changed++;
  }
  return changed;
}

/** Accounts, sessions and profiles. */
export class Accounts {
  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
    private readonly tokenTtlMs: number,
    private readonly throttle: LoginThrottle,
    /** Push tokens kept per user (0: no bound). */
    private readonly devicesPerUser = 0,
    /** Sessions kept per user; a new one beyond them revokes the oldest (0: no bound). */
    private readonly sessionsPerUser = 0,
  ) {}

  private async openSession(userId: number): Promise<string> {
    const token = newToken();
    const now = this.clock();
    await this.sql.tx(async () => {
      await this.sql.run('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?', [userId, now.toISOString()]);
      await this.sql.run('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', [
        userId,
        hashToken(token),
        now.toISOString(),
        new Date(now.getTime() + this.tokenTtlMs).toISOString(),
      ]);
      // Beyond the bound the oldest sign-ins are signed out (their push tokens go with them).
      if (this.sessionsPerUser <= 0) return;
      await this.sql.run(
        'DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
        [userId, userId, this.sessionsPerUser],
      );
    });
    return token;
  }

  async user(id: number): Promise<UserRow> {
    const row = await this.sql.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
    if (!row) throw unauthenticated();
    return row;
  }

  async register(input: RegisterInput): Promise<{ token: string; user: UserRow }> {
    const fullName = requiredText(input.fullName, 'Ime i prezime je obavezno.');
    const username = input.username.trim();
    if (!USERNAME.test(username)) {
      throw invalid('Korisničko ime mora imati 3 do 40 znakova: slova, brojke, točku, crticu ili podvlaku.', 'invalid_username');
    }
    // A name that mixes scripts (a Cyrillic "а" among Latin letters) is made to pass for another.
    if (mixesScripts(username)) {
      throw invalid('Korisničko ime ne smije miješati pisma (npr. latinicu i ćirilicu).', 'mixed_script_username');
    }
    const email = input.email.trim();
    if (!EMAIL.test(email)) throw invalid('E-mail adresa nije ispravna.', 'invalid_email');
    if (input.password.length < MIN_PASSWORD) throw invalid(`Lozinka mora imati barem ${MIN_PASSWORD} znakova.`, 'weak_password');
    const activities = input.role === 'orbelo' ? checkActivities(input.activities) : [];
    await this.checkFree(username, email);
    const passwordHash = await hashPassword(input.password);
    try {
      const id = await this.sql.tx(async () => {
        await this.checkFree(username, email); // again: another registration may have won while we hashed
        return this.sql.insert(
          `INSERT INTO users (username, email, username_folded, email_folded, password_hash, full_name, phone, role, activities, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [username, email, foldName(username), foldName(email), passwordHash, fullName, optionalText(input.phone), input.role, JSON.stringify(activities), this.clock().toISOString()],
        );
      });
      return { token: await this.openSession(id), user: await this.user(id) };
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict('Korisničko ime ili e-mail adresa su već zauzeti.', 'account_exists');
      throw error;
    }
  }

  private async checkFree(username: string, email: string): Promise<void> {
    if (await this.sql.get(USERNAME_TAKEN, names(username))) {
      throw conflict('Korisničko ime je zauzeto.', 'username_taken');
    }
    if (await this.sql.get(EMAIL_TAKEN, names(email))) {
      throw conflict('E-mail adresa je već registrirana.', 'email_taken');
    }
  }

  /**
   * One answer for an unknown name and a wrong password, in about the same time. Failures slow
   * down the account only for the address they came from, so nobody elsewhere can lock its owner out.
   */
  async login(
    identifier: string,
    password: string,
    address: string,
    /** Runs the check of an account's password, and may refuse it or count it when it succeeds. */
    admit: (userId: number, check: () => Promise<void>) => Promise<void> = (_userId, check) => check(),
  ): Promise<{ token: string; user: UserRow }> {
    const name = identifier.trim();
    const row = name ? await this.sql.get<UserRow>(ACCOUNT_BY_NAME, names(name)) : undefined;
    const key = `${row ? `user:${row.id}` : `name:${name.toLowerCase()}`}@${address}`;
    const check = async () => {
      const ok = await this.throttle.attempt(key, async () => {
        const valid = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
        return valid && row !== undefined;
      });
      if (!ok || !row) throw new DomainError('unauthenticated', 'invalid_credentials', LOGIN_FAILED);
    };
    await (row ? admit(row.id, check) : check());
    // An unknown name has been refused by the check already.
    if (!row) throw new DomainError('unauthenticated', 'invalid_credentials', LOGIN_FAILED);
    return { token: await this.openSession(row.id), user: row };
  }

  /** The actor behind an Authorization header; 401 when there is none, or it expired or was revoked. */
  async authenticate(header: string | undefined): Promise<Actor> {
    const token = bearerToken(header);
    if (!token) throw unauthenticated();
    const session = await this.sql.get<{ id: number; user_id: number; expires_at: string; role: AccountRole }>(
      'SELECT s.id, s.user_id, s.expires_at, u.role FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
      [hashToken(token)],
    );
    if (!session) throw unauthenticated();
    if (session.expires_at <= this.clock().toISOString()) {
      await this.sql.run('DELETE FROM sessions WHERE id = ?', [session.id]);
      throw unauthenticated('Prijava je istekla. Prijavite se ponovo.', 'token_expired');
    }
    return { id: session.user_id, role: session.role, sessionId: session.id };
  }

  /** Revokes this session's token; the phone's push token registered with it goes too. */
  async logout(actor: Actor): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE id = ?', [actor.sessionId]);
  }

  async updateProfile(actor: Actor, input: ProfileInput): Promise<UserRow> {
    const fullName = requiredText(input.fullName, 'Ime je obavezno.');
    const current = await this.user(actor.id);
    const activities =
      current.role === 'orbelo' && input.activities !== undefined && input.activities !== null
        ? JSON.stringify(checkActivities(input.activities))
        : current.activities;
    await this.sql.run('UPDATE users SET full_name = ?, phone = ?, activities = ? WHERE id = ?', [
      fullName,
      optionalText(input.phone),
      activities,
      actor.id,
    ]);
    return this.user(actor.id);
  }

  /** Records the new photo and answers the file it replaces, for the caller to delete. */
  async setPhoto(actor: Actor, file: string): Promise<string | null> {
    return this.sql.tx(async () => {
      // Holds the user's row first, so two uploads through two instances cannot both take the same
      // photo for the one they replace (and leave the other behind).
      await this.sql.run('UPDATE users SET photo_file = photo_file WHERE id = ?', [actor.id]);
      const previous = (await this.user(actor.id)).photo_file;
      await this.sql.run('UPDATE users SET photo_file = ? WHERE id = ?', [file, actor.id]);
      return previous;
    });
  }

  async registerDevice(actor: Actor, token: string, platform: string): Promise<void> {
    const text = requiredText(token, 'Push token je obavezan.');
    try {
      await this.sql.tx(() => this.storeDevice(actor, text, platform));
    } catch (error) {
      // The session was signed out meanwhile: its token goes with it, as for any ended session.
      if (isForeignKeyViolation(error)) throw unauthenticated();
      throw error;
    }
  }

  private async storeDevice(actor: Actor, text: string, platform: string): Promise<void> {
    // A token belongs to one phone: whoever registered it last receives its notices.
    await this.sql.run(
      `INSERT INTO device_tokens (token, user_id, session_id, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
         platform = excluded.platform, updated_at = excluded.updated_at`,
      [text, actor.id, actor.sessionId, platform.trim(), this.clock().toISOString()],
    );
    // Beyond the bound the token registered longest ago goes: one notice never fans out to
    // hundreds of stale phones.
    if (this.devicesPerUser <= 0) return;
    await this.sql.run(
      `DELETE FROM device_tokens WHERE user_id = ? AND token <> ? AND token NOT IN (
         SELECT token FROM device_tokens WHERE user_id = ? AND token <> ? ORDER BY updated_at DESC, token DESC LIMIT ?)`,
      [actor.id, text, actor.id, text, this.devicesPerUser - 1],
    );
  }
}
