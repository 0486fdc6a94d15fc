import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

export interface HashCost {
  N: number
  r: number
  p: number
}

/** The cost every stored hash is made with. */
export const REAL_COST: HashCost = { N: 2 ** 15, r: 8, p: 3 }
let cost = REAL_COST

/**
 * Tests only (their setup file calls it): a cheaper cost, so hashing does not dominate the run.
 * The server never calls it, and a hash names its own cost, so checks stay right either way.
 */
export function setHashCost(c: HashCost): void {
  cost = c
}

const KEYLEN = 32
// Node's 32 MiB default is too small for N=2^15, r=8.
const MAXMEM = 128 * 1024 * 1024

function derive(secret: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret.normalize('NFC'), salt, KEYLEN, { ...opts, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

/** Hashes a password or payment password as `scrypt$N$r$p$salt$hash` (base64url parts). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p } = cost
  const key = await derive(secret, salt, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so a missing hash does not answer faster.
    await derive(secret, randomBytes(16), cost)
    return false
  }
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64url')
  const key = await derive(secret, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) })
  return key.length === expected.length && timingSafeEqual(key, expected)
}
