/*
 * Checks that font sources on other hosts are cut from a stylesheet only where an earlier source
 * remains to fall back on. The first group feeds whole sheets to the stripping function and
 * compares the full text, so damage to neighbouring rules would show too. The second calls the
 * plugin's transform hook directly, without a build, to check which files it takes up.
 */
import { describe, expect, it } from 'vitest'
import { noRemoteFonts, stripRemoteFonts } from './noRemoteFonts'

/**
 * Holds a comma and a semicolon inside the data address, so a pattern that split sources at every
 * comma would break it.
 */
const embedded = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2")'
const face = (src: string) => `@font-face{font-family:icons;src:${src}}.icon{font-family:icons}`

describe('stripRemoteFonts', () => {
  it.each([
    ['a protocol-relative second source', `${embedded},url(//fonts.example.org/i.woff?t=1) format("woff")`],
    ['an https second source', `${embedded}, url("https://fonts.example.org/i.ttf") format('truetype')`],
    [
      'two outside sources after the first',
      `${embedded},url(//a.example.org/i.woff) format("woff"),url(http://b.example.org/i.ttf) format("truetype")`,
    ],
  ])('drops %s and keeps the embedded one', (_case, src) => {
    expect(stripRemoteFonts(face(src))).toBe(face(embedded))
  })

  // Each case lacks one condition for a cut: the address is local, the sheet has no font face, or
  // no comma precedes the source.
  it.each([
    ['a local second source', face(`${embedded},url(./icons.woff) format("woff")`)],
    [
      'an outside address outside a font face',
      `.logo{background:${embedded},url(//cdn.example.org/a.png) format("png")}`,
    ],
    [
      'a lone outside source, which has nothing to fall back on',
      face('url(//fonts.example.org/i.woff) format("woff")'),
    ],
  ])('leaves %s alone', (_case, css) => {
    expect(stripRemoteFonts(css)).toBe(css)
  })
})

describe('the noRemoteFonts plugin', () => {
  // The hook reads nothing of the plugin context.
  const transform = noRemoteFonts().transform as unknown as (code: string, id: string) => unknown
  const remote = face(`${embedded},url(//fonts.example.org/i.woff) format("woff")`)

  // The second id carries a query, which must be cut off before the `.css` ending is tested.
  it.each(['/app/node_modules/vant/lib/icon/index.css', '/app/src/theme.css?inline'])('rewrites %s', (id) => {
    expect(transform(remote, id)).toEqual({ code: face(embedded), map: null })
  })

  // The first call has a removable source but a script's id, the second a stylesheet's id but no
  // font face, so each condition is tested alone.
  it('passes over scripts and stylesheets without a font face', () => {
    expect(transform(remote, '/app/src/main.ts')).toBeNull()
    expect(transform('.a{color:red}', '/app/src/a.css')).toBeNull()
  })
})
