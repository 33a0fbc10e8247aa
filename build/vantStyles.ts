import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant')), '..', 'es')

// Function calls that draw one of Vant's components need that component's styles too.
const functionOwners: [RegExp, string][] = [
  [/Toast/, 'toast'],
  [/ConfirmDialog|Dialog/, 'dialog'],
  [/Notify/, 'notify'],
  [/ImagePreview/, 'image-preview'],
]

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

const STYLE_IMPORT = /import\s+["']\.\.\/\.\.\/([a-z-]+)\/index\.css["']/g

function readText(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined
}

/**
 * The stylesheets an export of Vant draws with, base first. The icon font (about 28 KB gzip) comes
 * only with `Icon` itself: a popup's close button or a toast's icon need `Icon` imported beside it.
 */
export function stylesOf(name: string, read: (path: string) => string | undefined = readText): string[] {
  const folder = /^[A-Z]/.test(name)
    ? kebab(name)
    : functionOwners.find(([pattern]) => pattern.test(name))?.[1]
  if (!folder) return []
  const entry = read(join(vantEs, folder, 'style', 'index.mjs'))
  if (entry === undefined) return []
  const sheets = ['vant/es/style/base.css']
  for (const [, dependency] of entry.matchAll(STYLE_IMPORT)) {
    if (dependency !== 'icon' || folder === 'icon') sheets.push(`vant/es/${dependency}/index.css`)
  }
  if (/["']\.\.\/index\.css["']/.test(entry)) sheets.push(`vant/es/${folder}/index.css`)
  return sheets
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The imported names of every `import { … } from 'vant'` in a module's code. */
export function vantImports(code: string): string[] {
  const names: string[] = []
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const part of match[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
      if (name && !part.trim().startsWith('type ')) names.push(name)
    }
  }
  return names
}

/**
 * Loads Vant's styles with the components a module imports by name, so a screen brings only the
 * styles it draws instead of the whole toolkit's stylesheet.
 */
export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const entries = new Set<string>()
      for (const name of vantImports(code)) for (const sheet of stylesOf(name)) entries.add(sheet)
      if (entries.size === 0) return null
      const imports = [...entries].map((entry) => `import '${entry}';`).join('\n')
      return { code: `${imports}\n${code}`, map: null }
    },
  }
}
