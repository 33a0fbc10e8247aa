/*
 * Drives the scene screens from end to end: creating, renaming, categorising and deleting a scene,
 * uploading its cover, being refused for lack of permission, and coping with a failed load or a
 * held request. The steps go through taps as a user makes them, while route handlers hold or fail
 * a request where timing matters. The helpers build on each other: openScenesManager brings up the
 * grid, sceneCard finds a card in it, and openEditor walks from that card through the detail to
 * the editor. Scenes are records on the server, so a test that creates one also sees to its
 * removal, through the screens or in an afterEach that calls the API.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ADMIN, countRequests, doubleTap, dragDown, NEW_USER, PASSWORD, READ_ONLY, signIn } from './helpers'

/**
 * Resolved against this module's own URL, so the fixture is found whatever directory the run
 * starts in.
 */
const COVER = fileURLToPath(new URL('./fixtures/cover.jpg', import.meta.url))
const NO_PERMISSION = '您暂无权限查看，可联系管理员获取权限！'

/** From the shell: the management tab's menu entry "应用场景". */
async function openScenesManager(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '管理' }).tap()
  // Hidden matches are dropped before the first is taken, so the same words on a screen that is
  // mounted but not shown cannot receive the tap.
  await page.getByText('应用场景', { exact: true }).filter({ visible: true }).first().tap()
  await expect(page.getByRole('heading', { name: '应用场景', exact: true })).toBeVisible()
}

/**
 * hasText matches part of the card's text, so the device count beside the name does no harm. For
 * the same reason a name contained in another scene's name would match both cards.
 */
const sceneCard = (page: Page, name: string): Locator =>
  page.getByTestId('scene-card').filter({ hasText: name })

/** Whether an image has loaded real pixels. */
async function loaded(image: Locator): Promise<boolean> {
  // `complete` is also true for an image that failed to load, but its naturalWidth is then 0, so
  // both are needed. This reads the state once; callers poll it.
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
}

/**
 * `row` counts from 1 and must be the number the new row will get: with two rows in the form, the
 * next call passes 3.
 */
async function addCategory(page: Page, row: number, name: string): Promise<void> {
  await page.getByText('新增分类').tap()
  await page.getByLabel(`分类${row}`).fill(name)
}

/** The editor of a scene in the grid, through its detail's settings icon. */
async function openEditor(page: Page, name: string): Promise<void> {
  // Expects the grid to be showing. The detail's heading is awaited before 设置 is tapped, so the
  // tap belongs to this scene's detail.
  await sceneCard(page, name).tap()
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible()
  await page.getByRole('button', { name: '设置' }).tap()
  await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toBeVisible()
}

