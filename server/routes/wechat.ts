/*
 * Signs page addresses for WeChat's JS-SDK, and serves a page-services script together with the
 * check of the configuration it submits. Signing and checking get the same wechat settings, so
 * what the first route signs the last can recompute.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../envelope.js'
import { frontOrigins } from '../frontOrigins.js'
import { signPage } from '../wechat.js'
import { checkPageConfig, pageConfigCheckPath, pageServicesScript, pageServicesScriptPath, type PageConfig } from '../wechatPageServices.js'
import type { RouteContext } from './context.js'

/**
 * Without a base, new URL throws on a relative path such as "/main/home", which ends in the catch;
 * "javascript:alert(1)" parses but fails on its protocol.
 */
function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function registerWechatRoutes(app: FastifyInstance, { wechat, frontOrigins: extraOrigins }: RouteContext): void {
  app.post<{ Body: { url: string } }>(
    '/api/wx/getWechatInfo',
    { schema: { body: { type: 'object', required: ['url'], properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } } } } },
    async (request) => {
      if (!isWebAddress(request.body.url)) throw new ApiError('url 必须是完整的网页地址')
      return ok({ info: signPage(wechat, request.body.url) })
    },
  )

  // The stand-in page-services script, and the check its wx.config asks for, as WeChat's servers would.
  app.get(pageServicesScriptPath, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(pageServicesScript),
  )
  // The schema asks for no more than an object, which leaves the fields to checkPageConfig.
  app.post<{ Body: PageConfig }>(pageConfigCheckPath, { schema: { body: { type: 'object' } } }, async (request) => {
    const errMsg = checkPageConfig(wechat, request.body, frontOrigins(request, extraOrigins))
    return errMsg === null ? { ok: true } : { ok: false, errMsg }
  })
}
