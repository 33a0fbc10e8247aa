/*
 * Pins down how device limits are printed and how the settings record treats unexpected member
 * types.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, DeviceDetailData } from './DeviceDetailData'

describe('DeviceDetailData', () => {
  // Whole numbers gain ".0", except where the text is already in exponent form: 1e21 must not
  // become "1e+21.0".
  it.each([
    [undefined, ''],
    [10, '10.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('prints the limit %s as %j', (value, text) => {
    expect(decimalText(value)).toBe(text)
  })

  // Null and absent members both read as the text "null", not as undefined.
  it.each([
    [{ displayHomeStatus: 1 }, '1'],
    [{ displayHomeStatus: '0' }, '0'],
    [{ displayHomeStatus: null }, 'null'],
    [{}, 'null'],
  ])('reads the home display member of %j as the text %j', (json, text) => {
    expect(DeviceDetailData.fromJson(json).displayHomeStatus).toBe(text)
  })

  // The text "12" is not parsed into a limit, and true is not turned into 1.
  it('leaves members of the wrong type absent', () => {
    const d = DeviceDetailData.fromJson({ highestVal: '12', smsPushSwitch: true, unit: 3, lowestVal: 1.5 })
    expect(d.highestVal).toBeUndefined()
    expect(d.smsPushSwitch).toBeUndefined()
    expect(d.unit).toBeUndefined()
    expect(d.lowestVal).toBe(1.5)
  })
})
