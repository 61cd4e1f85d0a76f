import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.map'])
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 256

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes `.br` and `.gz` copies of every text file in `dir`; returns how many files it compressed. */
export function precompressFolder(dir: string): number {
  let count = 0
  for (const file of filesUnder(dir)) {
    if (!TEXT_EXTENSIONS.has(extname(file)) || statSync(file).size < MIN_BYTES) continue
    const content = readFileSync(file)
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    })
    const gzip = gzipSync(content, { level: 9 })
    // A copy that is not smaller would only cost the server a second read.
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli)
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip)
    count++
  }
  return count
}

/** After the build is written, every text asset gets brotli and gzip copies for the server to send. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvik-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      const outDir = join(config.root, config.build.outDir)
      const count = precompressFolder(outDir)
      config.logger.info(`precompressed ${count} text files (br, gz)`)
    },
  }
}
