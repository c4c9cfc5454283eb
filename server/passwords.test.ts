/*
 * Exercises the salted hashing of password digests and its limit on hashes running at once. The
 * hashes are real scrypt runs, and the last test depends on how they share worker threads with a
 * file read.
 */
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { hashPassword, isPasswordDigest, verifyPassword } from './passwords.js'

const digestOf = (password: string) => createHash('md5').update(password).digest('hex')

describe('password hashing', () => {
  // Both hashes start from the same digest, so only the random salt can make them differ.
  it('salts every hash: equal digests give different salts and hashes, neither containing the digest', async () => {
    const digest = digestOf('abc123')
    const [first, second] = await Promise.all([hashPassword(digest), hashPassword(digest)])
    expect(first.salt).not.toBe(second.salt)
    expect(first.hash).not.toBe(second.hash)
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/)
    expect(first.hash).not.toContain(digest)
  })

  it('verifies the right digest and refuses a wrong one or a wrong salt', async () => {
    const stored = await hashPassword(digestOf('abc123'))
    expect(await verifyPassword(digestOf('abc123'), stored)).toBe(true)
    expect(await verifyPassword(digestOf('abc124'), stored)).toBe(false)
    // The other salt comes from a hash of the same digest, so the refusal below is due to the salt
    // alone.
    const other = await hashPassword(digestOf('abc123'))
    expect(await verifyPassword(digestOf('abc123'), { hash: stored.hash, salt: other.salt })).toBe(false)
  })

  it.each([
    ['the plain password', 'abc123'],
    ['upper-case hex', digestOf('abc123').toUpperCase()],
    ['31 hex digits', digestOf('abc123').slice(1)],
    ['a number', 12345],
  ])('takes only a 32-hex lowercase digest, not %s', async (_case, value) => {
    expect(isPasswordDigest(value)).toBe(false)
    await expect(hashPassword(value as string)).rejects.toThrow(TypeError)
  })

  it('never verifies a value that is not a digest', async () => {
    // Even the plain password behind the stored digest gives false here, not the TypeError that
    // hashPassword throws.
    const stored = await hashPassword(digestOf('abc123'))
    expect(await verifyPassword('abc123', stored)).toBe(false)
  })
})

describe('hashing under load', () => {
  it('leaves worker threads for file reads while many hashes wait', async () => {
    let settled = 0
    const hashes = Array.from({ length: 24 }, () => hashPassword(digestOf('abc123')).then(() => (settled += 1)))
    await readFile(new URL(import.meta.url))
    // Taken as soon as the read finishes. With two hashes running at a time, few of the 24 can
    // have settled by then; if they filled every worker thread, the read would wait behind them.
    const settledBeforeRead = settled
    await Promise.all(hashes)
    expect(settledBeforeRead).toBeLessThan(4)
  })
})
