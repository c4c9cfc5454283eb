/*
 * Starts the demo server from environment settings: it prepares the database folder, builds the
 * app, listens, and then prints where to open it. A failure at any step is logged and ends the
 * process with code 1.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildServer } from './app.js'
import { addressToOpen, readSettings } from './settings.js'

async function start(): Promise<void> {
  const settings = readSettings(process.env)
  // The folder of the database is the owner's alone, like the file.
  mkdirSync(dirname(settings.dbPath), { recursive: true, mode: 0o700 })
  const app = await buildServer({ ...settings, logger: true })
  await app.listen({ port: settings.port, host: settings.host })
  console.info(`Belvani demo: open ${addressToOpen(settings)} (phone-sized window)`)
  if (settings.smsPage) console.info(`SMS codes the demo sends: ${addressToOpen(settings)}demo/sms`)
  // Closes the app on the first signal; once the handler is used up, repeating that signal ends
  // the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close())
}

start().catch((error: unknown) => {
  console.error('Belvani demo could not start:', error)
  process.exit(1)
})
