/*
 * Answers the requests by which a member obtains an SMS code, signs in by password or code,
 * registers, resets a password and uploads a push device. Handlers check the form of the input
 * first, then look the member up, then consume the SMS code or book a password attempt, and leave
 * hashing or verifying until after that. The route that issues a code and the route that consumes
 * it must name the same purpose. Refusals are thrown as ApiError and successes are wrapped by ok.
 * The handlers keep no state between requests; it all goes through the shared db.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createSession, endAllSessions, memberIdOf, signedIn } from '../auth.js'
import type { Info } from '../../src/net/wire/paging.js'
import type { DeviceType, Registration, SessionInfo } from '../../src/net/wire/signin.js'
import type { Db } from '../db/schema.js'
import { ApiError, ok } from '../envelope.js'
import { hashPassword, isNewPasswordDigest, isPasswordDigest, verifyPassword } from '../passwords.js'
import { inviterFor } from '../store/invitation.js'
import {
  createMember, defaultNickname, memberByPhone, savePushDevice, setLoginPassword, type MemberLogin,
} from '../store/members.js'
import { bookAttempt, forgiveAttempts, forgivePhone, wrongPasswordText } from '../store/passwordThrottle.js'
import { checkSendLimits, consumeCode, issueCode, type CodePurpose, type SmsLimits } from '../store/smsCodes.js'
import type { RouteContext } from './context.js'

/**
 * Eleven digits starting with 1 and nothing around them: "13912340001" passes, while
 * "+8613912340001" or a number with spaces does not.
 */
const phoneRule = /^1\d{10}$/

/**
 * Refuses instead of normalising, so the phone used for lookups, codes and attempt counts is
 * exactly the text that was sent.
 */
export function checkedPhone(text: string): string {
  if (!phoneRule.test(text)) throw new ApiError('请填写正确的手机号码')
  return text
}

function checkedDigest(text: string): string {
  if (!isPasswordDigest(text)) throw new ApiError('密码须以 MD5 摘要（32 位小写十六进制）发送')
  return text
}

/** A password about to be set: a digest, and not that of an empty text. */
export function checkedNewDigest(text: string): string {
  // The form is tested first, so a malformed digest gets the format message, and only a
  // well-formed one can be refused as the digest of an empty text.
  if (!isNewPasswordDigest(checkedDigest(text))) throw new ApiError('密码不能为空')
  return text
}

/**
 * A function, so that each throw gets a fresh error with its own stack.
 */
export const accountCancelled = () => new ApiError('该账户已注销')
const cancelledPhone = () => new ApiError('该手机号的账户已注销，无法再次注册')

/**
 * Whatever this returns exists and is not cancelled, so callers need no further check of either.
 */
function registeredMember(db: Db, phone: string): MemberLogin {
  const member = memberByPhone(db, phone)
  if (!member) throw new ApiError('该手机号未注册，请先注册')
  if (member.cancelled) throw accountCancelled()
  return member
}

export const codeField = { type: 'string', maxLength: 10 } as const
export const clientNameField = { type: 'string', enum: ['APP', 'WAP', 'WX'] } as const
/**
 * Looser than phoneRule on purpose of the message: 12 digits pass this bound and are refused by
 * checkedPhone, while 21 characters fail the schema before the handler runs.
 */
export const mobile = { type: 'string', maxLength: 20 } as const
export const password = { type: 'string', maxLength: 64 } as const

/**
 * "required" demands presence, not content: an empty mobile passes the schema and is left to
 * checkedPhone.
 */
export const bodyOf = (required: string[], properties: Record<string, object>) => ({
  schema: { body: { type: 'object', required, properties } },
})

interface CodeRequest {
  Body: { mobile: string }
}

/** Who is asking, for the limits per client: the network address the request came from. */
const clientOf = (request: FastifyRequest): string => request.ip

