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

// scrypt runs on libuv's worker threads (four unless UV_THREADPOOL_SIZE says otherwise), which file
// reads share. At most two hashes run at once and the rest wait their turn here, so static files
// are never queued behind a crowd of sign-in requests.
const maxRunning = 2
let running = 0
const waiting: (() => void)[] = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < maxRunning) running += 1
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await work()
  } finally {
    // The slot goes straight to the next in line, so no newcomer slips in between.
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }
}

function derive(digest: string, salt: BinaryLike): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(digest, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )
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
