/*
 * Lets a signed-in member change phone, login password or payment password, cancel the account and
 * bind WeChat. The handlers sit behind signedIn and take the member from the request's sign-in,
 * not from the body. A phone change spans several calls: a code to the bound phone, checkingCode
 * to prove it, a code to the new number, then updataMobile; a member without a bound phone starts
 * at the new number. Password changes and cancellation prove the bound phone and act within one
 * request. A refusal is thrown as ApiError, so the steps after it do not run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endOtherSessions, memberIdOf, signedIn, tokenOf } from '../auth.js'
import type { Db } from '../db/schema.js'
import { ApiError, ok } from '../envelope.js'
import { hashPassword } from '../passwords.js'
import {
  boundPhone, cancelMember, hasWechat, moveToPhone, notePhoneCheck, phoneCheckFresh, setPayPassword,
} from '../store/accountSecurity.js'
import { linkWechat, memberByPhone, memberIdByOpenId, setLoginPassword } from '../store/members.js'
import { forgivePhone } from '../store/passwordThrottle.js'
import { consumeCode, type SmsLimits } from '../store/smsCodes.js'
import { dropSignup, redeemWechatCode } from '../store/wechatSignin.js'
import type {
  AccountCancellation, PasswordChange, PayPasswordChange, PhoneChange, PhoneCheck, WechatBinding,
} from '../../src/net/wire/security.js'
import type { RouteContext } from './context.js'
import { bodyOf, checkedNewDigest, checkedPhone, codeField, mobile, password, sendCode } from './signin.js'

/** The member's bound phone, which every code of these changes goes to, whatever number the request names. */
function provenPhone(db: Db, memberId: number, named: string): string {
  // An empty string stands for no bound phone. It is tested first, or such a member would be told
  // to use a bound number that does not exist.
  const phone = boundPhone(db, memberId)
  if (phone === '') throw new ApiError('请先绑定手机号码')
  if (named !== phone) throw new ApiError('请使用绑定的手机号验证')
  return phone
}

/** A number the member may move to: well formed, not the current one and nobody else's, not even a cancelled account's. */
function freePhone(db: Db, memberId: number, text: string): string {
  // The member's own number is compared before the lookup to give the exact message: a search by
  // phone could find this same member and call the number taken.
  const phone = checkedPhone(text)
  if (phone === boundPhone(db, memberId)) throw new ApiError('新手机号不能与当前手机号相同')
  if (memberByPhone(db, phone)) throw new ApiError('该手机号已被注册')
  return phone
}

/** A member with a bound phone proves it before anything goes to a new number. */
function requirePhoneCheck(db: Db, memberId: number, now: number): void {
  // With no bound phone there is nothing to prove, so the member passes at once.
  if (boundPhone(db, memberId) !== '' && !phoneCheckFresh(db, memberId, now)) throw new ApiError('请先验证原手机号')
}

function registerCodes(app: FastifyInstance, db: Db, limits: SmsLimits): void {
  app.post<{ Body: { mobile: string } }>(
    '/api/authCode/getUpdateCode',
    { preValidation: signedIn(db), ...bodyOf(['mobile'], { mobile }) },
    async (request) => {
      const memberId = memberIdOf(request)
      const named = checkedPhone(request.body.mobile)
      // The number alone decides the kind of code: the bound phone gets a 'security' code, any
      // other number a 'newPhone' one. With no bound phone the comparison is against an empty
      // string, so the request takes the second branch.
      if (named === boundPhone(db, memberId)) {
        sendCode(db, request, named, 'security', limits)
      } else {
        requirePhoneCheck(db, memberId, Date.now())
        // freePhone is evaluated as an argument, so its refusal is thrown before sendCode starts
        // and no message goes out.
        sendCode(db, request, freePhone(db, memberId, named), 'newPhone', limits)
      }
      return ok({})
    },
  )

  app.post<{ Body: PhoneCheck }>(
    '/api/authCode/checkingCode',
    {
      preValidation: signedIn(db),
      ...bodyOf(['mobile', 'verCode', 'type'], { mobile, verCode: codeField, type: { type: 'integer', enum: [3] } }),
    },
    async (request) => {
      const memberId = memberIdOf(request)
      const phone = provenPhone(db, memberId, request.body.mobile)
      const now = Date.now()
      // The code is used up before the proof is noted; a refusal thrown here leaves no proof
      // behind for requirePhoneCheck to find.
      consumeCode(db, { phone, purpose: 'security', code: request.body.verCode }, now)
      notePhoneCheck(db, memberId, now)
      return ok({})
    },
  )
}

