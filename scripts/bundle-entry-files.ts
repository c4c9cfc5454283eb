import type { Rollup } from 'vite'

/** The bundle's entry chunks with every chunk they import, directly or not (the code a page starts with), by file name. */
export function entryFiles(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  const files = new Map<string, Rollup.OutputChunk>()
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (files.has(fileName) || chunk?.type !== 'chunk') return
    files.set(fileName, chunk)
    chunk.imports.forEach(visit)
  }
  for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) visit(file.fileName)
  return files
}
