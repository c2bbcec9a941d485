import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { foldCase, type Sql } from '../db';
import type { Clock } from './accounts';
import { MAIN_ACTIVITY_NAMES } from './activities';

export const DEMO_ACCOUNTS = [
  { username: 'menadzer', email: 'menadzer@demo.orbelo.local', fullName: 'Marko Menadžer', role: 'orbelo', activities: MAIN_ACTIVITY_NAMES.slice(0, 2) },
  { username: 'radnik', email: 'radnik@demo.orbelo.local', fullName: 'Ivana Radnik', role: 'user', activities: [] },
] as const;

/**
 * Creates the demo manager and worker when they are missing. Without a configured password one is
 * generated and printed this once; accounts that already exist keep theirs.
 */
export async function seedDemoAccounts(
  sql: Sql,
  configuredPassword: string | null,
  clock: Clock,
  print: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  const missing: (typeof DEMO_ACCOUNTS)[number][] = [];
  for (const account of DEMO_ACCOUNTS) {
    if (!(await sql.get('SELECT 1 FROM users WHERE username_folded = ?', [foldCase(account.username)]))) missing.push(account);
  }
  if (missing.length === 0) return;
  const password = configuredPassword || randomBytes(9).toString('base64url');
  // Each account its own salt, so the two hashes do not give away that the passwords are one.
  const hashes = await Promise.all(missing.map(() => hashPassword(password)));
  await sql.tx(async () => {
    for (const [i, account] of missing.entries()) {
      await sql.run(
        `INSERT INTO users (username, email, username_folded, email_folded, password_hash, full_name, role, activities, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [account.username, account.email, foldCase(account.username), foldCase(account.email), hashes[i], account.fullName, account.role, JSON.stringify(account.activities), clock().toISOString()],
      );
    }
  });
  const names = missing.map((account) => account.username).join(', ');
  if (configuredPassword) print(`Demo accounts created (${names}) with the password from ORBELO_DEMO_PASSWORD.`);
  else print(`Demo accounts created (${names}). Password, shown only this once: ${password}`);
}
