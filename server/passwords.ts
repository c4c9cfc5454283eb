import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto'

// The client never sends a password itself, only its MD5 digest in lowercase hex; that digest is
// what gets salted and stretched here, so the server never sees the plain password either.
const digestPattern = /^[0-9a-f]{32}$/
const keyLength = 32

export interface PasswordHash {
  hash: string
  salt: string
}

export function isPasswordDigest(value: unknown): value is string {
  return typeof value === 'string' && digestPattern.test(value)
}

// MD5 of the empty text: what a client sends when it lost, or never had, the password it meant to set.
const emptyTextDigest = 'd41d8cd98f00b204e9800998ecf8427e'

/** A digest that may become a member's password: anything but that of an empty text. */
export function isNewPasswordDigest(value: unknown): value is string {
  return isPasswordDigest(value) && value !== emptyTextDigest
}

function derive(digest: string, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export async function hashPassword(digest: string): Promise<PasswordHash> {
  if (!isPasswordDigest(digest)) throw new TypeError('password must arrive as a 32-hex MD5 digest')
  const salt = randomBytes(16)
  const key = await derive(digest, salt)
  return { hash: key.toString('hex'), salt: salt.toString('hex') }
}

export async function verifyPassword(digest: string, stored: PasswordHash): Promise<boolean> {
  if (!isPasswordDigest(digest)) return false
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await derive(digest, Buffer.from(stored.salt, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
