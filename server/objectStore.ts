/*
 * Issues short-lived signed upload policies and runs the bucket side that accepts form uploads
 * against them. signPolicy hands out a policy and its HMAC; the phone posts both back with a key
 * and a file, parseMultipart splits that body, and acceptUpload checks the parts and writes one
 * row to the uploads table. The server keeps no record of issued policies: the signature alone
 * ties an upload to a member, so both sides must use the same settings. readUpload and
 * ownPictureKeys later look the stored rows up by object key.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './db/schema.js'
import type { UploadPolicy } from '../src/net/wire/upload.js'

/** The demo bucket: where the phone posts pictures and where they are served from, outside the API. */
export const bucketPath = '/demo/oss/'

/**
 * With a fresh signingKey, policies signed before a restart no longer match afterwards.
 */
export interface ObjectStoreSettings {
  /** HMAC key of the upload policies; DEMO_OSS_SECRET, else a fresh one per start. */
  signingKey: string
  /**
   * Handed out with each policy and compared again in acceptUpload before the signature is
   * checked.
   */
  accessKeyId: string
  /**
   * Upper limit in bytes, inclusive: it is written into the policy, and acceptUpload compares the
   * file with this setting.
   */
  maxBytes: number
  policyLifetimeMs: number
}

/**
 * The HMAC covers the base64 text of the policy, not the JSON inside it. Signing and checking both
 * come through here, so a change of algorithm or encoding stays in step.
 */
const sign = (settings: ObjectStoreSettings, policy: string) => createHmac('sha1', settings.signingKey).update(policy).digest('base64')

/** Each member uploads only under a folder of their own. */
const memberDir = (memberId: number) => `pictures/${memberId}`

/** A policy for one upload into the member's folder, valid for a few minutes. */
export function signPolicy(settings: ObjectStoreSettings, memberId: number, host: string, now = Date.now()): UploadPolicy {
  const dir = memberDir(memberId)
  // The trailing slash in the prefix keeps members apart: 'pictures/7/' does not match a key such
  // as 'pictures/70/a.jpg', while 'pictures/7' would.
  const document = {
    expiration: new Date(now + settings.policyLifetimeMs).toISOString(),
    conditions: [['starts-with', '$key', `${dir}/`], ['content-length-range', 1, settings.maxBytes]],
  }
  // This exact text is both signed and returned. Encoding the document a second time with other
  // spacing or field order would give a different signature.
  const policy = Buffer.from(JSON.stringify(document)).toString('base64')
  return { policy, signature: sign(settings, policy), accessKeyId: settings.accessKeyId, dir, host }
}

/** A refused upload: the HTTP status and the text the bucket answers with. */
export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'UploadRefused'
  }
}

export interface FormPart {
  name: string
  /**
   * Present only when the header carries one; acceptUpload relies on it to tell a file from a
   * plain text field.
   */
  filename?: string
  /**
   * A view into the request body, not a copy, so the body must not be overwritten while parts are
   * in use.
   */
  data: Buffer
}

/**
 * The pattern needs 'name' right after the semicolon and spaces, so filename="a.jpg" is not
 * mistaken for the name. Without a content-disposition line both results are undefined.
 */
function dispositionOf(headers: string): { name?: string; filename?: string } {
  const line = headers.split('\r\n').find((header) => /^content-disposition:/i.test(header)) ?? ''
  const name = /;\s*name="([^"]*)"/i.exec(line)?.[1]
  const filename = /;\s*filename="([^"]*)"/i.exec(line)?.[1]
  return { name, filename }
}

/** Splits a multipart/form-data body; anything that is not well formed is refused. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  // The boundary may be quoted or bare; group 1 holds the quoted form, group 2 the bare one.
  const boundary = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  const marker = boundary?.[1] ?? boundary?.[2]
  if (!marker) throw new UploadRefused(400, 'multipart boundary missing')
  const delimiter = Buffer.from(`--${marker}`)
  const parts: FormPart[] = []
  // A preamble before the first delimiter is allowed and ignored.
  let start = body.subarray(0, delimiter.length).equals(delimiter) ? 0 : body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter])) + 2
  // A missing delimiter makes indexOf give -1, so start becomes 1 and is refused. A match at index
  // 0 gives 2, just past the line break.
  if (start < 2 && start !== 0) throw new UploadRefused(400, 'malformed multipart body')
  for (;;) {
    // For boundary B the delimiter '--B' is 3 bytes long: with start at 0, afterDelimiter is 3 and
    // the headers begin at 5, past the line break.
    const afterDelimiter = start + delimiter.length
    // Two dashes after a delimiter close the body; this is the one way out of the loop without an
    // exception.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts
    const headersStart = afterDelimiter + 2
    const headersEnd = body.indexOf('\r\n\r\n', headersStart)
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd)
    if (headersEnd < 0 || next < 0) throw new UploadRefused(400, 'malformed multipart body')
    const { name, filename } = dispositionOf(body.subarray(headersStart, headersEnd).toString('utf8'))
    if (name === undefined) throw new UploadRefused(400, 'form part without a name')
    parts.push({ name, ...(filename === undefined ? {} : { filename }), data: body.subarray(headersEnd + 4, next) })
    // Skips only the line break, so start again points at the dashes of the next delimiter, as the
    // top of the loop expects.
    start = next + 2
  }
}

/**
 * Short input is harmless to these tests: subarray stops at the end of the buffer, so the
 * comparison is simply false. A new picture type needs an entry here and in UploadedType.
 */
