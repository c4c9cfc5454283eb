import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.js'
import { latestAppVersion, readConfig } from '../store/config.js'
import type { RouteContext } from './context.js'

export function registerConfigRoutes(app: FastifyInstance, { db, publicOrigin }: RouteContext): void {
  app.get('/api/config/getSystemConfigInfo', async () => ok({ info: readConfig(db) }))

  app.post<{ Body: { appType: string } }>(
    '/api/config/getAppVersion',
    { schema: { body: { type: 'object', required: ['appType'], properties: { appType: { type: 'string', minLength: 1, maxLength: 20 } } } } },
    async (request) => {
      const version = latestAppVersion(db, request.body.appType)
      // Nothing published for this platform: an empty version, which the client reads as "no update".
      if (!version) return ok({ info: { versionNum: '', mustUpdate: 0, url: '' } })
      // A package stored as a path on this server is handed out as a full address, for the shell's
      // downloader: on the configured origin, never on whatever Host the request named.
      return ok({ info: { ...version, url: new URL(version.url, publicOrigin).href } })
    },
  )
}
