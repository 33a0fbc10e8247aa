import type { Locator, Page } from '@playwright/test'

type Point = [number, number]

/**
 * Fingers on a chart through the browser's own touch pipeline, a little right of its middle, with
 * timestamps we choose so that a double tap is one whatever the machine's speed.
 */
export async function chartFingers(page: Page, chart: Locator) {
  const box = (await chart.boundingBox())!
  const [x, y] = [box.x + box.width / 2 + 20, box.y + box.height / 2]
  const cdp = await page.context().newCDPSession(page)
  let t = 1000
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], after: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([px, py], id) => ({ x: px, y: py, id })),
      timestamp: (t += after),
    })
  return {
    box,
    /** Two fingers spread apart from the middle. */
    async pinchOut(): Promise<void> {
      await touch(
        'touchStart',
        [
          [x - 20, y],
          [x + 20, y],
        ],
        0.05,
      )
      for (let step = 1; step <= 8; step++)
        await touch(
          'touchMove',
          [
            [x - 20 - step * 12, y],
            [x + 20 + step * 12, y],
          ],
          0.05,
        )
      await touch('touchEnd', [], 0.05)
    },
    /** One finger drags rightwards across the middle. */
    async dragRight(): Promise<void> {
      await touch('touchStart', [[x - 60, y]], 1)
      for (let step = 1; step <= 6; step++) await touch('touchMove', [[x - 60 + step * 20, y]], 0.05)
      await touch('touchEnd', [], 0.05)
    },
    async doubleTap(): Promise<void> {
      for (let tap = 0; tap < 2; tap++) {
        await touch('touchStart', [[x, y]], 1)
        await touch('touchEnd', [], 0.05)
        t -= 0.9
      }
    },
  }
}
