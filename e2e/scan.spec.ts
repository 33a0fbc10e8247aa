import { expect, test, type Locator, type Page } from '@playwright/test'
import config from '../playwright.config'
import { writeBrightVideo } from './fakeCamera'
import { ADMIN, signIn } from './helpers'

// The camera films a plain bright page: the worst ground for the scan screen's white controls.
const baseLaunch = config.use?.launchOptions ?? {}
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...baseLaunch,
    args: [
      ...(baseLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${writeBrightVideo('scan-bright')}`,
    ],
  },
})

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.layer-leave-active)`)

/** The darkest pixel of what a control shows on screen, as luma 0 (black) to 255 (white). */
async function darkestLuma(page: Page, control: Locator): Promise<number> {
  const png = (await control.screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const image = new Image()
    image.src = `data:image/png;base64,${data}`
    await image.decode()
    const canvas = new OffscreenCanvas(image.width, image.height)
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data: rgba } = context.getImageData(0, 0, image.width, image.height)
    let darkest = 255
    for (let i = 0; i < rgba.length; i += 4) {
      darkest = Math.min(darkest, 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2])
    }
    return Math.round(darkest)
  }, png)
}

test("the scan screen's white controls stay readable over a bright camera picture", async ({ page }) => {
  await signIn(page, ADMIN)
  await page.getByTestId('home-scroll').getByRole('button', { name: '添加设备' }).first().tap()
  const scan = layer(page, '/scan')
  const camera = scan.getByTestId('scan-camera')
  await expect
    .poll(() => camera.evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0))
    .toBe(true)
  const controls = {
    back: scan.getByRole('button', { name: '返回' }),
    hint: scan.getByText('扫描二维码或者条形码都可以识别哦'),
    manual: scan.getByRole('button', { name: '没有二维码？手动添加' }),
  }
  for (const control of Object.values(controls)) await expect(control).toBeVisible()
  // (the screen has slid in and the camera shows its picture)
  await expect.poll(async () => (await scan.boundingBox())?.x).toBe(0)
  await page.screenshot({ path: '/tmp/deadends2-scan-bright.png' })
  // White on white would leave every pixel light; a shadow or backing gives each control a dark edge.
  for (const [name, control] of Object.entries(controls)) {
    expect(await darkestLuma(page, control), name).toBeLessThan(150)
  }
})
