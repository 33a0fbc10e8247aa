/*
 * Mounts the picker over a small scene tree and reads the wheels and the "确定" button from the
 * document. The tests go through `opened`, then check how many columns are drawn for a current
 * path and which ids the `confirm` event carries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SceneSecondList } from '@/monitoring/model/SceneSecondModel'
import PlacePicker from './PlacePicker.vue'

/**
 * The branches differ in depth: 1 > 101 > 111 has three levels, 102 has no child list at all, and
 * scene 2 has an empty one.
 */
const TREE = SceneSecondList.fromJson([
  {
    id: '1',
    name: '一号车间',
    secondClassifyList: [
      { id: '101', name: '进水管线', secondClassifyList: [{ id: '111', name: '主管道' }] },
      { id: '102', name: '冷却循环' },
    ],
  },
  { id: '2', name: '二号泵站', secondClassifyList: [] },
])

// The queries search the whole document, so a picker left over from one test would be counted in
// the next.
afterEach(() => (document.body.innerHTML = ''))

/** The wheels' texts, column by column, and the "确定" button. */
async function opened(current: string[]) {
  const wrapper = mount(PlacePicker, {
    props: { show: false, scenes: TREE, current },
    attachTo: document.body,
  })
  // Mounted closed and then opened, so the picker sees `show` change from false to true.
  await wrapper.setProps({ show: true })
  await flushPromises()
  const columns = [...document.querySelectorAll('.place-picker .van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
  )
  const confirm = document.querySelector('.place-picker .van-picker__confirm') as HTMLElement
  return { wrapper, columns, confirm }
}

describe('PlacePicker', () => {
  // A scene without categories still draws two wheels, yet hands back its own id alone.
  it.each([
    [['1', '101', '111'], 3, ['1', '101', '111']],
    [['1', '102'], 2, ['1', '102']],
    [['2'], 2, ['2']],
  ])('opened on %j shows %i wheels and "确定" hands back %j', async (current, wheels, values) => {
    const { wrapper, columns, confirm } = await opened(current)
    expect(columns).toHaveLength(wheels)
    if (wheels === 3) expect(columns[2]).toEqual(['主管道'])
    confirm.click()
    await flushPromises()
    // One event with one argument: the outer array holds the events, the inner one the arguments.
    expect(wrapper.emitted('confirm')).toEqual([[values]])
  })

  it('moving from a scene with a third level to one without categories keeps the picker working', async () => {
    const errors: unknown[] = []
    const onError = (event: ErrorEvent) => errors.push(event.error)
    // An exception in a DOM listener does not come out of `click()`; it is reported on the window,
    // so it is collected there.
    window.addEventListener('error', onError)
    const { wrapper } = await opened(['1', '101', '111'])
    const items = () =>
      [...document.querySelectorAll('.place-picker .van-picker-column__item')] as HTMLElement[]
    items()
      .find((item) => item.textContent === '二号泵站')!
      .click()
    await flushPromises()
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    // The path shrinks from three ids to one, and the third wheel has to go with it.
    expect(document.querySelectorAll('.place-picker .van-picker-column')).toHaveLength(2)
    ;(document.querySelector('.place-picker .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[['2']]])
  })
})
