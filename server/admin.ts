/*
 * Command-line entry for the admin commands: it opens the database named by the settings, passes
 * the arguments to runAdminCommand and prints the returned text, or an AdminError's message with
 * the usage.
 */
import { existsSync } from 'node:fs'
import { AdminError, adminUsage, runAdminCommand } from './adminCommands.js'
import { openDatabase } from './db/schema.js'
import { readSettings } from './settings.js'

const args = process.argv.slice(2)
if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
  console.info(adminUsage)
  process.exit(args.length === 0 ? 2 : 0)
}

const { dbPath } = readSettings(process.env)
if (!existsSync(dbPath)) {
  console.error(`No demo database at ${dbPath}: start the server once (npm start), or set DB_PATH.`)
  process.exit(1)
}

const db = openDatabase(dbPath)
try {
  console.info(runAdminCommand(db, args))
} catch (error) {
  if (!(error instanceof AdminError)) throw error
  console.error(`${error.message}\n\n${adminUsage}`)
  // Setting exitCode instead of calling process.exit lets the finally block still close the
  // database.
  process.exitCode = 2
} finally {
  db.close()
}