/** Sends a code by the demo's stand-in for an SMS gateway, within the sending limits per client and overall. */
export function sendCode(db: Db, request: FastifyRequest, phone: string, purpose: CodePurpose, limits: SmsLimits): void {
  // One reading of the clock serves both calls, so the limits and the issued code are judged at
  // the same moment.
  const now = Date.now()
  // Must precede issueCode: a refusal throws here, so no code is issued or logged for it.
  checkSendLimits(db, clientOf(request), limits, now)
  const sent = issueCode(db, phone, purpose, now, clientOf(request))
  // There is no SMS gateway in the demo: the log is where the message goes.
  request.log.info({ phone, purpose }, `SMS to ${phone}: ${sent.text}`)
}

function registerCodeRequests(app: FastifyInstance, db: Db, limits: SmsLimits): void {
  // Builds one handler per purpose. With onlyMembers the phone must belong to an active member;
  // without it an unknown phone and an active member's phone both pass, and only a cancelled one
  // is refused. Either refusal comes before sendCode.
  const codeFor = (purpose: CodePurpose, onlyMembers: boolean) => async (request: FastifyRequest<CodeRequest>) => {
    const phone = checkedPhone(request.body.mobile)
    if (onlyMembers) registeredMember(db, phone)
    else if (memberByPhone(db, phone)?.cancelled) throw cancelledPhone()
    sendCode(db, request, phone, purpose, limits)
    return ok({})
  }
  const options = bodyOf(['mobile'], { mobile })
  app.post<CodeRequest>('/api/login/getVerCode', options, codeFor('reset', true))
  app.post<CodeRequest>('/api/authCode/getLoginCode', options, codeFor('login', true))
  // Registering and binding a phone to a WeChat sign-in share this code, so a member's own phone may get one too.
  app.post<CodeRequest>('/api/authCode/getRegisterCode', options, codeFor('register', false))
}

function registerPasswordRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { mobile: string; password: string; clientId: string } }>(
    '/api/login/passwrodLogin',
    bodyOf(['mobile', 'password', 'clientId'], { mobile, password, clientId: clientNameField }),
    async (request) => {
      const phone = checkedPhone(request.body.mobile)
      const digest = checkedDigest(request.body.password)
      const member = registeredMember(db, phone)
      // A member may have no password hash. This is settled before bookAttempt, so such a request
      // does not count as a wrong password.
      if (!member.password) throw new ApiError('该账号未设置登录密码，请使用短信验证码登录')
      const now = Date.now()
      const attempt = { phone, client: clientOf(request) }
      // Booked before the await below: while one password is being verified other requests can
      // run, and they must already find this attempt counted. With five tries allowed, the fifth
      // wrong password is answered with the lock text, and a sixth request is refused here even if
      // its password is right.
      bookAttempt(db, attempt, now)
      if (!(await verifyPassword(digest, member.password))) throw new ApiError(wrongPasswordText(db, attempt, now))
      // Takes back the bookings of this phone and client together; the count of another client for
      // the same phone stays.
      forgiveAttempts(db, attempt)
      return ok<Info<SessionInfo>>({ info: { token: createSession(db, member.id, now) } })
    },
  )

  app.post<{ Body: { mobile: string; verCode: string; password: string } }>(
    '/api/login/forgetPassword',
    bodyOf(['mobile', 'verCode', 'password'], { mobile, verCode: codeField, password }),
    async (request) => {
      // Everything cheap is checked first: hashing is slow, and no one may make the server hash for free.
      const phone = checkedPhone(request.body.mobile)
      const digest = checkedNewDigest(request.body.password)
      const member = registeredMember(db, phone)
      // Comes after the member lookup and before the hash, so an unknown phone does not touch the
      // code and a wrong code costs no hashing.
      consumeCode(db, { phone, purpose: 'reset', code: request.body.verCode }, Date.now())
      const hash = await hashPassword(digest)
      // Read again because hashing took time: the sessions end at the moment the new password is
      // stored.
      const now = Date.now()
      // The three writes succeed or roll back together, so a new password cannot be stored with
      // the old sessions still open. The function must stay synchronous, which is why the hash is
      // awaited before it.
      db.transaction(() => {
        setLoginPassword(db, member.id, hash)
        // Whoever knew the old password is signed out; the one who proved the phone signs in afresh.
        endAllSessions(db, member.id, now)
        // Takes the phone alone, unlike forgiveAttempts, so a reset clears the counts of more than
        // the requesting client.
        forgivePhone(db, phone)
      })()
      return ok({})
    },
  )
}