test.describe('scenes', () => {
  test('the admin creates a scene with a cover, browses it, edits its categories and deletes it', async ({
    page,
  }) => {
    // Exactly five characters (E, 2, E, 场, 景), the longest name the field takes.
    const name = 'E2E场景'
    await signIn(page)
    await openScenesManager(page)
    await page.getByText('创建应用场景').tap()
    await expect(page.getByRole('heading', { name: '创建应用场景', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)

    const nameField = page.getByPlaceholder('请输入场景名称（不超过5个字）,建议简称')
    // Typed key by key, six characters in all: the field has to drop the sixth, 多, and keep the
    // five before it.
    await nameField.pressSequentially(name + '多')
    await expect(nameField).toHaveValue(name)

    // "拍照" asks for the camera; giving nothing back leaves the sheet up.
    await page.getByRole('button', { name: '场景照片' }).tap()
    // The wait starts before the tap, because a chooser that opened during the tap would otherwise
    // be missed and the test would hang.
    const camera = page.waitForEvent('filechooser')
    await page.getByRole('menuitem', { name: '拍照' }).tap()
    const cameraChooser = await camera
    // `capture="environment"` is the HTML hint that asks a phone for its rear camera instead of a
    // file list.
    expect(await cameraChooser.element().getAttribute('capture')).toBe('environment')
    await cameraChooser.setFiles([])
    await expect(page.getByRole('menuitem', { name: '从相册选择' })).toBeVisible()

    const album = page.waitForEvent('filechooser')
    await page.getByRole('menuitem', { name: '从相册选择' }).tap()
    await (await album).setFiles(COVER)
    await expect(page.getByRole('menu')).toHaveCount(0)
    const cover = page.getByTestId('scene-cover')
    // The stored name is twelve letters under a numeric folder, so the fixture's own name,
    // cover.jpg, would not match.
    await expect(cover).toHaveAttribute('src', /\/oss\/.+\/user-place\/\d+\/[A-Za-z]{12}\.jpg$/)
    // A src attribute says nothing about whether the picture can be fetched, so the pixels are
    // checked as well.
    await expect.poll(() => loaded(cover)).toBe(true)

    await addCategory(page, 1, '一组')
    await addCategory(page, 2, '二组')
    // The space in the label matters: 创 建 is the submit button, and the heading 创建应用场景 does not
    // contain it.
    await page.getByText('创 建').tap()
    await expect(page.getByText('创建成功')).toBeVisible()

    // The grid reloads with the new scene and its picture from the object store.
    const card = sceneCard(page, name)
    await expect(card).toContainText('设备数量0')
    await expect.poll(() => loaded(card.locator('img'))).toBe(true)
    await expect(card.locator('img')).toHaveAttribute('src', /\/oss\//)

    // The detail: cover, tabs, and the category sheet.
    await card.tap()
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible()
    await expect(page.getByTestId('scene-detail-cover')).toHaveAttribute('src', /\/oss\//)
    for (const tab of ['所有设备', '一组', '二组'])
      await expect(page.getByRole('tab', { name: tab })).toBeVisible()
    await page.getByRole('button', { name: '更多' }).tap()
    const sheet = page.getByRole('dialog', { name: '所有分类' })
    // An array checks number, order and full text of the options. Each reads as the category's
    // name followed by its device count, 0 in a scene that has no devices yet.
    await expect(sheet.getByRole('option')).toHaveText(['一组0', '二组0'])
    await expect(sheet.getByRole('option', { name: '一组' })).toHaveAttribute('aria-selected', 'true')
    await sheet.getByRole('option', { name: '二组' }).tap()
    await expect(sheet).toHaveCount(0)
    // The choice made in the sheet has to carry over to the tabs behind it.
    await expect(page.getByRole('tab', { name: '二组' })).toHaveAttribute('aria-selected', 'true')

    // First edit: a third category; the grid below reloads by itself.
    await page.getByRole('button', { name: '设置' }).tap()
    await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toBeVisible()
    // The saved rows must be in the form before another is added: the new row becomes 分类3 because
    // two already stand there.
    await expect(page.getByLabel('分类2')).toHaveValue('二组')
    await addCategory(page, 3, '三组')
    await page.getByText('修 改').tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '应用场景', exact: true })).toBeVisible()

    // Second edit: the second of three goes, a new one comes; the kept ones keep their ids.
    await openEditor(page, name)
    await expect(page.getByLabel('分类3')).toHaveValue('三组')
    // The buttons named 删除 count from 0: the first deletes the scene itself, the next belongs to
    // 分类1, so nth(2) is the one for 分类2.
    await page.getByRole('button', { name: '删除' }).nth(2).tap()
    const confirm = page.getByRole('dialog', { name: '删除分类' })
    await expect(confirm).toContainText('确定删除该分类？')
    await confirm.getByRole('button', { name: '确认' }).tap()
    // The rows close up after the removal: 三组 moves from 分类3 to 分类2, which is why the next added
    // row is number 3 again.
    await expect(page.getByLabel('分类2')).toHaveValue('三组')
    await addCategory(page, 3, '四组')
    // Set up before the tap so that the request cannot slip past, and kept so that its body can be
    // read afterwards.
    const modify = page.waitForRequest((r) => r.url().endsWith('/userUsePlaceConfig/modifyById'))
    await page.getByText('修 改').tap()
    const records = (
      JSON.parse((await modify).postData()!) as {
        modifySecondClassifyList: { id: string; name: string }[]
      }
    ).modifySecondClassifyList
    // The list goes out in row order and simply lacks the deleted 二组. The two rows loaded from the
    // server carry their ids, while the row added in this edit goes out with a blank one.
    expect(records.map((r) => r.name)).toEqual(['一组', '三组', '四组'])
    expect(records[0].id).not.toBe('')
    expect(records[1].id).not.toBe('')
    expect(records[2].id).toBe('')
    await expect(page.getByText('修改成功')).toBeVisible()

    await openEditor(page, name)
    await expect(page.getByLabel('分类3')).toHaveValue('四组')
    // Here the first 删除 is meant, the one for the whole scene, as the dialog's name then confirms.
    await page.getByRole('button', { name: '删除' }).first().tap()
    const remove = page.getByRole('dialog', { name: '删除场景' })
    await expect(remove).toContainText('确定删除该场景？')
    await remove.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '应用场景', exact: true })).toBeVisible()
    await expect(sceneCard(page, name)).toHaveCount(0)
  })

  test('the home sheet follows a rename and a deletion made from the detail it opened', async ({ page }) => {
    await signIn(page, NEW_USER)
    await page.getByText('应用场景', { exact: true }).first().tap()
    await page.getByText('创建应用场景').tap()
    await page.getByPlaceholder('请输入场景名称（不超过5个字）,建议简称').fill('首页甲')
    await page.getByText('创 建').tap()
    await expect(sceneCard(page, '首页甲')).toBeVisible()
    // Looked up inside the grid's own layer, so a 返回 on another mounted screen cannot match.
    await page.locator('[data-route="ScenesManagerPage"]').getByRole('button', { name: '返回' }).tap()

    // A locator is resolved anew at each use, so this one serves before the sheet exists and for
    // both times it opens.
    const sheet = page.getByRole('dialog', { name: '所有场景' })
    // Walks from the home through the sheet and the detail to the editor. It finds the row by its
    // exact name, so calling it with the new name is itself the check that the sheet followed the
    // rename.
    const openFromSheet = async (name: string) => {
      await page.getByText('更多', { exact: true }).tap()
      await sheet.getByText(name, { exact: true }).tap()
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible()
      await page.getByRole('button', { name: '设置' }).tap()
      await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toBeVisible()
    }
    await openFromSheet('首页甲')
    await page.getByPlaceholder('请输入场景名称（不超过5个字）,建议简称').fill('首页乙')
    await page.getByText('修 改').tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The editor has to be gone before the next walk, which ends by waiting for this same heading:
    // one left over would satisfy that wait too early.
    await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toHaveCount(0)
    await openFromSheet('首页乙')

    await page.getByRole('button', { name: '删除' }).first().tap()
    await page.getByRole('dialog', { name: '删除场景' }).getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toHaveCount(0)
    // the new user's only scene is gone: the home reloads its scenes and shows it nowhere
    await expect(page.getByText('首页乙', { exact: true })).toHaveCount(0)
    await expect(sheet).toHaveCount(0)
  })

  test('a cover upload shows its progress on the photo, says when it fails, and a file that is no picture is refused', async ({
    page,
  }) => {
    await signIn(page)
    await openScenesManager(page)
    await page.getByText('创建应用场景').tap()
    const photoBox = page.getByRole('button', { name: '场景照片' })
    // Counts what is really sent. The text file adds nothing, the refused cover adds one and the
    // retry adds one, which makes the 2 expected at the end.
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/oss/')) uploads.push(r.url())
    })
    // Takes a path or a file made in memory. The sheet is opened just when no menu is up, since a
    // refused pick leaves it standing and a second tap on the photo box is not wanted then.
    const pickFromAlbum = async (file: string | { name: string; mimeType: string; buffer: Buffer }) => {
      // (the sheet may still be up from the pick before)
      if ((await page.getByRole('menu').count()) === 0) await photoBox.tap()
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('menuitem', { name: '从相册选择' }).tap()
      await (await chooser).setFiles(file)
    }

    // the chooser offers every file: a text file is refused before it is sent, and the sheet stays
    await pickFromAlbum({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('meeting notes') })
    // Both the name and the type claim a JPEG, so this refusal has to come from the bytes
    // themselves.
    await expect(page.locator('.van-toast')).toHaveText('请选择图片文件')
    await expect(page.getByRole('menuitem', { name: '从相册选择' })).toBeVisible()

    // the store holds the upload: the photo box shows it going, then the refusal is told
    let release: (status: number) => void = () => {}
    // Reading pictures passes straight through; a POST waits until the test decides its outcome,
    // which keeps the progress bar up long enough to be looked at.
    await page.route('**/oss/**', async (route) => {
      if (route.request().method() !== 'POST') return route.continue()
      // Each held upload puts its own resolver into `release`. Call it once the upload has arrived
      // here: before that it is the empty function or the resolver of the previous upload, and the
      // call changes nothing.
      const status = await new Promise<number>((resolve) => (release = resolve))
      // 200 is not sent as an answer but lets the request go on to the store. Any other number
      // becomes the status of a made-up reply.
      return status === 200 ? route.continue() : route.fulfill({ status, body: 'AccessDenied' })
    })
    await pickFromAlbum(COVER)
    await expect(page.getByRole('menu')).toHaveCount(0)
    const progress = page.getByRole('progressbar', { name: '上传中' })
    await expect(progress).toBeVisible()
    await expect(progress).toContainText('上传中')
    await page.screenshot({ path: '/tmp/deadends2-upload-progress.png' })
    release(403)
    await expect(page.locator('.van-toast')).toHaveText('图片上传失败，请重试')
    await expect(progress).toHaveCount(0)
    // After the failure the box shows its prompt again, so the next pick starts from the empty
    // state.
    await expect(photoBox).toContainText('上传图片')

    // a new tap tries again, and this time the cover arrives
    await pickFromAlbum(COVER)
    await expect(progress).toBeVisible()
    release(200)
    await expect(progress).toHaveCount(0)
    await expect.poll(() => loaded(page.getByTestId('scene-cover'))).toBe(true)
    expect(uploads).toHaveLength(2)
  })

  test('the read-only user opens a scene but is refused its settings and creating one', async ({ page }) => {
    await signIn(page, READ_ONLY)
    await openScenesManager(page)
    await sceneCard(page, '办公楼').tap()
    await expect(page.getByRole('heading', { name: '办公楼', exact: true })).toBeVisible()
    await expect(page.getByRole('tab', { name: '所有设备' })).toBeVisible()
    await page.getByRole('button', { name: '设置' }).tap()
    await expect(page.getByText(NO_PERMISSION)).toBeVisible()
    // The message alone would not prove the refusal: the editor must not have opened behind it.
    await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toHaveCount(0)

    // A device card opens that device's screen.
    const device = page.getByRole('tabpanel', { name: '所有设备' }).getByTestId('device-card').first()
    // The name is read from the card itself, so the test does not depend on which device comes
    // first.
    const deviceName = (await device.locator('.name').textContent())!.trim()
    await device.tap()
    await expect(page.getByRole('heading', { name: deviceName, exact: true })).toBeVisible()
    await expect(page.getByText('网络状态')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).tap()
    // The device screen has to be gone before the next step back, which is aimed at the scene's
    // detail by its route.
    await expect(page.getByText('网络状态')).toHaveCount(0)
    await page.locator('[data-route="ScenesDetailPageV2"]').getByRole('button', { name: '返回' }).tap()
    await page.getByText('创建应用场景').tap()
    // The same message was shown earlier in this test, so first() allows for more than one on the
    // page.
    await expect(page.getByText(NO_PERMISSION).first()).toBeVisible()
    await expect(page.getByRole('heading', { name: '创建应用场景', exact: true })).toHaveCount(0)
  })
})

