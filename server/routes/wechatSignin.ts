/*
 * Signs members in with WeChat in one or two steps. wx/Login redeems a code for an identity: a
 * known openId gets a session at once, an unknown one is held under a temporary id and gets no
 * token. wx/bindMobileNo brings that id back with a phone and a text-message code, and the session
 * follows once a member is made or linked. Each request reads the clock once and passes it on, so
 * its expiry checks and records agree.
 */
import type { FastifyInstance } from 'fastify'
import { createSession } from '../auth.js'
import type { Info } from '../../src/net/wire/paging.js'
import type { SessionInfo, WechatSignIn } from '../../src/net/wire/signin.js'
import type { Db } from '../db/schema.js'
import { ApiError, ok } from '../envelope.js'
import { inviteRequired, inviterFor } from '../store/invitation.js'
import { createMember, linkWechat, memberByPhone, memberIdByOpenId } from '../store/members.js'
import { consumeCode } from '../store/smsCodes.js'
import { loadUserInfo } from '../store/userInfo.js'
import { dropSignup, heldSignup, holdSignup, redeemWechatCode, type WechatIdentity } from '../store/wechatSignin.js'
import type { RouteContext } from './context.js'
import { accountCancelled, checkedPhone, clientNameField, codeField } from './signin.js'

function signInExisting(db: Db, memberId: number, now: number): WechatSignIn {
  return {
    isNewMember: false,
    token: createSession(db, memberId, now),
    umsMember: loadUserInfo(db, memberId)?.umsMember,
    isShowInvitation: false,
  }
}

/**
 * The id in umsMember is that of the held sign-in; the client returns it as memberId when binding.
 */
function holdNewMember(db: Db, identity: WechatIdentity, now: number): WechatSignIn {
  return {
    isNewMember: true,
    umsMember: { id: holdSignup(db, identity, now), nickname: identity.nickname, icon: identity.avatar },
    isShowInvitation: inviteRequired(db),
  }
}

const signupExpired = () => new ApiError('微信授权已失效，请重新授权')

/** The id from `wx/Login` comes back as text from the page address, or as a number. */
function signupIdOf(value: string | number): number {
  // Sixteen digits can exceed the largest safe integer, as 9999999999999999 does, so the length
  // check alone is not enough. NaN from malformed text fails the same test below.
  const id = typeof value === 'number' ? value : /^\d{1,16}$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(id)) throw signupExpired()
  return id
}

/**
 * memberId is the temporary id from wx/Login, not the id of a stored member.
 */
interface Binding {
  verCode: string
  agentNo: string
  memberId: string | number
  mobile: string
  clientId: string
}

/**
 * Makes the WeChat user a member with the phone, or, when the phone already belongs to a member
 * without WeChat, lets that member sign in with WeChat from now on: the code proves the phone.
 */
function bindPhone(db: Db, binding: Binding, now: number): number {
  const phone = checkedPhone(binding.mobile)
  const wechat = heldSignup(db, signupIdOf(binding.memberId), now)
  if (!wechat) throw signupExpired()
  // The WeChat user may have become a member through another sign-in after this id was handed out.
  if (memberIdByOpenId(db, wechat.openId) !== null) throw new ApiError('该微信已绑定手机号，请重新授权登录')
  const existing = memberByPhone(db, phone)
  if (existing?.cancelled) throw accountCancelled()
  if (existing?.openId) throw new ApiError('该手机号已绑定其他微信')
  // A phone that already has a member needs no inviter, so agentNo is ignored then.
  const recommenderId = existing ? null : inviterFor(db, binding.agentNo)
  // Spent after the checks above, so that a wrong invitation code, say, does not cost the user the
  // text-message code.
  consumeCode(db, { phone, purpose: 'register', code: binding.verCode }, now)
  // Removing the held sign-in and writing the member succeed or roll back together; the trailing
  // call runs the transaction and returns the member's id.
  return db.transaction(() => {
    dropSignup(db, wechat.openId)
    if (existing) {
      linkWechat(db, existing.id, wechat.openId)
      return existing.id
    }
    const { openId, nickname, avatar } = wechat
    return createMember(db, { phone, nickname, icon: avatar, openId, password: null, recommenderId }, now)
  })()
}

export function registerWechatSigninRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.post<{ Body: { code: string } }>(
    '/api/wx/Login',
    { schema: { body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 128 } } } } },
    async (request) => {
      const now = Date.now()
      const identity = redeemWechatCode(db, request.body.code, now)
      const memberId = memberIdByOpenId(db, identity.openId)
      return ok({ info: memberId === null ? holdNewMember(db, identity, now) : signInExisting(db, memberId, now) })
    },
  )

  app.post<{ Body: Binding }>(
    '/api/wx/bindMobileNo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['verCode', 'agentNo', 'memberId', 'mobile', 'clientId'],
          properties: {
            verCode: codeField,
            agentNo: { type: 'string', maxLength: 20 },
            memberId: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
            mobile: { type: 'string', maxLength: 20 },
            clientId: clientNameField,
          },
        },
      },
    },
    async (request) => {
      const now = Date.now()
      // bindPhone runs first as an argument, so a refused binding throws before a session exists.
      return ok<Info<SessionInfo>>({ info: { token: createSession(db, bindPhone(db, request.body, now), now) } })
    },
  )
}
