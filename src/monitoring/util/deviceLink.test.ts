/*
 * Checks which hashes are read as a device link, and that a built link leads back to its device
 * number.
 */
import { describe, expect, it } from 'vitest'
import { deviceLinkFor, parseDeviceLink } from './deviceLink'

describe('device links', () => {
  it.each([
    ['#/device/QZ2025000001', 'QZ2025000001'],
    ['#/device/', undefined],
    ['#/device/QZ1/extra', undefined],
    ['#/device/QZ1?x=1', undefined],
    ['#/device/%2F..%2F', undefined],
    ['#/deviceSetting?deviceID=3', undefined],
  ])('%j names %j', (hash, deviceNum) => {
    expect(parseDeviceLink(hash)).toBe(deviceNum)
  })

  it('gives a link that reads back as its device', () => {
    const link = deviceLinkFor('QZ2025000001', 'https://app.example/')
    expect(link).toBe('https://app.example/#/device/QZ2025000001')
    // The hash of a URL keeps its leading "#", which the pattern in parseDeviceLink requires.
    expect(parseDeviceLink(new URL(link).hash)).toBe('QZ2025000001')
  })
})
