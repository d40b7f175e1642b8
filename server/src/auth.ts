// Credentials: the Basic header of API requests, the scrypt password hashes of the sign-in
// page, and the signed tokens the website hands to the app. Node's crypto does the hashing;
// jose signs the tokens.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

import type { Store, UserRow } from './store';

export type Credentials = { kind: 'none' } | { kind: 'refused' } | { kind: 'user'; user: UserRow };

function sameText(a: string, b: string): boolean {
  // Equal-length digests, so the comparison takes the same time whatever the key.
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** Reads `Authorization: Basic base64(userId:apiKey)`. */
export function checkAuthorization(header: string | undefined, store: Store): Credentials {
  if (header === undefined) return { kind: 'none' };
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!match) return { kind: 'refused' };
  const decoded = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = decoded.indexOf(':');
  if (colon < 0) return { kind: 'refused' };
  const userId = decoded.slice(0, colon);
  const apiKey = decoded.slice(colon + 1);
  if (!/^\d{1,15}$/.test(userId)) return { kind: 'refused' };
  const user = store.userById(Number(userId));
  if (!user || !sameText(user.apiKey, apiKey)) return { kind: 'refused' };
  return { kind: 'user', user };
}

type ScryptParams = { N: number; r: number; p: number };

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  params: ScryptParams,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...params, maxmem: 256 * params.N * params.r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const params = { N: 16384, r: 8, p: 1 };
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32, params);
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

// Checked against when the email is unknown, so both answers take as long.
const UNKNOWN_USER_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export async function signIn(
  store: Store,
  email: string,
  password: string,
): Promise<UserRow | null> {
  const user = store.userByEmail(email.trim());
  const ok = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
  return user && ok ? user : null;
}

export const TOKEN_LIFETIME_SECONDS = 60 * 60;

/** The token the app reads `sub`, `name` and `key` from. */
export function mintToken(user: UserRow, secret: Uint8Array): Promise<string> {
  return new SignJWT({ name: user.displayName, key: user.apiKey })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(user.id))
    .setIssuedAt()
    .setExpirationTime(`${TOKEN_LIFETIME_SECONDS}s`)
    .sign(secret);
}
