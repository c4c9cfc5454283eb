import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import type { Db } from './db/schema.js'
import { ApiError, ErrCode, Result } from './envelope.js'

export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000

function digestToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session and returns its token; only the token's digest is stored. */
export function createSession(db: Db, memberId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, member_id, create_time, expires_at) VALUES (?, ?, ?, ?)').run(
    digestToken(token),
    memberId,
    now,
    now + sessionLifetimeMs,
  )
  return token
}

/** Ends one session at once (sign-out); answers whether the token named a live session. */
export function endSession(db: Db, token: string, now = Date.now()): boolean {
  const change = db
    .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at > ?')
    .run(now - 1, digestToken(token), now)
  return change.changes > 0
}

/** The member a token signs in, or null when it is unknown or expired. */
export function memberForToken(db: Db, token: string, now = Date.now()): number | null {
  if (token === '') return null
  const row = db
    .prepare('SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(digestToken(token), now) as { member_id: number } | undefined
  return row?.member_id ?? null
}

function stringField(source: unknown, name: string): string {
  if (typeof source !== 'object' || source === null) return ''
  const value = (source as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

/** The client sends the token in the query and, for JSON posts, in the body too; either will do. */
export function tokenOf(request: FastifyRequest): string {
  return stringField(request.body, 'token') || stringField(request.query, 'token')
}

/** Names the session a request comes from without keeping its token. */
export function sessionKeyOf(request: FastifyRequest): string {
  return digestToken(tokenOf(request))
}

export const notSignedIn = (): ApiError => new ApiError('请先登录', Result.notSignedIn, ErrCode.notSignedIn)

const signedInMembers = new WeakMap<FastifyRequest, number>()

/**
 * Route hook for endpoints that need a signed-in member. It runs before the body is validated, so a
 * caller without a valid session learns only that, whatever else is wrong with the request.
 */
export function signedIn(db: Db): preValidationAsyncHookHandler {
  return async (request) => {
    const memberId = memberForToken(db, tokenOf(request))
    if (memberId === null) throw notSignedIn()
    signedInMembers.set(request, memberId)
  }
}

/** The member that the route's `signedIn` hook found. */
export function memberIdOf(request: FastifyRequest): number {
  const memberId = signedInMembers.get(request)
  if (memberId === undefined) throw new Error(`${request.url} reads the member without the signedIn hook`)
  return memberId
}
