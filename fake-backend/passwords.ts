// Account passwords are kept only as salted scrypt hashes; a sign-in is checked against the hash.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// a lighter cost than a production default: the stand-in seeds its accounts before every test
const COST = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(plain: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(plain, salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(plain: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(plain, Buffer.from(salt, 'base64url'), expected.length, COST);
  return timingSafeEqual(actual, expected);
}

const demoHashes = new Map<string, string>();

/** The demo accounts' hashes are made once per process: each fresh stand-in reuses them. */
export function demoPasswordHash(username: string, plain: string): string {
  const key = `${username}\u0000${plain}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashPassword(plain);
    demoHashes.set(key, hash);
  }
  return hash;
}

/** 8 or more characters with a capital, a small letter and a digit. */
export const PASSWORD_RULE_MESSAGE = 'A palavra-passe deve ter pelo menos 8 caracteres, com uma maiúscula, uma minúscula e um número.';

export function passwordFollowsRule(plain: string): boolean {
  return plain.length >= 8 && /[A-Z]/.test(plain) && /[a-z]/.test(plain) && /[0-9]/.test(plain);
}
