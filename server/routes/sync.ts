import type { FastifyInstance } from 'fastify'
import { memberIdOf, sessionKeyOf, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { SyncHub, defaultSyncSettings, type SyncSettings } from '../syncHub.js'
import type { RouteContext } from './context.js'

/**
 * The sync channel's long poll. The client joins "api/sync" to its base ".../api/", hence the doubled
 * segment. A poll answers with the new events of its session (each signed-in device gets every event) as soon as there are any, or with none when
 * the hold time is up.
 */
export function registerSyncRoutes(app: FastifyInstance, { db }: RouteContext, settings: Partial<SyncSettings> = {}): void {
  const hub = new SyncHub(db, { ...defaultSyncSettings, ...settings })
  // Held polls must answer before the server can close.
  app.addHook('preClose', async () => hub.close())

  app.post('/api/api/sync', { preValidation: signedIn(db) }, async (request, reply) => {
    const listener = { memberId: memberIdOf(request), sessionKey: sessionKeyOf(request) }
    const events = await hub.poll(listener, (stop) => reply.raw.once('close', stop))
    return ok(events)
  })
}
