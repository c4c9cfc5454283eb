/*
 * Serves a customer-service chat in two halves: a JSON API for the widget script and an HTML page
 * for the visitor. The script registers a visitor, gets a session id back and sends it with each
 * later call; the chat page finds its chat by the same id. The API, the page and the page's form
 * differ in how they report errors and parse bodies, so the API and the form each sit in a Fastify
 * scope of their own. All chat state lives in the database.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { chatPage, missingChatPage } from '../customerServicePage.js'
import { widgetApiBase, widgetScript, widgetScriptPath } from '../customerServiceWidget.js'
import {
  endChat,
  findChat,
  readChat,
  sendVisitorMessage,
  setProductCard,
  startChat,
  unreadCount,
  type ProductCard,
  type Visitor,
} from '../store/customerService.js'
import { acceptForms } from '../forms.js'
import type { RouteContext } from './context.js'

/**
 * A schema fragment for text of limited length; spread it to add a default, as the product card
 * does.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/**
 * `code` travels in the JSON body and is separate from the HTTP status, which the error handler
 * below keeps at 200.
 */
class WidgetRefusal extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

/** The visitor's extra records: a JSON array text of records that each have a text `key`. */
function parseVisitorData(data: unknown): Visitor['data'] {
  // Leaving the records out is allowed and means none.
  if (data === undefined || data === '') return []
  let records: unknown
  try {
    // A value that is not text and text that does not parse both end as undefined, so the single
    // check below refuses them alike.
    records = typeof data === 'string' ? JSON.parse(data) : undefined
  } catch {
    records = undefined
  }
  // `[]` passes, and so do up to 20 records. The null test is needed because `typeof null` is also
  // 'object'; without it, reading `key` would throw a TypeError instead of the refusal.
  const valid =
    Array.isArray(records) &&
    records.length <= 20 &&
    records.every((record) => typeof record === 'object' && record !== null && typeof (record as { key?: unknown }).key === 'string')
  if (!valid) throw new WidgetRefusal(400, 'data 须是记录数组的 JSON 文本，每条记录有 key')
  return records as Visitor['data']
}

/**
 * `no-store` makes the browser ask again for the page, so a chat is not shown from an old copy.
 */
function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
}

/**
 * The customer-service vendor's stand-in: the widget script, the calls it makes and the chat page.
 * Refusals answer `{ code, message }`, the way the widget reports them to the app.
 */
