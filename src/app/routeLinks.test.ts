/*
 * Covers the reading of a link from the address and the decision whether to open it. The second
 * part runs against the real page stack and looks at the page on top and at what is left of the
 * hash.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { pageStack } from '@/monitoring/base/navigator'
import { signInAs, signOut } from '@/monitoring/ui/page/machine_home/testing/signedIn'
import { installRouteLinks, parseRouteLink } from './routeLinks'

const Page = defineComponent({ render: () => null })

afterEach(() => pageStack.clear())

describe('route links', () => {
  // A link needs a slash followed directly by a letter, which rules out "#section", "#/../x" and a
  // double slash.
  it.each([
    ['#/homePage', { name: '/homePage', args: {} }],
    ['#/deviceSetting?deviceID=3&tag=a%20b', { name: '/deviceSetting', args: { deviceID: '3', tag: 'a b' } }],
    ['', undefined],
    ['#section', undefined],
    ['#/../x', undefined],
    ['#//evil.example', undefined],
  ])('%j reads as %j', (hash, link) => {
    expect(parseRouteLink(hash)).toEqual(link)
  })

  it.each([
    ['#/deviceSetting?deviceID=3', true, '/deviceSetting'],
    ['#/web?url=https%3A%2F%2Fevil.example', true, '/'],
    ['#/login', true, '/'],
    ['#/homePage', false, '/'],
  ])('%j, signed in %s, leaves %j on top and clears the address', async (hash, signedIn, top) => {
    if (signedIn) await signInAs([])
    else await signOut()
    // Every route is registered, so /web and /login are refused by the list of linkable routes and
    // not for want of a page.
    pageStack.setRoutes(
      ['/', '/deviceSetting', '/web', '/login', '/homePage'].map((name) => ({ name, page: Page })),
    )
    void pageStack.push(Page, {}, '/')
    location.hash = hash
    installRouteLinks()
    expect(pageStack.top?.name).toBe(top)
    expect(location.hash).toBe('')
  })
})
