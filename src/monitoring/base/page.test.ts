import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Controller } from './Controller'
import { pageStack } from './navigator'
import { useBackClosesSheet, useController, usePageArgs, useClose } from './page'
import { Get } from './registry'
import StackHost from './StackHost.vue'

class PageController extends Controller {
  log: string[] = []
  override onInit(): void {
    this.log.push('init')
  }
  override onReady(): void {
    this.log.push('ready')
  }
  override onClose(): void {
    this.log.push('close')
  }
}

let closeFromPage: (result?: unknown) => void = () => {}
const ArgsPage = defineComponent({
  setup() {
    const controller = useController(PageController, () => new PageController())
    const args = usePageArgs<{ title: string }>()
    closeFromPage = useClose()
    return () => h('p', { class: 'title' }, `${args.title}:${controller.log.length}`)
  },
})
const Home = defineComponent({ render: () => h('p', 'home') })

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

afterEach(() => {
  pageStack.clear()
  Get.reset()
})

describe('pages on the stack', () => {
  it('runs a page controller through init, ready after the first frame, and close when the page goes', async () => {
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')
    const result = pageStack.push(ArgsPage, { title: '设置' })
    await nextTick()
    expect(wrapper.find('.title').text()).toBe('设置:1')
    const controller = Get.find(PageController)
    await frame()
    await frame()
    expect(controller.log).toEqual(['init', 'ready'])
    closeFromPage('ok')
    await expect(result).resolves.toBe('ok')
    await nextTick()
    expect(controller.log).toEqual(['init', 'ready', 'close'])
    expect(Get.isRegistered(PageController)).toBe(false)
    wrapper.unmount()
  })

  it('never readies a controller whose page went before its first frame', async () => {
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')
    void pageStack.push(ArgsPage, { title: 'A' })
    await nextTick()
    const controller = Get.find(PageController)
    closeFromPage()
    await nextTick()
    await frame()
    await frame()
    expect(controller.log).toEqual(['init', 'close'])
    wrapper.unmount()
  })

  it('keeps covered pages mounted with their state', async () => {
    const wrapper = mount(StackHost)
    void pageStack.push(ArgsPage, { title: 'A' }, '/')
    void pageStack.push(Home)
    await nextTick()
    expect(wrapper.find('.title').exists()).toBe(true)
    expect(wrapper.findAll('.covered')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('sheets drawn by a page', () => {
  it('closes the open sheet on back, whichever of the page parts drew it, before the page itself', async () => {
    const drawer = ref(false)
    const picker = ref(false)
    const Part = defineComponent({
      props: { show: { type: Object as () => Ref<boolean>, required: true } },
      setup(props) {
        useBackClosesSheet(props.show)
        return () => h('i')
      },
    })
    const Shell = defineComponent({ render: () => [h(Part, { show: drawer }), h(Part, { show: picker })] })
    const wrapper = mount(StackHost)
    void pageStack.push(Shell, {}, '/')
    await nextTick()

    drawer.value = true
    expect(pageStack.handleBack()).toBe(true)
    expect(drawer.value).toBe(false)
    picker.value = true
    expect(pageStack.handleBack()).toBe(true)
    expect(picker.value).toBe(false)
    // nothing open on the only page: back leaves the app
    expect(pageStack.handleBack()).toBe(false)
    wrapper.unmount()
  })
})
