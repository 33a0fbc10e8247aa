/*
 * Runs the compressor on a small made-up build in a temporary directory, then checks its count,
 * that both copies unpack to the source text, and that a tiny stylesheet and a picture get none.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, expect, it } from 'vitest'
import { precompressDir } from './precompress'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

it('leaves brotli and gzip copies of the text files worth compressing, and of nothing else', () => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'))
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true })
  // Chinese text makes the round trip cover multi-byte characters as well.
  const script = 'console.log("首页");\n'.repeat(100)
  const files: Record<string, string> = {
    'index.html': '<!doctype html>' + '<p>x</p>'.repeat(200),
    'assets/index-B1x_9aZq.js': script,
    'assets/tiny-AAAAAAAA.css': 'a{}',
    'assets/images/bg.png': 'p'.repeat(4000),
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)

  // Counts source files, not copies: the page and the script, though each gets two copies.
  expect(precompressDir(dir)).toBe(2)

  const path = join(dir, 'assets/index-B1x_9aZq.js')
  expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script)
  expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script)
  expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
  // The name is compared along with the two flags so that a failure shows which file it was.
  for (const skipped of ['assets/tiny-AAAAAAAA.css', 'assets/images/bg.png'])
    expect([skipped, existsSync(join(dir, `${skipped}.br`)), existsSync(join(dir, `${skipped}.gz`))]).toEqual(
      [skipped, false, false],
    )
})
