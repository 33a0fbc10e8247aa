import { expect, test, type Locator, type Page } from '@playwright/test'
import { ADMIN, pagesAtRest, signIn } from './helpers'

const LIST_PATH = 'meterMonitoring/device/queryPageDeviceRealTimeData'

const shownList = (page: Page): Locator =>
  page.locator('.group:visible .van-tab__panel:visible .virtual-refresh-list')

/** Scrolls the list box to a position and waits until it has told its listeners. */
async function scrollListTo(list: Locator, where: 'end' | 'top'): Promise<void> {
  await list.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const top = to === 'end' ? el.scrollHeight - el.clientHeight : 0
        if (el.scrollTop === top) return resolve()
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTop = top
      }),
    where,
  )
}

/** A finger on the list dragging from one height to another and letting go. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  await pagesAtRest(page)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  const step = from < to ? 10 : -10
  await touch('touchStart', from)
  for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('paged lists', () => {
  test('the device manager asks for no page past the end once its footer says "暂无更多数据"', async ({
    page,
  }) => {
    await signIn(page, ADMIN)
    // The home reads every device once for its count of silent ones; the manager's own asks follow.
    await expect(page.getByTestId('overdue-count')).toBeVisible()
    const pages: number[] = []
    // The context sees the requests of the page's workers too: the list worker sends these.
    page.context().on('request', (request) => {
      if (request.url().includes(LIST_PATH))
        pages.push((request.postDataJSON() as { pageNum: number }).pageNum)
    })
    await page.getByText('设备管理', { exact: true }).first().tap()
    const list = shownList(page)
    await expect(list.getByText('1号进水流量计')).toBeVisible()
    await expect(list.getByText('暂无更多数据')).toHaveCount(1)
    expect(pages).toEqual([1])

    for (let i = 0; i < 4; i++) {
      await scrollListTo(list, 'end')
      await scrollListTo(list, 'top')
    }
    await scrollListTo(list, 'end')
    // a pull-up: dragged up while at the end
    await drag(page, 700, 500)
    await expect(list.getByText('暂无更多数据')).toBeVisible()

    // A refresh is the one thing that asks again, from page 1; every earlier ask went out before it.
    const refreshed = page.context().waitForEvent('request', (r) => r.url().includes(LIST_PATH))
    await scrollListTo(list, 'top')
    await drag(page, 200, 420)
    await refreshed
    expect(pages).toEqual([1, 1])
  })
})
