/*
 * Exercises the scene form's controller in create mode, in edit mode and while a cover photo is
 * picked and uploaded. Its collaborators are replaced by recorders: backend requests, picks and
 * uploads stay pending until a test answers them, which lets the tests look at the state in
 * between and settle replies out of order. Dialogs and the photo sheet are driven through the
 * arguments of the top entry on pageStack, as their buttons would do. That stack is shared, so it
 * is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TAP_SETTLE_MS } from '@/monitoring/base/BusyAction'
import { pageStack } from '@/monitoring/base/navigator'
import { SceneSecondList, SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { EventBusUtil, ScenesSettingUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import type { PickedImage } from '@/platform/camera'
import { PictureTooLargeError } from '@/platform/shrinkPicture'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import {
  CreateSceneController,
  NOT_PICTURE_TOAST,
  TOO_LARGE_TOAST,
  UPLOAD_FAILED_TOAST,
  UPLOADING_TOAST,
  type CreateSceneDeps,
} from './CreateSceneController'
import type { OssCredentials } from './ossCredentials'

const credentials: OssCredentials = {
  accessKeyId: 'STS.a',
  accessKeySecret: 'sec',
  stsToken: 'tok',
  bucketName: 'pics',
  regionId: 'r-1',
}
/**
 * The blob's content has to pass as a picture, unlike the text blob used further down, which is
 * refused before any upload.
 */
const photo: PickedImage = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), path: 'cover.jpg' }

let toasts: string[]
/**
 * Holds the callbacks given to run when a toast disappears. The mocked show never runs them, so a
 * test decides when the toast has gone.
 */
