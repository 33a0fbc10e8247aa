import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageStack } from '@/monitoring/base/navigator'
import { Get } from '@/monitoring/base/registry'
import StackHost from '@/monitoring/base/StackHost.vue'
import { RequestRepository } from '@/monitoring/http/RequestRepository'
import { SceneSecondList, SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import CreateScenePage from './CreateScenePage.vue'

vi.mock('./ossCredentials', async (original) => ({
  ...(await original<typeof import('./ossCredentials')>()),
  requestOssCredentials: async () => null,
}))

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

afterEach(() => {
  pageStack.clear()
  Get.reset()
})

async function open(args: Record<string, unknown>) {
  const requests = recordingRequests()
  Get.put(requests.repo, { type: RequestRepository, permanent: true })
  const wrapper = mount(StackHost)
  void pageStack.push(defineComponent({ render: () => null }), {}, '/')
  void pageStack.push(CreateScenePage, args, 'CreateScenePage')
  await flushPromises()
  await frame()
  await flushPromises()
  return { page: wrapper.find('[data-route="CreateScenePage"]'), requests, wrapper }
}

describe('CreateScenePage', () => {
  it('opened without arguments creates: its title, no delete action, "创 建"', async () => {
    const { page, wrapper } = await open({})
    expect(page.find('h1').text()).toBe('创建应用场景')
    expect(page.find('[aria-label="删除"]').exists()).toBe(false)
    expect(page.find('.theme-button').text()).toBe('创 建')
    expect(page.find('.action').attributes('aria-disabled')).toBe('false')
    wrapper.unmount()
  })

  it('in edit mode "修 改" stays muted until the categories are in, then shows them as rows', async () => {
    const { page, requests, wrapper } = await open({ id: '5', title: '车间', imageUrl: '' })
    expect(page.find('h1').text()).toBe('场景修改')
    expect(page.find('.theme-button').text()).toBe('修 改')
    expect(page.find('.action').attributes('aria-disabled')).toBe('true')
    await requests
      .last('scenes.queryAllSecondClassifyByUsePlaceId')
      .succeed(new SceneSecondList([new SceneSecondModel({ id: 'c1', name: '一组' })]))
    await flushPromises()
    expect(page.find('.action').attributes('aria-disabled')).toBe('false')
    expect((page.find('input[aria-label="分类1"]').element as HTMLInputElement).value).toBe('一组')
    expect((page.find('input[maxlength="5"]').element as HTMLInputElement).value).toBe('车间')
    wrapper.unmount()
  })
})
