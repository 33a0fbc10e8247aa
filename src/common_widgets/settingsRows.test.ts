/*
 * Mounts the settings rows under small parent components that hold the values in refs, as a form
 * would. A row emits an update, the parent stores it, and the changed ref redraws the row with the
 * new value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AlarmLimitRows from './AlarmLimitRows.vue'
import SwitchRow from './SwitchRow.vue'

describe('settings-form rows', () => {
  it('the limit rows read and write both limits and show the unit after each', async () => {
    const highest = ref('10.0')
    const lowest = ref('')
    const wrapper = mount(
      defineComponent({
        // Reading the refs inside render makes the parent track them; props passed once at mount
        // would stay at their first values.
        render: () =>
          h(AlarmLimitRows, {
            unit: 'm³/h',
            highest: highest.value,
            'onUpdate:highest': (v: string) => (highest.value = v),
            lowest: lowest.value,
            'onUpdate:lowest': (v: string) => (lowest.value = v),
          }),
      }),
    )
    const upper = wrapper.get<HTMLInputElement>('input[aria-label="报警上限"]')
    const lower = wrapper.get<HTMLInputElement>('input[aria-label="标准下限"]')
    expect(upper.element.value).toBe('10.0')
    await lower.setValue('2.5')
    await upper.setValue('12')
    // Both limits are changed in turn and compared together, so a write to one that disturbed the
    // other would show. They stay strings, as typed.
    expect([highest.value, lowest.value]).toEqual(['12', '2.5'])
    // The unit is given once but must appear twice, once for each limit.
    expect(wrapper.findAll('.unit').map((u) => u.text())).toEqual(['m³/h', 'm³/h'])
  })

  it('a switch row is named after its label and switches its value', async () => {
    const on = ref(false)
    const wrapper = mount(
      defineComponent({
        render: () =>
          h(SwitchRow, {
            label: '短信通知',
            modelValue: on.value,
            'onUpdate:modelValue': (v: boolean) => (on.value = v),
          }),
      }),
    )
    const control = wrapper.get('[role="switch"]')
    // The label also serves as the switch's accessible name, which tells apart several switches on
    // one form.
    expect(control.attributes('aria-label')).toBe('短信通知')
    await control.trigger('click')
    expect(on.value).toBe(true)
  })
})