test.describe('scenes after a failed load', () => {
  test('the grid keeps its create card under the error, and a pull-down loads the scenes', async ({
    page,
  }) => {
    const SCENES = '**/userUsePlaceConfig/queryListAndDeviceCntByUserId'
    await signIn(page)
    // Installed after the sign-in and before the grid opens, so the grid's load fails as a refused
    // connection would.
    await page.route(SCENES, (route) => route.abort('connectionrefused'))
    await openScenesManager(page)
    await expect(page.getByText('出错了，请稍后再试')).toBeVisible()
    await expect(page.getByText('创建应用场景')).toBeVisible()
    // Has to come before the pull: while the handler stands, the reload would be aborted as well.
    await page.unroute(SCENES)
    await expect(page.locator('.van-toast')).toBeHidden()
    await dragDown(page, 300, 520)
    await expect(sceneCard(page, '一号车间')).toBeVisible()
    await expect(page.getByText('出错了，请稍后再试')).toHaveCount(0)
    await expect(page.getByText('创建应用场景')).toBeVisible()
  })
})

test.describe('scenes and the home', () => {
  const PLACES = '/meterMonitoring/userUsePlaceConfig'
  // Shared by the test and the afterEach. An empty string means there is nothing to delete; the
  // test fills it as soon as the server has answered, so a later failure still cleans up.
  let sceneId = ''

  // Signs in afresh on each call and sends the token as a header. The data comes back as unknown,
  // and the caller turns it into what it needs.
  async function adminApi(request: APIRequestContext, path: string, body: object): Promise<unknown> {
    const login = await request.post('/base/appUser/loginByApp', {
      data: { account: ADMIN, password: PASSWORD },
    })
    const { token } = ((await login.json()) as { data: { token: string } }).data
    const json = (await (await request.post(path, { data: body, headers: { token } })).json()) as {
      status: number
      message: string
      data: unknown
    }
    // Success is read from the status field in the body, where 1 means done. The server's message
    // becomes the text of a failed check.
    expect(json.status, json.message).toBe(1)
    return json.data
  }

  // Runs after a failed test too, and deletes by id, so it works whether or not the rename went
  // through.
  test.afterEach(async ({ request }) => {
    if (sceneId !== '') await adminApi(request, `${PLACES}/deleteById`, { id: sceneId })
    sceneId = ''
  })

  test("a scene renamed from the home's scenes sheet shows its new name in the home's tabs and sheet", async ({
    page,
    request,
  }) => {
    sceneId = String(
      await adminApi(request, `${PLACES}/createAndResultId`, {
        coverImgUrl: '',
        name: '联调场',
        secondClassifyList: [],
      }),
    )
    // The scene exists before the sign-in, so the home has it from its first load and the rename
    // is the one change under test.
    await signIn(page)
    const tabs = page.getByTestId('scene-tabs').getByRole('button')
    await expect(tabs.filter({ hasText: '联调场' })).toHaveCount(1)
    await page.getByText('更多', { exact: true }).tap()
    await page
      .getByRole('dialog', { name: '所有场景' })
      .getByTestId('scene-row')
      .filter({ hasText: '联调场' })
      .tap()
    await expect(page.getByRole('heading', { name: '联调场', exact: true })).toBeVisible()
    await page.getByRole('button', { name: '设置' }).tap()
    await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toBeVisible()
    await page.getByPlaceholder('请输入场景名称（不超过5个字）,建议简称').fill('联调新场')
    await page.getByText('修 改').tap()
    await expect(page.getByText('修改成功')).toBeVisible()

    await expect(page.getByRole('heading', { name: '场景修改', exact: true })).toHaveCount(0)
    await expect(tabs.filter({ hasText: '联调新场' })).toHaveCount(1)
    // The anchors ask for a tab whose whole text is the old name, give or take surrounding space.
    await expect(tabs.filter({ hasText: /^\s*联调场\s*$/ })).toHaveCount(0)
    await page.getByText('更多', { exact: true }).tap()
    const sheet = page.getByRole('dialog', { name: '所有场景' })
    await expect(sheet.getByTestId('scene-row').filter({ hasText: '联调新场' })).toHaveCount(1)
  })
})

