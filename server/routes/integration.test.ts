/*
 * Checks that a waiting points reward can be claimed once and that bad requests leave it in place.
 * A claim uses the reward up, so every test gets a new server and a new sign-in; `claim` and
 * `userInfo` both act for whichever member `token` currently belongs to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness
let token: string

beforeEach(async () => {
  server = await startServer()
  token = await server.signIn(memberPhone.withOrders)
})
afterEach(() => server.close())

/**
 * `clientId` is typed as unknown so that the refusal cases can send text, fractions and null.
 */
const claim = (clientId: unknown = 1) => server.call('integration/getIntegration', { clientId }, token)
const userInfo = async () => (await server.call('user/getUserInfo', {}, token)).json().data.info

describe('integration/getIntegration', () => {
  it('grants the waiting reward once: points added, flag cleared, ledger row written', async () => {
    expect((await userInfo()).integrationStatus).toBe(true)
    const reply = await claim(3)
    expect(reply.json()).toEqual({ result: 0, msg: '', errcode: 0, data: { info: { integration: 200 } } })
    const after = await userInfo()
    expect(after.integrationStatus).toBe(false)
    // The seeded balance is 170 and the waiting reward 200.
    expect(after.integration.availableScore).toBe(170 + 200)
    const ledger = server.inspect().prepare('SELECT opera_type, score, client_id FROM points_ledger WHERE member_id = 1 ORDER BY id DESC LIMIT 1').get()
    expect(ledger).toEqual({ opera_type: 1, score: 200, client_id: 3 })
  })

  it('fails the second claim and grants nothing more', async () => {
    await claim()
    const again = await claim()
    expect(again.json()).toMatchObject({ result: 1, msg: '没有可领取的积分奖励' })
    // 370 is 170 plus a single grant of 200; a second grant would show as 570.
    expect((await userInfo()).integration.availableScore).toBe(370)
  })

  it('fails for a member without a waiting reward', async () => {
    // Replacing the shared token switches the helpers to this member; `beforeEach` sets it back
    // for the next test.
    token = await server.signIn(memberPhone.newcomer)
    expect((await claim()).json()).toMatchObject({ result: 1, msg: '没有可领取的积分奖励' })
  })

  it('grants a reward set up later through the test route', async () => {
    // Uses up the seeded 200 first, so the 50 claimed below can come from the new reward alone.
    await claim()
    await server.app.inject({ method: 'POST', url: '/api/test/reward', payload: { phone: memberPhone.withOrders, points: 50 } })
    expect((await userInfo()).integrationStatus).toBe(true)
    expect((await claim()).json().data.info.integration).toBe(50)
  })

  // 0 and 4 lie just outside the accepted range, and the text "1" must not be converted to a
  // number.
  it.each([
    ['0', 0],
    ['4', 4],
    ['the text "1"', '1'],
    ['1.5', 1.5],
    ['null', null],
  ])('refuses clientId %s and leaves the reward waiting', async (_case, clientId) => {
    const reply = await claim(clientId)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 400 })
    expect(reply.json().msg).toContain('clientId')
    // A refused request must not use the reward up, so the flag is read again.
    expect((await userInfo()).integrationStatus).toBe(true)
  })

  it('refuses a request without clientId', async () => {
    const reply = await server.call('integration/getIntegration', {}, token)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 400 })
    expect(reply.json().msg).toContain('clientId')
  })
})