export function registerCustomerServiceRoutes(app: FastifyInstance, { db, customerServiceKey: appKey }: RouteContext): void {

  app.get<{ Querystring: { appkey?: string } }>(widgetScriptPath, async (request, reply) => {
    // An unknown key gets no widget at all, as from the vendor: the app then says the service is not available.
    if (request.query.appkey !== appKey) return reply.code(404).type('text/plain; charset=utf-8').send('unknown appkey')
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(widgetScript(appKey))
  })

  // The error handler applies only inside this scope. Registered on `app`, it would also turn the
  // failures of other routes into widget replies.
  app.register(async (scope) => {
    scope.setErrorHandler(async (error, _request, reply) => {
      // Fastify sets `validation` on schema errors; their message names the field and is passed on
      // with code 400.
      const validation = (error as Partial<FastifyError>).validation ? (error as FastifyError).message : null
      // The order matters: a refusal keeps its own code, a schema error becomes 400, and anything
      // else becomes a 500 with a fixed text, so internal messages do not reach the page.
      const refusal =
        error instanceof WidgetRefusal ? error : validation !== null ? new WidgetRefusal(400, validation) : new WidgetRefusal(500, '服务暂不可用')
      return reply.code(200).send({ code: refusal.code, message: refusal.message })
    })

    scope.post<{ Body: { appkey: string; uid: string; name?: string; mobile?: string; level?: string | number; data?: string } }>(
      `${widgetApiBase}visitor`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['appkey', 'uid'],
            properties: {
              appkey: text(64), uid: { type: 'string', minLength: 1, maxLength: 64 }, name: text(64), mobile: text(20),
              level: { anyOf: [text(20), { type: 'number' }] }, data: text(4096),
            },
          },
        },
      },
      async (request) => {
        const body = request.body
        if (body.appkey !== appKey) throw new WidgetRefusal(403, 'appkey 不正确')
        // Missing optional fields become empty text, and `level` ends as text in either form: 1 is
        // stored as '1'. The records are parsed before `startChat` runs, so bad data opens no
        // chat.
        const visitor: Visitor = {
          uid: body.uid, name: body.name ?? '', mobile: body.mobile ?? '', level: String(body.level ?? ''), data: parseVisitorData(body.data),
        }
        return { code: 200, session: startChat(db, visitor) }
      },
    )

    scope.post<{ Body: ProductCard & { session: string } }>(
      `${widgetApiBase}product`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['session', 'title'],
            properties: {
              session: text(64), show: { type: 'integer', enum: [0, 1], default: 1 }, title: { type: 'string', minLength: 1, maxLength: 200 },
              desc: { ...text(500), default: '' }, picture: { ...text(2048), default: '' }, note: { ...text(100), default: '' },
              url: { ...text(2048), default: '' }, sendByUser: { type: 'integer', enum: [0, 1], default: 0 },
            },
          },
        },
      },
      async (request) => {
        // Picked one by one, so the session id and any extra properties stay out of the stored
        // card. The schema defaults have filled the gaps by now: a body with only `session` and
        // `title` gives `show` 1 and `sendByUser` 0.
        const { session, show, title, desc, picture, note, url, sendByUser } = request.body
        if (!setProductCard(db, session, { show, title, desc, picture, note, url, sendByUser })) throw new WidgetRefusal(404, '会话不存在或已结束')
        return { code: 200, ok: true }
      },
    )

    scope.post<{ Body: { session: string } }>(
      `${widgetApiBase}logoff`,
      { schema: { body: { type: 'object', required: ['session'], properties: { session: text(64) } } } },
      async (request) => {
        // The result is not looked at, so log-off answers 200 unless the store throws.
        endChat(db, request.body.session)
        return { code: 200, ok: true }
      },
    )

    scope.get<{ Querystring: { session?: string } }>(`${widgetApiBase}unread`, async (request) => ({
      code: 200,
      total: unreadCount(db, request.query.session ?? ''),
    }))
  })

  // Outside the API scope, because a person sees this reply: an unknown chat gets an HTML page
  // with a real 404 status. An ended chat is still found and shown.
  app.get<{ Querystring: { session?: string } }>(`${widgetApiBase}chat`, async (request, reply) => {
    const session = findChat(db, request.query.session ?? '')
    if (!session) return sendHtml(reply, missingChatPage, 404)
    return sendHtml(reply, chatPage(session, readChat(db, session.id)))
  })

  // Form parsing is set up on this scope alone, leaving the JSON endpoints' body handling as it
  // was.
  app.register(async (scope) => {
    acceptForms(scope)
    scope.post<{ Body: { session?: string; content?: string; action?: string } }>(`${widgetApiBase}chat`, async (request, reply) => {
      // The body can be absent when nothing was posted; the defaults then lead to the missing-chat
      // page.
      const { session: id = '', content = '', action } = request.body ?? {}
      const session = findChat(db, id)
      if (!session) return sendHtml(reply, missingChatPage, 404)
      const card = session.product
      // For the product button the text comes from the stored card, not from the form: title
      // 'Tea', note '￥168.00' and no url give 'Tea ￥168.00' once trimmed. Typed text is trimmed
      // first and then cut to 500 characters. With no card set, the product action falls back to
      // the typed text.
      const said = action === 'product' && card ? `${card.title} ${card.note} ${card.url}`.trim() : content.trim().slice(0, 500)
      // Blank input stores nothing, yet the visitor is still sent back to the page.
      if (said !== '') sendVisitorMessage(db, id, said)
      // Back to the page by GET, so a reload does not send the message again.
      return reply.redirect(`chat?session=${encodeURIComponent(id)}`, 303)
    })
  })
}
