/*
 * Hashes and checks passwords with scrypt, and makes random ones. The cost settings travel inside
 * the stored text, so a hash still verifies after the constants here change.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * scrypt needs a power of two here; with block size 8 it takes about 128 * 16384 * 8 bytes, 16
 * MiB, per hash.
 */
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

/** "scrypt$N$r$p$salt$key", salt and key in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLEL });
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A random password of letters and digits, for accounts seeded without a given one. */
export function generatePassword(length = 16): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  // With 57 characters, 256 % 57 is 28, so bytes 228 to 255 are dropped and each character matches
  // four byte values.
  const limit = 256 - (256 % alphabet.length); // rejects the bytes that would bias the choice
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < limit && text.length < length) text += alphabet[byte % alphabet.length];
    }
  }
  return text;
}
