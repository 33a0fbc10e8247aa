import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant'
import { PlaceRecords } from '@/monitoring/model/PlaceRecords'
import DeviceTabsFrame from './DeviceTabsFrame.vue'
import type { ListQuery } from './deviceTabs'
import { SceneTypeTabsController } from './SceneTypeTabsController'
import { FakeListRepository } from './testing/fakeListRepository'

class Tabs extends SceneTypeTabsController {}

async function failedFrame() {
  const repo = new FakeListRepository()
  const controller = new Tabs()
  controller.onInit()
  controller.request = repo
  const wrapper = mount(DeviceTabsFrame, {
    props: { controller },
    slots: { list: ({ query }: { query: ListQuery }) => h('p', { class: 'list' }, `list ${query.sceneId}`) },
  })
  controller.onReady()
  repo.places[0].fail()
  await flushPromises()
  return { repo, wrapper }
}

type Frame = Awaited<ReturnType<typeof failedFrame>>['wrapper']

const scenes = [PlaceRecords.fromJson({ id: 's1', name: '一号车间' })]

describe('DeviceTabsFrame after the scenes failed', () => {
  it.each([
    [
      'a pull-down',
      (wrapper: Frame) => {
        // The failed strip's pull-down reports a pull past its threshold; once loaded there is none.
        const pull = wrapper.findComponent(PullRefresh)
        if (pull.exists()) pull.vm.$emit('update:modelValue', true)
      },
    ],
    ['a tap on "场景"', (wrapper: Frame) => wrapper.findAll('.primary .van-tab')[0].trigger('click')],
  ])('says so, and %s loads them again once', async (_name, retry) => {
    const { repo, wrapper } = await failedFrame()
    expect(wrapper.find('.scenes').text()).toBe('出错了，请稍后再试')
    await retry(wrapper)
    await retry(wrapper)
    await flushPromises()
    expect(repo.places).toHaveLength(2)
    repo.places[1].ok(scenes)
    await flushPromises()
    expect(wrapper.find('.scenes').text()).not.toContain('出错了')
    expect(wrapper.findAll('.scenes .van-tab').map((tab) => tab.text())).toEqual(['全部', '一号车间'])
    expect(wrapper.find('.scenes .list').text()).toBe('list')
    await retry(wrapper)
    expect(repo.places).toHaveLength(2)
  })
})
