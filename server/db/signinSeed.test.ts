/*
 * Checks, against one running server shared by the file, that a reset puts the invitation setting
 * back to '1' after it was changed and leaves the table of SMS codes empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from '../test/harness.js'

let server: Harness
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('the invitation setting and the sign-in records', () => {
  it('are seeded afresh with the demo data', async () => {
    // Runs the query anew on each call, so it sees the value after the reset too.
    const setting = () => server.inspect().prepare("SELECT value FROM config WHERE code = 'REGISTER_NEED_INVITE'").pluck().get()
    expect(setting()).toBe('1')
    await server.call('authCode/getRegisterCode', { mobile: '13500000001' })
    server.inspect().prepare("UPDATE config SET value = '0' WHERE code = 'REGISTER_NEED_INVITE'").run()
    await server.app.inject({ method: 'POST', url: '/api/test/reset', payload: {} })
    expect(setting()).toBe('1')
    expect(server.inspect().prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
  })
})
