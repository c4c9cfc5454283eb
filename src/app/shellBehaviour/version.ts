/** The first three dot-separated parts as whole numbers; a missing or unreadable part counts as 0. */
function versionParts(version: string): number[] {
  const parts = version.split('.').slice(0, 3).map((part) => Number.parseInt(part, 10) || 0)
  return [0, 1, 2].map((i) => parts[i] ?? 0)
}

/** Whether `candidate` is a later version than `installed`, part by part as numbers (1.1.10 is after 1.1.9). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const current = versionParts(installed)
  for (const [i, part] of versionParts(candidate).entries()) {
    const other = current[i] ?? 0
    if (part !== other) return part > other
  }
  return false
}
