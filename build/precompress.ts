import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth a compressed copy; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Below this a compressed reply saves less than its headers cost. */
const MIN_BYTES = 1024

/** Every file under `dir` that gets a compressed copy, as paths relative to it. */
export function compressibleFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => {
    if (!COMPRESSIBLE.test(file)) return false
    const stat = statSync(join(dir, file))
    return stat.isFile() && stat.size >= MIN_BYTES
  })
}

/**
 * Writes `file.br` and `file.gz` beside each compressible file, at the strongest levels: done once
 * at build time, so the server sends the copies instead of compressing on every request.
 */
export function precompressDir(dir: string): number {
  const files = compressibleFiles(dir)
  for (const file of files) {
    const path = join(dir, file)
    const data = readFileSync(path)
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    )
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
  }
  return files.length
}

/** Precompresses the finished build (after every other plugin has written its files). */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
