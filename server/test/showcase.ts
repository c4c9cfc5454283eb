import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Db } from '../db/schema.js'
import { memberPhone, startServer, type Harness } from './harness.js'

/** The envelope of a call, as the showcase member unless another session is given. */
const caller = (demo: { server: Harness; token: string }) => async (path: string, body: Record<string, unknown>, token = demo.token) =>
  (await demo.server.call(path, body, token)).json()

export interface ShowcaseDemo {
  server: Harness
  /** a connection for looking behind the API */
  db: Db
  /** a fresh session of the showcase member, for each test */
  token: string
  memberId: number
  call: ReturnType<typeof caller>
}

/** One demo server for the test file, with the member whose orders are in every state signed in. */
export function useShowcaseMember(): ShowcaseDemo {
  const demo = {} as ShowcaseDemo
  demo.call = caller(demo)
  beforeAll(async () => {
    demo.server = await startServer()
    demo.db = demo.server.inspect()
    demo.memberId = demo.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(memberPhone.showcase) as number
  })
  afterAll(() => demo.server.close())
  beforeEach(async () => {
    demo.token = await demo.server.signIn(memberPhone.showcase)
  })
  return demo
}
