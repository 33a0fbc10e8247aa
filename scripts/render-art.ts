// Renders the SVG sources under art/icons to the PNGs the app loads from public/assets/images.
// An SVG's width and height are its size on screen in points; the PNG is drawn at 3x that size
// (or at the factor in the root element's data-scale) so it stays sharp on dense screens.
// Usage: npx tsx scripts/render-art.ts [part-of-name ...]   (no argument renders everything)
import { chromium, type Page } from 'playwright-core'
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumLaunchOptions } from '../e2e/chromium'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(root, 'art/icons')
const targetDir = join(root, 'public/assets/images')
const defaultScale = 3

function listSvgs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return listSvgs(path)
    return entry.name.endsWith('.svg') ? [path] : []
  })
}

function readSize(svg: string, file: string) {
  const rootTag = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const attr = (name: string) => Number(rootTag.match(new RegExp(`\\s${name}="([\\d.]+)"`))?.[1])
  const width = attr('width')
  const height = attr('height')
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the root <svg> needs numeric width and height`)
  return { width, height, scale: attr('data-scale') || defaultScale }
}

const filters = process.argv.slice(2)
const files = listSvgs(sourceDir)
  .filter((file) => filters.length === 0 || filters.some((part) => file.includes(part)))
  .sort()

const browser = await chromium.launch(chromiumLaunchOptions())
const contexts = new Map<number, Page>()
async function pageFor(scale: number): Promise<Page> {
  if (!contexts.has(scale)) {
    const context = await browser.newContext({ deviceScaleFactor: scale })
    contexts.set(scale, await context.newPage())
  }
  return contexts.get(scale)!
}

try {
  for (const file of files) {
    const svg = readFileSync(file, 'utf8')
    const { width, height, scale } = readSize(svg, file)
    const page = await pageFor(scale)
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    )
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
    const target = join(targetDir, relative(sourceDir, file).replace(/\.svg$/, '.png'))
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, png)
    console.log(
      `${relative(root, target)}  ${width * scale}x${height * scale}  ${(png.length / 1024).toFixed(1)} KB`,
    )
  }
} finally {
  await browser.close()
}
