/*
 * Checks the two lookups behind the style plugin: which names a module imports from vant, and
 * which stylesheets each name brings. The stylesheet cases read the installed package's own style
 * entries, so a Vant upgrade that changes a component's dependencies can fail them.
 */
import { describe, expect, it } from 'vitest'
import { stylesOf, vantImports } from './vantStyles'

describe('vantImports', () => {
  it('reads the names of every import from vant, aliases and type imports included', () => {
    const code = `import { Popup, PullRefresh as Pull } from 'vant'\nimport {\n  showToast,\n  type ToastOptions,\n} from "vant"\nimport { ref } from 'vue'`
    // `Pull` is missing because only the text before `as` is kept, and `ToastOptions` because
    // parts starting with `type ` are dropped.
    expect(vantImports(code)).toEqual(['Popup', 'PullRefresh', 'showToast'])
  })
})

describe('stylesOf', () => {
  it.each([
    ['PullRefresh', ['style/base.css', 'loading/index.css', 'pull-refresh/index.css']],
    ['Popup', ['style/base.css', 'badge/index.css', 'overlay/index.css', 'popup/index.css']],
    [
      'showToast',
      [
        'style/base.css',
        'badge/index.css',
        'loading/index.css',
        'overlay/index.css',
        'popup/index.css',
        'toast/index.css',
      ],
    ],
    ['Icon', ['style/base.css', 'badge/index.css', 'icon/index.css']],
    ['Locale', ['style/base.css']],
    ['useCustomFieldValue', []],
  ])('%s draws with its own sheets, the icon font only for Icon', (name, sheets) => {
    expect(stylesOf(name)).toEqual(sheets.map((sheet) => `vant/es/${sheet}`))
  })
})
