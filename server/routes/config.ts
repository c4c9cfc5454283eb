import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../envelope.js'
import { latestAppVersion, readConfig } from '../store/config.js'
import type { RouteContext } from './context.js'

export function registerConfigRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get('/api/config/getSystemConfigInfo', async () => ok({ info: readConfig(db) }))

  app.post<{ Body: { appType: string } }>(
    '/api/config/getAppVersion',
    { schema: { body: { type: 'object', required: ['appType'], properties: { appType: { type: 'string', minLength: 1, maxLength: 20 } } } } },
    async (request) => {
      const version = latestAppVersion(db, request.body.appType)
      if (!version) throw new ApiError(`没有 ${request.body.appType} 平台的版本信息`)
      // A package stored as a path on this server is handed out as a full address, for the shell's downloader.
      const origin = `${request.protocol}://${request.host}`
      return ok({ info: { ...version, url: new URL(version.url, origin).href } })
    },
  )
}
