/*
 * Mounts the password field alone and checks it from outside, through the input's type, the values
 * it emits and the events it cancels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PasswordField from './PasswordField.vue'

describe('PasswordField', () => {
  it('hides the text until the eye is tapped, and keeps at most 20 characters', async () => {
    const wrapper = mount(PasswordField, { props: { modelValue: '', placeholder: '请输入当前密码' } })
    const input = wrapper.find<HTMLInputElement>('input')
    expect(input.attributes('type')).toBe('password')
    await input.setValue('x'.repeat(24))
    // Of the 24 characters set, the last emitted value keeps the first 20; earlier emissions are
    // not looked at.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['x'.repeat(20)])
    await wrapper.find('button[aria-label="显示密码"]').trigger('click')
    expect(input.attributes('type')).toBe('text')
    await wrapper.find('button[aria-label="隐藏密码"]').trigger('click')
    expect(input.attributes('type')).toBe('password')
  })

  it('lets the field keep its focus when the eye is pressed', async () => {
    const wrapper = mount(PasswordField, {
      props: { modelValue: '', placeholder: '请输入当前密码' },
      attachTo: document.body,
    })
    // Must be cancelable, otherwise preventDefault has no effect and defaultPrevented stays false
    // whatever the component does. Cancelling mousedown is what keeps the browser from moving
    // focus to the button.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    wrapper.find('button.eye').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
