/*
 * Checks that the sign-in calls turn a well-formed back-end reply into a typed result and reject a
 * malformed one with `BadReplyError`. The client module is replaced by one mocked `post`, so a
 * case sets the raw payload and then runs the real parsing in `./signin`. Password sign-in, code
 * sign-in and phone binding share one table because they demand the same token. WeChat sign-in has
 * its own cases, since it also accepts a new member who has no token yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BadReplyError } from './api'
import { bindPhone, codeSignIn, passwordSignIn, wechatSignIn } from './signin'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory uses must be hoisted as well, or
 * it would be read before it exists.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('./client', () => ({ api: { post } }))

beforeEach(() => post.mockReset())

const sessionCalls = [
  ['password sign-in', () => passwordSignIn('13900000001', 'e99a18c428cb38d5f260853678922e03', 'WAP')],
  ['code sign-in', () => codeSignIn('13900000001', '123456', 'WAP')],
  ['phone binding', () => bindPhone({ verCode: '123456', agentNo: '', memberId: '7', mobile: '13900000001', clientId: 'WX' })],
] as const

describe.each(sessionCalls)('%s', (_, call) => {
  it('yields the session of a well-formed reply', async () => {
    post.mockResolvedValue({ info: { token: 't-1' } })
    await expect(call()).resolves.toEqual({ info: { token: 't-1' } })
  })

  it.each([
    ['no payload', null],
    ['an empty payload', {}],
    ['no record', { info: null }],
    ['no token', { info: {} }],
    ['an empty token', { info: { token: '' } }],
    ['a token that is no text', { info: { token: 5 } }],
  ])('fails as a bad reply on %s', async (_, payload) => {
    post.mockResolvedValue(payload)
    await expect(call()).rejects.toBeInstanceOf(BadReplyError)
  })
})

describe('WeChat sign-in', () => {
  it.each([
    ['an existing member', { token: 't-2' }],
    ['a new member', { isNewMember: true, umsMember: { id: 42 }, isShowInvitation: 'true' }],
  ])('yields the reply for %s', async (_, info) => {
    post.mockResolvedValue({ info })
    await expect(wechatSignIn('code-1')).resolves.toEqual({ info })
  })

  it.each([
    ['no payload', null],
    ['no record', {}],
    ['neither a token nor a new member', { info: { isNewMember: false } }],
    ['a new member without an id', { info: { isNewMember: true } }],
  ])('fails as a bad reply on %s', async (_, payload) => {
    post.mockResolvedValue(payload)
    await expect(wechatSignIn('code-1')).rejects.toBeInstanceOf(BadReplyError)
  })
})
