// Writes .gz and .br beside every compressible file of the build, so the server sends them as they are.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const root = process.argv[2] ?? 'dist'
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest|xml)$/

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else yield path
  }
}

let count = 0
for await (const path of files(root)) {
  if (!COMPRESSIBLE.test(path) || (await stat(path)).size < 256) continue
  const body = await readFile(path)
  await writeFile(`${path}.gz`, gzipSync(body, { level: 9 }))
  await writeFile(
    `${path}.br`,
    brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  )
  count++
}
console.log(`compressed ${count} files in ${root}/ (gzip and brotli)`)
