/*
 * Mounts RefreshWidget over a small controller whose first load is settled by the test's `Reply`,
 * then checks the text and elements on screen. Pull-downs and next pages do not answer by
 * themselves: they queue in `open`, and a test settles them with `ok` or `fail`. Requests and
 * replies pass through the real BaseGetPageController and PullListController, so page numbers,
 * tickets and footer states are exercised together with the widget.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { h } from 'vue'
import { BaseGetPageController } from './BaseGetPageController'
import type { PullListController } from './PullListController'
import { Refresh } from './Refresh'
import RefreshWidget from './RefreshWidget.vue'
import { DEFAULT_REFRESH_LOOK, type RefreshLook } from './refreshLook'

// The header and footer animations are not what these tests look at; no file is fetched for them.
vi.mock('./lottiePlayer', () => ({ playLottie: () => new Promise(() => {}) }))

/**
 * An object is a successful first page, 'fail' a failed one, and 'wait' leaves the first load
 * without an answer.
 */
type Reply = { rows: string[]; pageSize: number } | 'fail' | 'wait'

/** Answers the first load at once; later ones wait in `open`. */
class Lines extends BaseGetPageController<string> {
  readonly open: { page: number; fail(): void; ok(rows: string[]): void }[] = []
  constructor(private readonly reply: Reply) {
    super()
  }
  override requestData(list: PullListController, refresh: Refresh = Refresh.first): void {
    // The ticket is taken before any branch, so even a load left waiting counts as a request and
    // is out of date once a later one starts.
    const ticket = this.startRequest()
    if (refresh !== Refresh.first) {
      // `page` is copied when the request is made, because `failPage` lowers `pageNum` again after
      // a failed pull-up.
      this.open.push({
        page: this.pageNum,
        fail: () => void this.failPage(list, refresh, ticket),
        // The page size is fixed at 10 here, so a later reply with fewer rows ends the list.
        ok: (rows) => void this.receivePage(list, refresh, rows, 10, ticket),
      })
      return
    }
    if (this.reply === 'wait') return
    // A failed first load turns the load state to error but leaves the list controller's header
    // and footer states as they were.
    if (this.reply === 'fail') return void this.failPage(list, refresh, ticket)
    this.receivePage(list, refresh, this.reply.rows, this.reply.pageSize, ticket)
  }
}

/**
 * Mounts the widget with a slot of one `.row` per row and waits for the first load to settle. The
 * controller is attached to the wrapper so that a test can answer later loads.
 */
async function shown(reply: Reply, look?: Partial<RefreshLook>) {
  const controller = new Lines(reply)
  const wrapper = mount(RefreshWidget<string>, {
    props: { controller, look },
    slots: { default: ({ rows }: { rows: string[] }) => rows.map((r) => h('p', { class: 'row' }, r)) },
  })
  await flushPromises()
  return Object.assign(wrapper, { controller })
}