let toastClosers: (() => void)[]
beforeEach(() => {
  pageStack.clear()
  toasts = []
  toastClosers = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m, onClose) => {
    toasts.push(m)
    if (onClose) toastClosers.push(onClose)
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Builds a controller and takes it through its start in a fixed order: onInit, then the request
 * repository, then onReady. In edit mode the category request is therefore already recorded when
 * this returns. Entries in deps are spread last and replace the defaults.
 */
function setup(args: Record<string, unknown> = {}, deps: Partial<CreateSceneDeps> = {}) {
  const requests = recordingRequests()
  const close = vi.fn()
  const picked: { source: string; answer(file: PickedImage | null): void }[] = []
  // Each upload keeps its full argument list and its two outcomes, so several can be in flight and
  // finish in any order.
  const uploads: { args: unknown[]; ok(url: string): void; fail(): void }[] = []
  const c = new CreateSceneController(args, {
    close,
    picker: { pick: (source) => new Promise((resolve) => picked.push({ source, answer: resolve })) },
    fetchCredentials: async () => credentials,
    upload: (...all) =>
      new Promise((resolve, reject) =>
        uploads.push({ args: all, ok: resolve, fail: () => reject(new Error('403')) }),
      ),
    // Returns the same blob, so by default the uploaded file still equals the picked one.
    shrink: async (blob) => blob,
    // A fixed clock makes the expiry time in the upload policy an exact value to compare.
    now: () => Date.parse('2026-12-20T08:00:00.000Z'),
    ...deps,
  })
  c.onInit()
  c.request = requests.repo
  c.onReady()
  return { c, requests, close, picked, uploads }
}

const editArgs = { id: '5', title: '车间', imageUrl: 'http://x/old.jpg' }
/**
 * Ids follow position from c1, so three names give c1, c2 and c3, and a test can tell which record
 * survived a deletion.
 */
const categories = (...names: string[]) =>
  new SceneSecondList(names.map((name, i) => new SceneSecondModel({ id: `c${i + 1}`, name })))

/**
 * Overwrites existing rows by index and adds none, so the rows must have been added or loaded
 * first.
 */
function typeCategories(c: CreateSceneController, ...names: string[]) {
  names.forEach((name, i) => (c.categoryInputs.value[i].text = name))
}

describe('CreateSceneController in create mode', () => {
  it('starts empty and sends the name, cover and category names', () => {
    const { c, requests, close } = setup()
    expect(c.editMode.value).toBe(false)
    expect(requests.of('queryAllSecondClassifyByUsePlaceId')).toHaveLength(0)
    c.name.value = '泵站'
    c.addSub()
    c.addSub()
    typeCategories(c, '一组', '二组')
    c.doneAction()
    // The first argument is the cover address, empty because no photo was picked.
    expect(requests.last('queryCreateAndResultDetail').args).toEqual(['', '泵站', ['一组', '二组']])
    requests.last('queryCreateAndResultDetail').succeed()
    expect(toasts).toEqual(['创建成功'])
    expect(close).toHaveBeenCalledOnce()
  })

  it.each([
    ['', [], '请输入场景名称'],
    ['  ', [], '请输入场景名称'],
    ['泵站', ['一组', ''], '请输入分类名称'],
  ])('name %j with categories %j: toast %s, nothing sent', (name, rows, toast) => {
    const { c, requests } = setup()
    c.name.value = name
    rows.forEach(() => c.addSub())
    typeCategories(c, ...rows)
    c.doneAction()
    expect(toasts).toEqual([toast])
    expect(requests.of('queryCreateAndResultDetail')).toHaveLength(0)
  })

  it('a failed create keeps the form; the second attempt sends only its own names, once', () => {
    // The busy flag outlasts the reply by a settle time, which fake timers step over without
    // waiting.
    vi.useFakeTimers()
    const { c, requests } = setup()
    c.name.value = '泵站'
    c.addSub()
    typeCategories(c, '一组')
    c.doneAction()
    // The second tap comes while the first request is pending and must not send another.
    c.doneAction()
    expect(requests.of('queryCreateAndResultDetail')).toHaveLength(1)
    expect(c.sending.busy.value).toBe(true)
    requests.last('queryCreateAndResultDetail').fail()
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    expect(c.sending.busy.value).toBe(false)
    vi.useRealTimers()
    // Row 0 is replaced by a new one, so the retry must carry the new name alone, with nothing
    // left from the failed attempt.
    c.deleteSub(0)
    c.addSub()
    typeCategories(c, '新组')
    c.doneAction()
    expect(requests.last('queryCreateAndResultDetail').args[2]).toEqual(['新组'])
  })
})

describe('CreateSceneController in edit mode', () => {
  it('deleting the second of three and adding one sends three records, the kept ones with their ids', async () => {
    const { c, requests, close } = setup(editArgs)
    const events: unknown[] = []
    EventBusUtil.on(ScenesSettingUpdateEvent, (e) => events.push(e.data))
    expect(c.name.value).toBe('车间')
    expect(c.coverUrl.value).toBe('http://x/old.jpg')
    expect(requests.last('queryAllSecondClassifyByUsePlaceId').args).toEqual(['5'])
    requests.last('queryAllSecondClassifyByUsePlaceId').succeed(categories('一', '二', '三'))
    expect(c.categoryInputs.value.map((r) => r.text)).toEqual(['一', '二', '三'])
    // Removing index 1 drops c2 and leaves c1 and c3; the added row has no id yet. The three names
    // typed next land by position, so 三 must still go out with c3, which fails if ids and rows
    // drift apart.
    c.deleteSub(1)
    c.addSub()
    typeCategories(c, '一改', '三', '四')
    c.doneAction()
    const [id, cover, name, records] = requests.last('toManagerUsePlaceConfig').args as [
      string,
      string,
      string,
      SceneSecondModel[],
    ]
    expect([id, cover, name]).toEqual(['5', 'http://x/old.jpg', '车间'])
    expect(records.map((r) => r.toJson())).toEqual([
      { id: 'c1', name: '一改' },
      { id: 'c3', name: '三' },
      { id: '', name: '四' },
    ])
    requests.last('toManagerUsePlaceConfig').succeed()
    await flushPromises()
    expect(toasts).toEqual(['修改成功'])
    expect(events).toEqual([true])
    expect(close).toHaveBeenCalledOnce()
  })

  // A save carries the whole category list, so it stays blocked until that list has loaded,
  // whether the reply is still pending or has failed.
  it.each([
    ['before the categories arrive', () => {}],
    [
      'after their load failed',
      (r: ReturnType<typeof recordingRequests>) => r.last('queryAllSecondClassifyByUsePlaceId').fail(),
    ],
  ])('sends nothing %s', (_when, settle) => {
    const { c, requests } = setup(editArgs)
    settle(requests)
    expect(c.canSubmit.value).toBe(false)
    c.doneAction()
    expect(requests.of('toManagerUsePlaceConfig')).toHaveLength(0)
  })

  it('deletes after confirmation, and closes and tells the list once the toast has gone', async () => {
    const { c, requests, close } = setup(editArgs)
    const events: unknown[] = []
    EventBusUtil.on(ScenesSettingUpdateEvent, (e) => events.push(e.data))
    c.confirmDeleteScene()
    expect(pageStack.top?.args).toMatchObject({ title: '删除场景', content: '确定删除该场景？' })
    ;(pageStack.top?.args.onRight as () => void)()
    expect(requests.last('toDeleteSencePlaceConfig').args).toEqual(['5'])
    requests.last('toDeleteSencePlaceConfig').succeed()
    expect(toasts).toEqual(['删除成功'])
    // The success toast is showing but has not gone, so the page must still be open here; running
    // the stored callback is what closes it.
    expect(close).not.toHaveBeenCalled()
    toastClosers[0]()
    await flushPromises()
    expect(close).toHaveBeenCalledOnce()
    expect(events).toEqual([true])
  })

  it('removes a category row only after confirmation', () => {
    const { c, requests } = setup(editArgs)
    requests.last('queryAllSecondClassifyByUsePlaceId').succeed(categories('一', '二'))
    c.confirmDeleteSub(0)
    expect(pageStack.top?.args).toMatchObject({ title: '删除分类', content: '确定删除该分类？' })
    expect(c.categoryInputs.value).toHaveLength(2)
    ;(pageStack.top?.args.onRight as () => void)()
    expect(c.categoryInputs.value.map((r) => r.text)).toEqual(['二'])
    // The stored records must shrink together with the visible rows, or a later save would pair
    // the remaining name with the wrong id.
    expect(c.categoryRecords.map((r) => r.id)).toEqual(['c2'])
  })
})

describe('CreateSceneController cover photo', () => {
  // Goes from opening the sheet to answering the picker. The first flush lets the picker be
  // called, the second lets the steps after the answer run up to the upload. It answers picked[0],
  // so it fits only the first pick of a setup.
  async function pickFromAlbum(s: ReturnType<typeof setup>, file: PickedImage | null) {
    s.c.addImage()
    ;(pageStack.top?.args.onAlbum as () => void)()
    await flushPromises()
    expect(s.picked[0].source).toBe('album')
    s.picked[0].answer(file)
    await flushPromises()
  }

  it('uploads with the credentials and a policy ten minutes ahead, then shows the cover and closes the sheet', async () => {
    const s = setup()
    await pickFromAlbum(s, photo)
    // The skipped fourth argument is the progress callback, which is taken out and called further
    // down.
    const [secret, keyId, bucket, , file, policy, region, token] = s.uploads[0].args
    expect([secret, keyId, bucket, file, region, token]).toEqual([
      'sec',
      'STS.a',
      'pics',
      photo,
      'r-1',
      'tok',
    ])
    // The clock stands at 08:00, and ten minutes on gives 08:10.
    expect(JSON.parse(policy as string).expiration).toBe('2026-12-20T08:10:00.000Z')
    // the sheet has gone so that the photo box shows the upload
    expect(pageStack.isDialogOpen()).toBe(false)
    // Progress is null rather than 0 until the first report; 250 of 1000 bytes then gives 0.25.
    expect([s.c.uploading.value, s.c.uploadProgress.value]).toEqual([true, null])
    const progress = s.uploads[0].args[3] as (sent: number, total: number) => void
    progress(250, 1000)
    expect(s.c.uploadProgress.value).toBe(0.25)
    s.uploads[0].ok('https://h/pics/k.jpg')
    await flushPromises()
    expect(s.c.coverUrl.value).toBe('https://h/pics/k.jpg')
    expect(s.c.uploading.value).toBe(false)
  })

  it('a cancelled pick uploads nothing and leaves the sheet open', async () => {
    const s = setup()
    await pickFromAlbum(s, null)
    expect(s.uploads).toHaveLength(0)
    expect(pageStack.isDialogOpen()).toBe(true)
  })

  it('a refused upload keeps the old cover and says so', async () => {
    const s = setup(editArgs)
    await pickFromAlbum(s, photo)
    s.uploads[0].fail()
    await flushPromises()
    expect(s.c.coverUrl.value).toBe('http://x/old.jpg')
    expect(s.c.uploading.value).toBe(false)
    expect(toasts).toEqual([UPLOAD_FAILED_TOAST])
  })

  it('uploads the shrunk picture under a .jpg name; one that cannot fit says so instead of asking for a retry', async () => {
    const small = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' })
    const shrink = vi.fn(async () => small)
    const s = setup(editArgs, { shrink })
    await pickFromAlbum(s, { blob: photo.blob, path: 'DCIM/big.png' })
    // Both parts of the file change: the blob is the shrunk one, and the name's ending turns from
    // .png to .jpg while its folder stays.
    expect(s.uploads[0].args[4]).toEqual({ blob: small, path: 'DCIM/big.jpg' })

    // A second controller in the same test, so the toasts are emptied first to see only its own
    // message.
    const t = setup(editArgs, { shrink: async () => Promise.reject(new PictureTooLargeError()) })
    toasts = []
    await pickFromAlbum(t, photo)
    expect(t.uploads).toHaveLength(0)
    expect(t.c.coverUrl.value).toBe('http://x/old.jpg')
    expect([t.c.uploading.value, toasts]).toEqual([false, [TOO_LARGE_TOAST]])
  })

  it('a file that is not a picture is refused before any upload, the sheet kept for another pick', async () => {
    const s = setup()
    await pickFromAlbum(s, { blob: new Blob(['meeting notes']), path: 'notes.txt' })
    expect(s.uploads).toHaveLength(0)
    expect(toasts).toEqual([NOT_PICTURE_TOAST])
    expect(pageStack.isDialogOpen()).toBe(true)
  })

  it('the scene is not sent while its photo uploads; a photo picked later wins', async () => {
    const s = setup()
    s.c.name.value = '泵站'
    await pickFromAlbum(s, photo)
    // The first upload is still pending, so submitting is answered with a toast instead of a
    // request that would lack the new cover.
    s.c.doneAction()
    expect(toasts).toEqual([UPLOADING_TOAST])
    expect(s.requests.of('queryCreateAndResultDetail')).toHaveLength(0)

    s.c.addImage()
    ;(pageStack.top?.args.onAlbum as () => void)()
    await flushPromises()
    s.picked[1].answer(photo)
    await flushPromises()
    // The newer upload finishes first and the older one after it. The late address must not
    // replace the newer cover, so the order of these two answers is the point of the test.
    s.uploads[1].ok('https://h/pics/new.jpg')
    await flushPromises()
    s.uploads[0].ok('https://h/pics/old.jpg')
    await flushPromises()
    expect(s.c.coverUrl.value).toBe('https://h/pics/new.jpg')
    // With the newest upload finished, submitting is allowed again and sends that cover as the
    // first argument.
    s.c.doneAction()
    expect(s.requests.last('queryCreateAndResultDetail').args[0]).toBe('https://h/pics/new.jpg')
  })

  it('"拍照" asks the camera', async () => {
    const s = setup()
    s.c.addImage()
    ;(pageStack.top?.args.onCamera as () => void)()
    await flushPromises()
    expect(s.picked[0].source).toBe('camera')
  })
})
