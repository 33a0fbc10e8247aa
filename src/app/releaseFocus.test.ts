/*
 * Focuses a field, sends a pointerdown to another element and checks whether the field is still
 * the active one. Only taps outside controls may take the focus away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { releaseFocus } from './releaseFocus'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('releaseFocus', () => {
  it.each([
    ['blank page area', 'div.blank', true],
    ['plain text', 'p.text', true],
    ['a button', 'button.eye span', false],
    ['a field capsule (label)', 'label img', false],
    ['another field', 'input.other', false],
    ['a menu row', '[role="button"] span', false],
  ])('a tap on %s: the focused field loses its focus = %s', (_name, selector, blurs) => {
    // The label wraps the focused field, so a tap on its image counts as a tap on a control.
    document.body.innerHTML = `
      <div class="blank"><p class="text">文字</p></div>
      <label><img alt="" /><input class="field" /></label>
      <input class="other" />
      <button class="eye"><span>eye</span></button>
      <div role="button"><span>设置</span></div>`
    const field = document.querySelector<HTMLInputElement>('input.field')!
    field.focus()
    document.body.addEventListener('pointerdown', releaseFocus)
    // The listener sits on the body, so the event must bubble to reach it.
    document.querySelector(selector)!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    document.body.removeEventListener('pointerdown', releaseFocus)
    expect(document.activeElement === field).toBe(!blurs)
  })
})
