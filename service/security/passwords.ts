/*
 * Turns a password into a self-describing scrypt string and checks a later password against it,
 * deriving with the cost and salt read from that string.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" so that the cost can be raised later without breaking old hashes.
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  return new Promise((resolve) => {
    // Asks for as many bytes as the stored hash has, because timingSafeEqual throws on buffers of
    // unequal length. An scrypt error answers false.
    scrypt(password, salt, expected.length, { N, r, p }, (error, derived) => {
      resolve(!error && timingSafeEqual(derived, expected));
    });
  });
}
