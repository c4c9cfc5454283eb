import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { demoApkPath } from './db/seed.js'
import { demoImage } from './demoImages.js'
import { sendPicture } from './demoMedia.js'
import { apiNotFound, isApiPath } from './envelope.js'
import { browserBridgePath } from './payStandIns.js'
import { inlineScriptSources, pagePolicy } from './securityHeaders.js'

const immutable = 'public, max-age=31536000, immutable'

// Characters that may stand in a fragment as they are; everything else is percent-encoded.
const fragmentSafe = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/g

function encodeForFragment(text: string): string {
  return text.replace(fragmentSafe, (ch) => encodeURIComponent(ch))
}

/**
 * The client routes in the fragment, so a shared link such as /goods/5?shopId=5 is sent to /#/goods/5?shopId=5.
 * The answer always starts with "/#/": whatever the request path holds ends up inside the fragment of
 * this site's own root, never as another origin.
 */
export function hashRouteLocation(rawUrl: string): string {
  const queryStart = rawUrl.indexOf('?')
  const path = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart)
  const query = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1)
  const route = encodeForFragment(path.replace(/^[/\\]+/, ''))
  return query ? `/#/${route}?${encodeForFragment(query)}` : `/#/${route}`
}

function acceptsHtml(request: FastifyRequest): boolean {
  return /\btext\/html\b|\bapplication\/xhtml\+xml\b/.test(request.headers.accept ?? '')
}

// A stand-in update package: a few KB of fixed bytes, enough for a download to run to the end.
const demoApk = Buffer.concat(
  Array.from({ length: 128 }, (_, index) => createHash('sha256').update(`belvani-demo-apk-${index}`).digest()),
)

function registerDemoFiles(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/demo-img/:name', async (request, reply) => {
    const svg = demoImage(request.params.name)
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return sendPicture(reply, svg, 'public, max-age=86400')
  })
  app.get(demoApkPath, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="belvani-demo.apk"')
      .header('cache-control', 'no-cache')
      .send(demoApk),
  )
}

const inWechatBrowser = (request: FastifyRequest) => /micromessenger/i.test(request.headers['user-agent'] ?? '')

// WeChat's browser gives its pages a payment bridge of its own; the demo stands in for it by adding its
// script to the page served to that browser, ahead of the app's own scripts.
function withPayBridge(html: string): string {
  const tag = `<script src="${browserBridgePath}"></script>`
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html
}

function sendNoClientPage(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/plain; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send('Belvani demo: the client has not been built yet. Run `npm run build`, then reload this page.\n')
}

/** The built client from staticDir, the demo's own pictures and package, and the shared-link redirect. */
export async function registerSite(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir)
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName) => !isApiPath(pathName),
    // Files under assets/ carry a content hash in their names; everything else may change under the same name.
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', relative(root, filePath).split(sep)[0] === 'assets' ? immutable : 'no-cache')
    },
  })
  registerDemoFiles(app)
  app.get('/', async (request, reply) => {
    const index = join(root, 'index.html')
    if (!existsSync(index)) return sendNoClientPage(reply)
    const page = readFileSync(index, 'utf8')
    // The page's own inline script (the calls it starts before the client runs) may run; no other may.
    reply.header('content-security-policy', pagePolicy([], inlineScriptSources(page)))
    if (!inWechatBrowser(request)) return reply.sendFile('index.html')
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(withPayBridge(page))
  })
  app.setNotFoundHandler(async (request, reply) => {
    if (isApiPath(request.url)) return apiNotFound(reply)
    if (request.method === 'GET' && acceptsHtml(request)) return reply.redirect(hashRouteLocation(request.url), 302)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}
