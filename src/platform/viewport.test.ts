/*
 * Runs lockZoomOnPhone on a throwaway document carrying the viewport tag of the real index.html,
 * once as the web page and once as the phone app.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { lockZoomOnPhone } from './viewport'

/**
 * The path is relative to the working directory, and a tag that doesn't match this pattern throws
 * here, before any test runs.
 */
const WEB_VIEWPORT = /<meta name="viewport" content="([^"]*)"/.exec(readFileSync('index.html', 'utf8'))![1]

function page(): Document {
  const doc = document.implementation.createHTMLDocument('')
  doc.head.innerHTML = `<meta name="viewport" content="${WEB_VIEWPORT}">`
  return doc
}
const viewport = (doc: Document) => doc.querySelector('meta[name="viewport"]')!.getAttribute('content')

describe('lockZoomOnPhone', () => {
  it('leaves the web page zoomable', () => {
    expect(WEB_VIEWPORT).not.toMatch(/user-scalable|maximum-scale/)
    const doc = page()
    lockZoomOnPhone(doc, false)
    expect(viewport(doc)).toBe(WEB_VIEWPORT)
  })

  it('fixes the scale in the phone app, keeping the safe-area fit', () => {
    const doc = page()
    lockZoomOnPhone(doc, true)
    expect(viewport(doc)).toMatch(/user-scalable=no/)
    expect(viewport(doc)).toMatch(/maximum-scale=1\.0/)
    expect(viewport(doc)).toMatch(/viewport-fit=cover/)
  })
})
