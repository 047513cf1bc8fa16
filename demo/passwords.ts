// Account passwords: made by the server at registration, stored only as scrypt hashes.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_LENGTH = 16

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function encoded(salt: Buffer, key: Buffer, options: ScryptOptions): string {
  return `scrypt$${options.N}$${options.r}$${options.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** The stored form of a password: `scrypt$N$r$p$salt$hash`, with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return encoded(salt, await derive(password, salt, COST), COST)
}

/** The same, at once; for the seed. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return encoded(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST), COST)
}

/** True when the password matches the stored hash; a damaged hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (![N, r, p].every(Number.isInteger) || N > 1 << 20 || expected.length !== KEY_LENGTH) return false
  try {
    const key = await derive(password, salt, { N, r, p, maxmem: 256 * N * r })
    return timingSafeEqual(key, expected)
  } catch {
    return false
  }
}

// Letters and digits that cannot be mistaken for one another when read aloud or retyped.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

/** A new random password of ten characters. */
export function makePassword(length = 10): string {
  let password = ''
  for (let i = 0; i < length; i++) password += ALPHABET[randomInt(ALPHABET.length)]
  return password
}
