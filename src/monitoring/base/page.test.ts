/*
 * Runs the page composables inside a mounted stack host, using the app's shared page stack and
 * registry. Pages are pushed, a tick lets them render, and their controllers are then looked up
 * under the tag of their stack entry. Closing an entry closes the controller it owns
 * synchronously, while the page disappears from the DOM on a later tick, so the cases assert in
 * that order. Both shared objects are emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Controller } from './Controller'
import { pageStack } from './navigator'
import { useBackClosesSheet, useController, usePageArgs, useClose } from './page'
import { Get, ownerTag } from './registry'
import StackHost from './StackHost.vue'

/**
 * The log keeps the order and the number of lifecycle calls, so a second `onClose` would show up
 * as well as a missing one.
 */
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

/**
 * Filled in by the setup of the latest ArgsPage, letting a test close that page from outside
 * through the page's own function.
 */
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

/**
 * Resolves in an animation frame requested after the page's own, so by then the mounted hook's
 * callback has had its turn.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

afterEach(() => {
  // Clearing finishes the entries and the controllers they own; the reset then removes what no
  // entry owns, such as a permanent instance. Routes set on the stack are kept.
  pageStack.clear()
  Get.reset()
})

describe('pages on the stack', () => {
  it('runs a page controller through init, ready after the first frame, and close when the page goes', async () => {
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')
    const result = pageStack.push(ArgsPage, { title: '设置' })
    await nextTick()
    // The 1 is the log length at render time: registering the controller ran `onInit`, and the
    // ready call waits for a frame.
    expect(wrapper.find('.title').text()).toBe('设置:1')
    const tag = ownerTag(pageStack.top!.id)
    const controller = Get.find(PageController, tag)
    await frame()
    await frame()
    expect(controller.log).toEqual(['init', 'ready'])
    closeFromPage('ok')
    await expect(result).resolves.toBe('ok')
    await nextTick()
    // The entry's removal already deleted the controller, so the unmount hook finds nothing under
    // the tag and does not close it a second time.
    expect(controller.log).toEqual(['init', 'ready', 'close'])
    expect(Get.isRegistered(PageController, tag)).toBe(false)
    wrapper.unmount()
  })

  it('never readies a controller whose page went before its first frame', async () => {
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')
    void pageStack.push(ArgsPage, { title: 'A' })
    await nextTick()
    const controller = Get.find(PageController, ownerTag(pageStack.top!.id))
    // Closes between mounting and the first frame; the pending callback then finds the controller
    // gone from the registry and skips `onReady`.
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

class DeviceController extends Controller {
  closed = false
  constructor(readonly device: string) {
    super()
  }
  override onClose(): void {
    this.closed = true
  }
}

// A page that names no tag, one that takes the shared instance (''), and a route whose binding builds.
const DevicePage = defineComponent({
  setup() {
    const args = usePageArgs<{ device: string }>()
    // The factory runs only when nothing is registered under this entry's tag, so a controller
    // from the route's binding wins over the page's own device.
    const c = useController(DeviceController, () => new DeviceController(args.device))
    return () => h('p', { class: 'device' }, c.device)
  },
})
const SharedPage = defineComponent({
  setup() {
    // An explicit '' bypasses the entry's tag and finds the shared instance; 'own' would appear
    // only if none were registered.
    const c = useController(DeviceController, () => new DeviceController('own'), '')
    return () => h('p', { class: 'shared' }, c.device)
  },
})

describe('controllers owned by their stack entry', () => {
  it('gives two stacked pages of one class their own controllers; each goes with its own entry', async () => {
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')
    void pageStack.push(DevicePage, { device: 'QZ1' }, '/device')
    // Same name but another device, so it is not taken for a repeated tap and gets stacked.
    void pageStack.push(DevicePage, { device: 'QZ2' }, '/device')
    await nextTick()
    expect(wrapper.findAll('.device').map((p) => p.text())).toEqual(['QZ1', 'QZ2'])
    const [, first, second] = pageStack.stack.map((e) => Get.tryFind(DeviceController, ownerTag(e.id)))
    expect([first?.device, second?.device]).toEqual(['QZ1', 'QZ2'])
    expect(Get.isRegistered(DeviceController)).toBe(false)
    // Closed as the entry leaves the stack, before its page has slid out.
    pageStack.back()
    // Checked before any tick, which shows that closing does not wait for the page to unmount.
    expect([first?.closed, second?.closed]).toEqual([false, true])
    await nextTick()
    expect(wrapper.findAll('.device').map((p) => p.text())).toEqual(['QZ1'])
    wrapper.unmount()
  })

  it("finds a route binding's controller and the shared one of tag ''", async () => {
    pageStack.setRoutes([
      { name: '/bound', page: DevicePage, binding: () => Get.put(new DeviceController('bound')) },
    ])
    // Permanent leaves the slot without an owner, so no entry's removal deletes it.
    const shared = Get.put(new DeviceController('shared'), { permanent: true })
    const wrapper = mount(StackHost)
    void pageStack.push(Home, {}, '/')
    void pageStack.toNamed('/bound', { device: 'QZ1' })
    void pageStack.push(SharedPage)
    await nextTick()
    // The binding's value shows although the page was opened with 'QZ1', so the page reused the
    // controller it found.
    expect(wrapper.find('.device').text()).toBe('bound')
    expect(wrapper.find('.shared').text()).toBe('shared')
    pageStack.back()
    pageStack.back()
    expect(shared.closed).toBe(false)
    // SharedPage only found this instance and did not create it, so its unmounting leaves the
    // registration alone too.
    expect(Get.find(DeviceController)).toBe(shared)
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
        // Both parts inject the same stack entry, so their refs join one list behind a single back
        // handler. Props are shallow, so the ref itself arrives here and the handler can write to
        // it.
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
