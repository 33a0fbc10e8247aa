import { describe, expect, it } from 'vitest'
import { parseRouteLink } from './routeLinks'

describe('parseRouteLink', () => {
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
})