test.describe('creating a scene on a slow cloud', () => {
  const CREATE = '**/meterMonitoring/userUsePlaceConfig/createAndResultId'
  // Holds the scene's name, not its id, as the screens do the creating here. It is set before the
  // scene exists; if the test stops early, the cleanup finds no such row and deletes nothing.
  let created = ''

  test.afterEach(async ({ page, request }) => {
    if (created === '') return
    const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id_SS') ?? '')
    const login = await request.post('/base/appUser/loginByApp', {
      data: { account: ADMIN, password: PASSWORD },
    })
    const { token } = ((await login.json()) as { data: { token: string } }).data
    const list = (await (
      await request.post('/meterMonitoring/userUsePlaceConfig/queryListAndDeviceCntByUserId', {
        data: { pageNum: 1, pageSize: 100, params: { userId } },
        headers: { token },
      })
    ).json()) as { data: { records?: { id: string; name: string }[] } | { id: string; name: string }[] }
    // The answer's data may be a bare array or a page object with `records`; both become one list,
    // and missing records count as none.
    const rows = Array.isArray(list.data) ? list.data : (list.data.records ?? [])
    // Compares whole names and deletes each match, so a scene created twice by mistake leaves
    // nothing behind.
    for (const row of rows.filter((r) => r.name === created))
      await request.post('/meterMonitoring/userUsePlaceConfig/deleteById', {
        data: { id: row.id },
        headers: { token },
      })
    created = ''
  })

  test('a large photo is shrunk and uploads; 创 建 tapped twice sends once, shows it is busy, and the grid gets the scene after the answer although the user left', async ({
    page,
  }) => {
    // Repeated runs of the test get names of their own, 慢建0, 慢建1 and so on, and these stay within
    // the five characters.
    created = `慢建${test.info().repeatEachIndex}`
    await signIn(page)
    await openScenesManager(page)
    await page.getByText('创建应用场景').tap()
    await page.getByPlaceholder('请输入场景名称（不超过5个字）,建议简称').fill(created)

    // A phone photo of 36 megapixels as noise, which JPEG cannot squeeze: far over the store's 5 MB.
    const photo = await page.evaluate(async () => {
      // 7200 × 5000 is 36,000,000 pixels, and with four bytes for each the raw picture takes
      // 144,000,000 bytes.
      const [width, height] = [7200, 5000]
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(width, height)
      let seed = 7
      for (let i = 0; i < pixels.data.length; i += 4) {
        // A fixed seed gives the same noise in each run. The first step is 7 × 1103515245 + 12345
        // = 7724619060, cut to 32 bits as 3429651764; its upper three bytes make the first pixel
        // 204, 108, 85.
        seed = (seed * 1103515245 + 12345) >>> 0
        pixels.data[i] = seed >>> 24
        pixels.data[i + 1] = (seed >>> 16) & 255
        pixels.data[i + 2] = (seed >>> 8) & 255
        pixels.data[i + 3] = 255
      }
      context.putImageData(pixels, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let binary = ''
      // Spreading passes each byte as an argument, and engines limit how many a call may have, so
      // the bytes go in blocks of 32,768. The text form is needed because evaluate returns
      // serialised values.
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(binary)
    })
    const buffer = Buffer.from(photo, 'base64')
    // Guards the premise: a photo under 5,242,880 bytes would prove nothing about shrinking.
    expect(buffer.length).toBeGreaterThan(5 * 1024 * 1024)
    await page.getByRole('button', { name: '场景照片' }).tap()
    const album = page.waitForEvent('filechooser')
    await page.getByRole('menuitem', { name: '从相册选择' }).tap()
    await (await album).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer })
    const cover = page.getByTestId('scene-cover')
    await expect(cover).toHaveAttribute('src', /\/oss\/.+\.jpg$/, { timeout: 30_000 })
    await expect.poll(() => loaded(cover)).toBe(true)
    const drawn = await cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // The long side is brought to 1920 and the other follows in proportion: 5000 × 1920 / 7200 =
    // 1333.3, rounded to 1333.
    expect(drawn).toEqual([1920, 1333])

    // The create waits on the cloud until the user has gone back to the grid.
    const held: (() => Promise<void>)[] = []
    // Each create is parked as a function that lets it go on. `void` drops the length that push
    // returns, so the handler itself returns nothing.
    await page.route(CREATE, (route) => void held.push(() => route.continue()))
    // Counting must begin before the double tap, or the requests it causes would be missed.
    const creates = countRequests(page, 'userUsePlaceConfig/createAndResultId')
    const button = page.getByRole('button', { name: '创 建' })
    await doubleTap(button)
    await expect(button).toHaveAttribute('aria-busy', 'true')
    // One parked request shows that the tap got through; the count at the end shows that the
    // second tap sent none.
    await expect.poll(() => held.length).toBe(1)
    const editor = page.locator('[data-route="CreateScenePage"]')
    await editor.getByRole('button', { name: '返回' }).tap()
    await expect(editor).toHaveCount(0)
    // The create has not reached the server yet, so a card here would be shown ahead of the
    // answer.
    await expect(sceneCard(page, created)).toHaveCount(0)
    // splice empties the list as it hands over its content, so no request is continued twice.
    for (const answer of held.splice(0)) await answer()
    await expect(sceneCard(page, created)).toBeVisible()
    expect(creates()).toBe(1)
  })
})
