import { createHash } from 'node:crypto'
import { vi } from 'vitest'
import type { Harness } from './harness.js'

export const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

/** Moves the faked clock on; tests that use it call `vi.useFakeTimers({ toFake: ['Date'] })` first. */
export function later(ms: number): void {
  vi.setSystemTime(Date.now() + ms)
}

export async function outbox(server: Harness, phone: string): Promise<{ code: string; purpose: string; text: string; sendTime: number }[]> {
  const reply = await server.app.inject({ method: 'POST', url: '/api/test/outbox', payload: { phone } })
  return reply.json().data.info
}

/** Asks for a code through the endpoint and reads it from the outbox. */
export async function codeFrom(server: Harness, path: string, phone: string): Promise<string> {
  const reply = await server.call(path, { mobile: phone })
  if (reply.json().result !== 0) throw new Error(`${path} failed: ${reply.body}`)
  const [latest] = await outbox(server, phone)
  if (!latest) throw new Error(`no code in the outbox for ${phone}`)
  return latest.code
}

/** A code that is surely not the given one. */
export const otherThan = (code: string): string => (code === '000000' ? '111111' : '000000')
