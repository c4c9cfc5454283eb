import type { FastifyInstance } from 'fastify'
import { memberIdOf, notSignedIn, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { loadUserInfo } from '../store/userInfo.js'
import type { RouteContext } from './context.js'

export function registerUserRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.post('/api/user/getUserInfo', { preValidation: signedIn(db) }, async (request) => {
    const info = loadUserInfo(db, memberIdOf(request))
    // Only a removed member can leave a live session behind; that session signs nobody in.
    if (!info) throw notSignedIn()
    return ok({ info })
  })
}
