import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildServer, type ServerOptions } from '../app.js'
import type { Db } from '../db/schema.js'
import { openDatabase } from '../db/schema.js'

export interface Harness {
  app: FastifyInstance
  dir: string
  dbPath: string
  /** a session for a seeded member, through the test route */
  signIn(phone?: string): Promise<string>
  /** a POST the way the client sends it: format and token in the query and in the JSON body */
  call(path: string, body?: Record<string, unknown>, token?: string, headers?: Record<string, string>, client?: string): Promise<LightMyRequestResponse>
  /** a second connection to the same database file, for looking behind the API */
  inspect(): Db
  close(): Promise<void>
}

export const memberPhone = { withOrders: '13800000001', invited: '13800000002', newcomer: '13800000003', showcase: '13800000004' } as const

export async function startServer(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'belvani-server-'))
  const dbPath = join(dir, 'demo.db')
  // The tests share one client address, so the SMS limits are raised unless a test is about them.
  const app = await buildServer({
    dbPath, staticDir: join(dir, 'no-client'), testRoutes: true, wechatStandIn: true, smsLimits: { perClient: 10_000, total: 10_000 }, ...options,
  })
  const connections: Db[] = []
  return {
    app,
    dir,
    dbPath,
    async signIn(phone = memberPhone.withOrders) {
      const reply = await app.inject({ method: 'POST', url: '/api/test/session', payload: { phone } })
      const token = reply.json().data?.token
      if (typeof token !== 'string') throw new Error(`test sign-in failed: ${reply.body}`)
      return token
    },
    call(path, body = {}, token = '', headers = {}, client = '127.0.0.1') {
      return app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers,
        remoteAddress: client,
        query: { format: 'json', token },
        payload: { format: 'json', token, ...body },
      })
    },
    inspect() {
      const db = openDatabase(dbPath)
      connections.push(db)
      return db
    },
    async close() {
      connections.forEach((db) => db.close())
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
