import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface DemoServer {
  baseURL: string
  /** The server's database file, for the admin command (`npm run admin`). */
  dbPath: string
  /** Calls the demo API as a plain client would (envelope returned as is). */
  call<T = unknown>(path: string, body?: object): Promise<{ result?: number; msg?: string; data?: T }>
  /** A session for a seeded member, without going through the sign-in screens. */
  signIn(phone: string): Promise<string>
  stop(): Promise<void>
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(baseURL: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited early:\n${output()}`)
    try {
      const reply = await fetch(`${baseURL}api/config/getSystemConfigInfo?format=json&token=`)
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`demo server did not come up:\n${output()}`)
}

/** The compiled demo back-end on a free port with a fresh database of its own. */
export async function startDemoServer(): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'belvani-e2e-'))
  const port = await freePort()
  const dbPath = join(dir, 'belvani.db')
  const child = spawn(process.execPath, ['server-dist/server/main.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      STATIC_DIR: 'dist',
      DEMO_TEST_ROUTES: '1',
      DEMO_SMS_PAGE: '1',
      DEMO_WECHAT: '1',
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      // Every page of a test asks from the same address.
      SMS_LIMIT_PER_CLIENT: '1000',
      SMS_LIMIT_TOTAL: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  const baseURL = `http://127.0.0.1:${port}/`
  await waitUntilUp(baseURL, child, () => log)

  const call: DemoServer['call'] = async (path, body = {}) => {
    const reply = await fetch(`${baseURL}api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ format: 'json', ...body }),
    })
    return reply.json()
  }

  return {
    baseURL,
    dbPath,
    call,
    async signIn(phone) {
      const reply = await call<{ token: string }>('test/session', { phone })
      if (!reply.data?.token) throw new Error(`no test session for ${phone}: ${reply.msg}`)
      return reply.data.token
    },
    async stop() {
      child.kill('SIGTERM')
      // A page still open when its test ends may keep polling and hold the server's close open: it is
      // stopped the hard way after a grace period, so the test's teardown does not run out of time.
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000)
      await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)))
      clearTimeout(killer)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