function registerCodeSignIn(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { mobile: string; verCode: string; clientId: string } }>(
    '/api/login/verCodeLogin',
    bodyOf(['mobile', 'verCode', 'clientId'], { mobile, verCode: codeField, clientId: clientNameField }),
    async (request) => {
      const phone = checkedPhone(request.body.mobile)
      const now = Date.now()
      const member = registeredMember(db, phone)
      // Runs after registeredMember, so a refused phone leaves its code unconsumed.
      consumeCode(db, { phone, purpose: 'login', code: request.body.verCode }, now)
      return ok<Info<SessionInfo>>({ info: { token: createSession(db, member.id, now) } })
    },
  )
}

/**
 * Registration creates the member but no session: the reply is empty, and the client signs in with
 * a separate request.
 */
function registerRegistration(app: FastifyInstance, db: Db): void {
  app.post<{ Body: Registration }>(
    '/api/login/register',
    bodyOf(['mobile', 'verCode', 'agentNo', 'password', 'clientId'], {
      mobile, verCode: codeField, agentNo: { type: 'string', maxLength: 20 }, password, clientId: clientNameField,
    }),
    async (request) => {
      // Everything cheap is checked first: hashing is slow, and no one may make the server hash for free.
      const phone = checkedPhone(request.body.mobile)
      const digest = checkedNewDigest(request.body.password)
      const refuseRegistered = () => {
        const existing = memberByPhone(db, phone)
        // Tested first, because a cancelled member is also an existing one and would otherwise be
        // told to sign in.
        if (existing?.cancelled) throw cancelledPhone()
        if (existing) throw new ApiError('该手机号已注册，请直接登录')
      }
      refuseRegistered()
      // Resolved before consumeCode, so a mistyped invitation code is refused without using up the
      // SMS code.
      const recommenderId = inviterFor(db, request.body.agentNo)
      consumeCode(db, { phone, purpose: 'register', code: request.body.verCode }, Date.now())
      const hash = await hashPassword(digest)
      // The phone may have been bound to a WeChat sign-in while the password was hashed.
      refuseRegistered()
      // No await may come between the repeated check and this insert, or another request could
      // take the phone in the gap.
      createMember(db, { phone, nickname: defaultNickname(phone), icon: '', openId: null, password: hash, recommenderId }, Date.now())
      return ok({})
    },
  )
}

/**
 * The session check runs in preValidation, ahead of the body schema, so a caller who is not signed
 * in hears that first. The member id comes from the session, not from the body.
 */
function registerDeviceUpload(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { devInfo: string; devType: DeviceType } }>(
    '/api/user/uploadDevInfo',
    {
      preValidation: signedIn(db),
      ...bodyOf(['devInfo', 'devType'], {
        devInfo: { type: 'string', minLength: 1, maxLength: 200 },
        devType: { type: 'string', enum: ['ios', 'android'] },
      }),
    },
    async (request) => {
      const { devInfo, devType } = request.body
      savePushDevice(db, { memberId: memberIdOf(request), devInfo, devType }, Date.now())
      return ok({})
    },
  )
}

export function registerSigninRoutes(app: FastifyInstance, { db, smsLimits }: RouteContext): void {
  registerCodeRequests(app, db, smsLimits)
  registerPasswordRoutes(app, db)
  registerCodeSignIn(app, db)
  registerRegistration(app, db)
  registerDeviceUpload(app, db)
}
