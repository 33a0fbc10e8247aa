import type { Plugin } from 'vite'

// The toolkit's icon font is embedded; its second source names an outside host, which our
// content security policy refuses (a console error on every start) and which would tell a third
// party that the app is open.
const remoteFontSource = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(["'][a-z0-9]+["']\)/gi

/** The stylesheet without the font sources on other hosts that follow a first source. */
export function stripRemoteFonts(css: string): string {
  return css.includes('@font-face') ? css.replace(remoteFontSource, '') : css
}

/** Strips outside font sources from every stylesheet of the build. */
export const noRemoteFonts = (): Plugin => ({
  name: 'no-remote-fonts',
  transform(code, id) {
    if (!id.split('?')[0].endsWith('.css') || !code.includes('@font-face')) return null
    return { code: stripRemoteFonts(code), map: null }
  },
})