function registerPhoneChange(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { mobile: string } }>(
    '/api/user/checkMobile',
    { preValidation: signedIn(db), ...bodyOf(['mobile'], { mobile }) },
    async (request) => {
      // This answers for the moment only and reserves nothing, which is why updataMobile runs
      // freePhone again.
      freePhone(db, memberIdOf(request), request.body.mobile)
      return ok({})
    },
  )

  app.post<{ Body: PhoneChange }>(
    '/api/user/updataMobile',
    { preValidation: signedIn(db), ...bodyOf(['newMobile', 'verCode'], { newMobile: mobile, verCode: codeField }) },
    async (request) => {
      const memberId = memberIdOf(request)
      const now = Date.now()
      // The number may have been registered by someone else since checkMobile or since the code
      // was sent. Both this check and the proof of the old phone come before consumeCode, so their
      // refusals leave the code unused.
      const phone = freePhone(db, memberId, request.body.newMobile)
      requirePhoneCheck(db, memberId, now)
      consumeCode(db, { phone, purpose: 'newPhone', code: request.body.verCode }, now)
      moveToPhone(db, memberId, phone)
      return ok({})
    },
  )
}

/** Uses up the bound phone's code for a change the member asked for. */
function proveBoundPhone(db: Db, request: FastifyRequest, body: { mobile: string; verCode: string }): { memberId: number; phone: string } {
  // A request that names another number is refused before its code is used up. The purpose is the
  // same as in checkingCode, so one sent code serves either that call or one of these changes, not
  // both.
  const memberId = memberIdOf(request)
  const phone = provenPhone(db, memberId, body.mobile)
  consumeCode(db, { phone, purpose: 'security', code: body.verCode }, Date.now())
  return { memberId, phone }
}

function registerPasswords(app: FastifyInstance, db: Db): void {
  app.post<{ Body: PasswordChange }>(
    '/api/user/updataPassword',
    { preValidation: signedIn(db), ...bodyOf(['password', 'mobile', 'verCode'], { password, mobile, verCode: codeField }) },
    async (request) => {
      // The code is proved before anything is hashed: no one may make the server hash for free.
      const digest = checkedNewDigest(request.body.password)
      // An unacceptable password has been refused by now, while the code was still unused.
      const { memberId, phone } = proveBoundPhone(db, request, request.body)
      const hash = await hashPassword(digest)
      // The transaction body is synchronous and cannot wait, so the hash is awaited before it
      // opens. The writes inside stand or fall together: if ending the other sessions fails, the
      // old password stays too.
      db.transaction(() => {
        setLoginPassword(db, memberId, hash)
        // Whoever signed in elsewhere with the old password is signed out; this device stays in.
        endOtherSessions(db, memberId, tokenOf(request))
        forgivePhone(db, phone)
      })()
      return ok({})
    },
  )

  app.post<{ Body: PayPasswordChange }>(
    '/api/user/paymentCode',
    { preValidation: signedIn(db), ...bodyOf(['payPassword', 'mobile', 'verCode'], { payPassword: password, mobile, verCode: codeField }) },
    async (request) => {
      const digest = checkedNewDigest(request.body.payPassword)
      const { memberId } = proveBoundPhone(db, request, request.body)
      const hash = await hashPassword(digest)
      // Unlike a new login password, this change ends no sessions.
      setPayPassword(db, memberId, hash)
      return ok({})
    },
  )
}

function registerCancellation(app: FastifyInstance, db: Db): void {
  app.post<{ Body: AccountCancellation }>(
    '/api/user/cancell',
    { preValidation: signedIn(db), ...bodyOf(['verCode', 'mobile'], { verCode: codeField, mobile }) },
    async (request) => {
      // The code is the only confirmation asked for beyond the sign-in. A member without a bound
      // phone is refused inside and cannot cancel through this route.
      const { memberId } = proveBoundPhone(db, request, request.body)
      cancelMember(db, memberId, Date.now())
      return ok({})
    },
  )
}

function registerWechatBinding(app: FastifyInstance, db: Db): void {
  app.post<{ Body: WechatBinding }>(
    '/api/wx/bindingWeChat',
    { preValidation: signedIn(db), ...bodyOf(['code'], { code: { type: 'string', minLength: 1, maxLength: 128 } }) },
    async (request) => {
      const memberId = memberIdOf(request)
      // Tested before the code is redeemed, so a member who is already bound causes no redemption.
      if (hasWechat(db, memberId)) throw new ApiError('已绑定微信，无需重复绑定')
      const { openId } = redeemWechatCode(db, request.body.code, Date.now())
      // The openId is known only once the code is redeemed, so this check cannot come earlier.
      // Null means that no member holds it.
      if (memberIdByOpenId(db, openId) !== null) throw new ApiError('该微信已绑定其他账户')
      db.transaction(() => {
        // A WeChat sign-in that was waiting for a phone is settled: this member is that WeChat user now.
        dropSignup(db, openId)
        linkWechat(db, memberId, openId)
      })()
      return ok({})
    },
  )
}

export function registerAccountSecurityRoutes(app: FastifyInstance, { db, smsLimits }: RouteContext): void {
  registerCodes(app, db, smsLimits)
  registerPhoneChange(app, db)
  registerPasswords(app, db)
  registerCancellation(app, db)
  registerWechatBinding(app, db)
}
