/*
 * Registers the signed-in POST routes that end a session or change the member's nickname or
 * avatar. The session check runs as preValidation, ahead of the body schema, so a visitor is asked
 * to sign in before any field is examined. Both profile changes check the value, store it and then
 * queue an event, in that order, so a refused value leaves neither a change nor a notice.
 */
import type { FastifyInstance } from 'fastify'
import { endSession, memberIdOf, signedIn, tokenOf } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { frontOrigins } from '../frontOrigins.js'
import { ownPictureKeys } from '../objectStore.js'
import { setIcon, setNickname } from '../store/members.js'
import { queueSyncEvent } from '../store/syncEvents.js'
import type { IconChange, NicknameChange } from '../../src/net/wire/user.js'
import type { SignOutRequest } from '../../src/net/wire/signin.js'
import { clientNameField } from './signin.js'
import type { RouteContext } from './context.js'

/** The same rule the nickname screen applies: ideographs, ASCII letters, digits and "_", 1 to 20. */
export const nicknameRule = /^[\u4e00-\u9fa5A-Za-z0-9_]{1,20}$/

/**
 * Returns an object with `schema` as its only key, so it can be spread next to `member` without
 * overwriting the session check.
 */
const bodyOf = (required: string[], properties: Record<string, object>) => ({
  schema: { body: { type: 'object', required, properties } },
})

/** Sign-out and the profile's own fields; other devices of the member reload the record. */
export function registerProfileRoutes(app: FastifyInstance, { db, frontOrigins: extraOrigins }: RouteContext): void {
  const member = { preValidation: signedIn(db) }
  // The event says only that the record changed and carries no new values.
  const changed = (memberId: number) => queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, memberId)

  app.post<{ Body: SignOutRequest }>('/api/login/loginOut', { ...member, ...bodyOf(['clientId'], { clientId: clientNameField }) }, async (request) => {
    // Only the calling session ends; the member's other devices stay signed in.
    endSession(db, tokenOf(request))
    return ok({})
  })

  app.post<{ Body: NicknameChange }>(
    '/api/user/updataNickName',
    { ...member, ...bodyOf(['nickName'], { nickName: { type: 'string', maxLength: 100 } }) },
    async (request) => {
      // The schema's limit of 100 is just an outer bound: a name of 21 to 100 characters passes it
      // and is refused here, with a message meant for the user.
      if (!nicknameRule.test(request.body.nickName)) throw new ApiError('昵称不能包含特殊字符')
      setNickname(db, memberIdOf(request), request.body.nickName)
      changed(memberIdOf(request))
      return ok({})
    },
  )

  app.post<{ Body: IconChange }>(
    '/api/user/updataIcon',
    { ...member, ...bodyOf(['icon'], { icon: { type: 'string', minLength: 1, maxLength: 500 } }) },
    async (request) => {
      const memberId = memberIdOf(request)
      // The helper takes a list, so the single address is wrapped in one; null means it was not
      // accepted as this member's own upload.
      if (ownPictureKeys(db, memberId, [request.body.icon], frontOrigins(request, extraOrigins)) === null) {
        throw new ApiError('头像须为本人上传的图片')
      }
      // The address is stored as it was sent; the keys found above serve only as the check.
      setIcon(db, memberId, request.body.icon)
      changed(memberId)
      return ok({})
    },
  )
}
