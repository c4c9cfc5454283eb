import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { demoMembers } from '../db/demoData.js'
import { demoImagePath } from '../demoImages.js'
import { sendPicture } from '../demoMedia.js'
import { issueWechatCode, newWechatUser, simulatorIdentity, wechatAvatarPath, type WechatIdentity } from '../store/wechatSignin.js'
import { frontOrigins } from '../frontOrigins.js'
import { checkAuthorizeRequest, withAuthResult, type AuthorizeParams } from '../wechatAuthorize.js'
import { authorizePage, problemPage, wechatAvatarSvg, type DemoWechatUser } from '../wechatAuthorizePage.js'
import { acceptForms } from '../forms.js'
import type { RouteContext } from './context.js'

/*
 * A stand-in for WeChat's web authorisation page, where the client's default setting sends WeChat's
 * browser: GET /demo/wechat/authorize?appid&redirect_uri&response_type=code&scope[&state] shows the
 * prompt; its form posts back the choice, and the browser goes on to redirect_uri with a one-time
 * `code` (and `state`) that `wx/Login` takes. Only pages of the origin the request came to get a
 * code, and those of the further front-end origins configured (DEMO_FRONT_ORIGINS).
 *
 * POST /demo/wechat/app-code stands for the WeChat app on the shell simulator's phone: it answers
 * { code } for the simulator's one WeChat user, as the app's authorisation hands the shell a code.
 *
 * Both sign anyone in with no secret, so they exist only with DEMO_WECHAT=1, never on a reachable server.
 */

const newUserValue = 'new'

// The seeded members who already signed in with WeChat, as their WeChat selves.
const boundMembers: readonly (WechatIdentity & { phone: string })[] = demoMembers.flatMap((member, index) =>
  member.openId ? [{ openId: member.openId, nickname: member.nickname, avatar: demoImagePath.avatar(index + 1), phone: member.phone }] : [],
)

const choices: readonly DemoWechatUser[] = [
  ...boundMembers.map((member) => ({
    value: member.openId, nickname: member.nickname, avatar: `../..${member.avatar}`, note: `已是会员（${member.phone}），授权后直接登录`,
  })),
  { value: newUserValue, nickname: '新的微信用户', avatar: `../..${wechatAvatarPath}`, note: '还不是会员，授权后绑定手机号' },
]

function identityFor(choice: unknown): WechatIdentity | null {
  if (choice === newUserValue) return newWechatUser()
  const member = boundMembers.find((candidate) => candidate.openId === choice)
  return member ? { openId: member.openId, nickname: member.nickname, avatar: member.avatar } : null
}

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
}

export function registerWechatAuthorizeRoutes(app: FastifyInstance, { db, wechat, frontOrigins: extraOrigins }: RouteContext): void {
  const check = (request: FastifyRequest, params: AuthorizeParams) =>
    checkAuthorizeRequest(params, { appId: wechat.appId, origins: frontOrigins(request, extraOrigins) })

  app.get<{ Querystring: AuthorizeParams }>('/demo/wechat/authorize', async (request, reply) => {
    const checked = check(request, request.query)
    if (!checked.ok) return sendPage(reply, problemPage(checked.problem), 400)
    return sendPage(reply, authorizePage({ appId: wechat.appId, appName: 'Belvani', appIcon: '../../favicon.svg', request: checked.request, users: choices }))
  })

  // The form posts back here; everything it carries is checked again, as if it came from anywhere.
  app.register(async (scope) => {
    acceptForms(scope)
    scope.post<{ Body: AuthorizeParams & { user?: unknown; decision?: unknown } }>('/demo/wechat/authorize', async (request, reply) => {
      const checked = check(request, request.body ?? {})
      if (!checked.ok) return sendPage(reply, problemPage(checked.problem), 400)
      const { redirectUri, state } = checked.request
      if (request.body.decision !== 'agree') return reply.redirect(withAuthResult(redirectUri, { state }), 302)
      const identity = identityFor(request.body.user)
      if (!identity) return sendPage(reply, problemPage('请选择一个微信用户'), 400)
      return reply.redirect(withAuthResult(redirectUri, { code: issueWechatCode(db, identity, Date.now()), state }), 302)
    })
  })

  app.post('/demo/wechat/app-code', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ code: issueWechatCode(db, simulatorIdentity, Date.now()) }),
  )
}

/** The avatar of WeChat users the demo made up; their members keep it after the stand-in is off. */
export function registerWechatAvatar(app: FastifyInstance): void {
  app.get(wechatAvatarPath, async (_request, reply) => sendPicture(reply, wechatAvatarSvg, 'public, max-age=86400'))
}
