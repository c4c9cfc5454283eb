/*
 * Finds the path of a browser executable for the tests, or throws with install advice. A
 * CHROMIUM_PATH that is set is final: if it is not executable, PATH is not searched instead.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The browser the tests drive: the CHROMIUM_PATH setting, else the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.CHROMIUM_PATH
  // PATH order wins over name order: for /a:/b, all the names are tried in /a first. An empty
  // CHROMIUM_PATH counts as unset.
  const found = named
    ? isExecutable(named) && named
    : (env.PATH ?? '').split(delimiter).flatMap((dir) => NAMES.map((name) => join(dir, name))).find(isExecutable)
  if (found) return found
  throw new Error(
    [
      named ? `CHROMIUM_PATH is set to "${named}", which is not an executable.` : 'No Chromium found on PATH for the browser tests.',
      'Install one (Debian/Ubuntu: sudo apt-get install --no-install-recommends chromium fonts-wqy-microhei)',
      'or set CHROMIUM_PATH to the browser executable, then run the tests again.',
    ].join('\n'),
  )
}