describe('RefreshWidget', () => {
  it('shows the spinner until the first page arrives', async () => {
    const wrapper = await shown('wait')
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    expect(wrapper.find('.row').exists()).toBe(false)
  })

  it('an empty first page shows "暂无数据" and only blank space as footer', async () => {
    // Zero rows are fewer than 10, so the list has ended as well as being empty; the end-of-list
    // text must still not appear.
    const wrapper = await shown({ rows: [], pageSize: 10 })
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.footer-blank').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无更多数据')
  })

  it('a failed first page shows only the error text', async () => {
    const wrapper = await shown('fail')
    expect(wrapper.text()).toBe('出错了，请稍后再试')
  })

  it('after a failed first page a pull-down loads page 1 again; the slot keeps its fixed cells', async () => {
    const controller = new Lines('fail')
    // Mounted by hand because this slot also renders a cell that does not depend on the rows,
    // which must survive the error state.
    const wrapper = mount(RefreshWidget<string>, {
      props: { controller },
      slots: {
        default: ({ rows }: { rows: string[] }) => [
          ...rows.map((r) => h('p', { class: 'row' }, r)),
          h('p', { class: 'fixed' }, '创建'),
        ],
      },
    })
    await flushPromises()
    expect(wrapper.text()).toContain('出错了，请稍后再试')
    expect(wrapper.find('.fixed').exists()).toBe(true)
    expect(wrapper.text()).not.toMatch(/暂无更多数据|pull up load/)
    // The pull-down list reports a pull past its threshold.
    wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    // The failed load left `pageNum` at 1 and the refresh sets it to 1 again, so the request is
    // for page 1 and its rows replace the list.
    expect(controller.open.map((o) => o.page)).toEqual([1])
    controller.open[0].ok(['a'])
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a'])
    expect(wrapper.text()).not.toContain('出错了，请稍后再试')
  })

  it('a pull-down while the first page loads starts page 1 over and says when done', async () => {
    const wrapper = await shown('wait')
    expect(wrapper.find('.van-list').exists()).toBe(false)
    // The pull takes a new ticket while the first load is still unanswered, so only the pull's
    // reply can fill the rows.
    wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(wrapper.controller.open.map((o) => o.page)).toEqual([1])
    wrapper.controller.open[0].ok(['a'])
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a'])
    expect(wrapper.text()).toContain(DEFAULT_REFRESH_LOOK.completed)
    // One row is fewer than 10, so the list stands at 'noMore' and no page 2 is requested.
    expect(wrapper.controller.open).toHaveLength(1)
  })

  it('a short page lists the rows and reads "暂无更多数据"', async () => {
    const wrapper = await shown({ rows: ['a', 'b'], pageSize: 10 })
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(wrapper.text()).toContain('暂无更多数据')
  })

  it('after a full page the end of the list loads the next; a failed one reads "刷新错误" and a tap retries', async () => {
    // Two rows with a page size of 2 are a full page, so the footer goes back to idle and page 2
    // may be asked for.
    const wrapper = await shown({ rows: ['a', 'b'], pageSize: 2 })
    expect(wrapper.controller.open.map((o) => o.page)).toEqual([2])
    expect(wrapper.find('.footer-anim').exists()).toBe(true)
    // The failure takes `pageNum` from 2 back to 1 and keeps the two rows, so the error shows in
    // the footer and not as the error view.
    wrapper.controller.open[0].fail()
    await flushPromises()
    expect(wrapper.text()).toContain('刷新错误')
    expect(wrapper.findAll('.row')).toHaveLength(2)
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The tap clears the failed state and the next load raises `pageNum` from 1 to 2 again.
    // Without the step back on failure, this would read 2, 3 and skip a page.
    expect(wrapper.controller.open.map((o) => o.page)).toEqual([2, 2])
  })

  describe("with a screen's own wording", () => {
    const look = { footer: '上拉加载更多', emptyView: false }

    // Both replies are shorter than 10 and end the list; with the default look the first would
    // show the empty view and the second the end-of-list text.
    it.each([
      ['an empty page', { rows: [], pageSize: 10 }],
      ['a short page', { rows: ['a'], pageSize: 10 }],
    ])('%s reads only the given footer, without the empty picture', async (_name, reply) => {
      const wrapper = await shown(reply, look)
      expect(wrapper.text()).not.toContain('暂无数据')
      expect(wrapper.text()).not.toContain('暂无更多数据')
      expect(wrapper.find('.footer-text').text()).toBe('上拉加载更多')
    })

    it('a loading next page reads the footer too, not the animation', async () => {
      const wrapper = await shown({ rows: ['a', 'b'], pageSize: 2 }, look)
      // Page 2 is requested but unanswered, so the footer is in its loading state when the text is
      // checked.
      expect(wrapper.controller.open).toHaveLength(1)
      expect(wrapper.find('.footer-anim').exists()).toBe(false)
      expect(wrapper.find('.footer-text').text()).toBe('上拉加载更多')
    })
  })
})