const pictureTypes: readonly { type: UploadedType; matches: (bytes: Buffer) => boolean }[] = [
  { type: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export type UploadedType = 'image/jpeg' | 'image/png' | 'image/webp'

/** The picture type the bytes themselves show; a name or a declared type counts for nothing. */
function sniffPicture(bytes: Buffer): UploadedType | null {
  return pictureTypes.find((candidate) => candidate.matches(bytes))?.type ?? null
}

/**
 * The shape readPolicy vouches for. The conditions stay unknown because only the outer array is
 * checked, so keyPrefixOf tests each entry itself.
 */
interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

function keyPrefixOf(document: PolicyDocument): string | null {
  const condition = document.conditions.find((entry) => Array.isArray(entry) && entry[0] === 'starts-with' && entry[1] === '$key')
  return Array.isArray(condition) && typeof condition[2] === 'string' ? condition[2] : null
}

function checkSignature(settings: ObjectStoreSettings, policy: string, signature: string): void {
  const expected = Buffer.from(sign(settings, policy))
  const given = Buffer.from(signature)
  // timingSafeEqual throws when the lengths differ, so the length is compared first and such a
  // signature gets the ordinary 403.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw new UploadRefused(403, 'signature does not match')
}

function readPolicy(policy: string): PolicyDocument {
  try {
    // The cast proves nothing, hence the checks on the next line. Valid JSON such as null makes
    // the property access throw, which ends in the same 400.
    const document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
    if (typeof document.expiration === 'string' && Array.isArray(document.conditions)) return document
  } catch {
    // refused below
  }
  throw new UploadRefused(400, 'policy is not readable')
}

/**
 * Applied to what follows the prefix. It has no slash, so 'a1.jpg' passes and 'sub/a1.jpg' does
 * not: objects lie directly in the member's folder.
 */
const objectNamePattern = /^[A-Za-z0-9_-]{1,100}\.[A-Za-z0-9.]{0,20}$/

/** Checks one form upload against its policy and stores the picture; answers the object's key. */
export function acceptUpload(db: Db, settings: ObjectStoreSettings, parts: readonly FormPart[], now = Date.now()): string {
  // Field names match in any letter case and the first part of that name wins; a missing field
  // gives undefined.
  const field = (name: string) => parts.find((part) => part.name.toLowerCase() === name.toLowerCase())?.data.toString('utf8')
  const policy = field('policy')
  const signature = field('signature')
  const key = field('key')
  const file = parts.find((part) => part.name === 'file' && part.filename !== undefined)
  if (policy === undefined || signature === undefined || key === undefined || !file) throw new UploadRefused(400, 'policy, signature, key and file are required')
  if (field('ossaccessKeyId') !== settings.accessKeyId) throw new UploadRefused(403, 'unknown access key')
  // The signature comes before readPolicy, so the expiration and the prefix used below are those
  // the server signed.
  checkSignature(settings, policy, signature)
  const document = readPolicy(policy)
  // Written as a negated comparison so that an unparsable date, which gives NaN, is refused too. A
  // policy expiring exactly now counts as expired.
  if (!(Date.parse(document.expiration) > now)) throw new UploadRefused(403, 'policy expired')
  const prefix = keyPrefixOf(document)
  if (prefix === null || !key.startsWith(prefix) || !objectNamePattern.test(key.slice(prefix.length))) {
    throw new UploadRefused(403, 'key is outside the policy folder')
  }
  if (file.data.length === 0) throw new UploadRefused(400, 'empty file')
  if (file.data.length > settings.maxBytes) throw new UploadRefused(413, 'file too large')
  const type = sniffPicture(file.data)
  if (type === null) throw new UploadRefused(415, 'only JPEG, PNG and WebP pictures are accepted')
  // The owner is read from the signed prefix, not from a form field: 'pictures/7/' gives 7. Any
  // other prefix gives NaN and is refused.
  const memberId = Number(/^pictures\/(\d+)\/$/.exec(prefix)?.[1])
  if (!Number.isInteger(memberId) || memberId < 1) throw new UploadRefused(403, 'key is outside the policy folder')
  const stored = db
    .prepare('INSERT INTO uploads (stored_name, object_key, member_id, content_type, bytes, create_time) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
    .run(randomBytes(16).toString('hex'), key, memberId, type, file.data, now)
  // A conflicting insert changes no row, so an existing picture is kept rather than replaced.
  if (stored.changes === 0) throw new UploadRefused(409, 'an object with this key exists')
  return key
}

export function readUpload(db: Db, key: string): { content_type: UploadedType; bytes: Buffer } | undefined {
  return db.prepare('SELECT content_type, bytes FROM uploads WHERE object_key = ?').get(key) as { content_type: UploadedType; bytes: Buffer } | undefined
}

/**
 * The member's own uploaded pictures among these addresses, or null when any address is not one: a
 * review or an application shows only pictures of the demo bucket, uploaded by the member.
 */
export function ownPictureKeys(db: Db, memberId: number, urls: readonly string[], origins: readonly string[]): string[] | null {
  // pluck makes get return the bare member_id. An unknown key gives undefined, which equals no
  // member id and so is refused below.
  const owner = db.prepare('SELECT member_id FROM uploads WHERE object_key = ?').pluck()
  const keys: string[] = []
  // One bad address rejects the whole list. Order and duplicates are kept, and an empty list gives
  // an empty array, not null.
  for (const url of urls) {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      return null
    }
    if (!origins.includes(parsed.origin) || !parsed.pathname.startsWith(bucketPath) || parsed.search || parsed.hash) return null
    // '/demo/oss/pictures/7/a.jpg' becomes 'pictures/7/a.jpg', the form in which acceptUpload
    // stored the key.
    const key = decodeURIComponent(parsed.pathname.slice(bucketPath.length))
    if (owner.get(key) !== memberId) return null
    keys.push(key)
  }
  return keys
}
