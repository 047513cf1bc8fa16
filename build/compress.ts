// Pre-compressed copies of the built client: a brotli (.br) and a gzip (.gz) file
// beside each text asset, so the server sends them as they are, without work per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files worth compressing: text formats (pictures such as PNG are compressed already). */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|map|webmanifest)$/

/** Below this size the saving does not pay for the extra file. */
export const MIN_COMPRESS_BYTES = 512

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir` that
 * is large enough, each only when it is smaller than the file itself. Returns the
 * files it compressed.
 */
export function compressAssets(dir: string): string[] {
  const done: string[] = []
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const body = readFileSync(path)
    if (body.length < MIN_COMPRESS_BYTES) continue
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    const gz = gzipSync(body, { level: 9 })
    if (br.length < body.length) writeFileSync(path + '.br', br)
    if (gz.length < body.length) writeFileSync(path + '.gz', gz)
    done.push(path)
  }
  return done
}

/** The build step: compresses what the bundle wrote, once it is all on disk. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      compressAssets(outDir)
    },
  }
}
