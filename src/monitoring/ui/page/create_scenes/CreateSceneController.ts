import { computed, ref } from 'vue'
import { BaseGetController } from '@/monitoring/base/BaseGetController'
import { BusyAction } from '@/monitoring/base/BusyAction'
import { dismiss, showDialog, showTakePhotoDialog } from '@/monitoring/base/dialogs'
import type { Args } from '@/monitoring/base/navigator'
import { textArg } from '@/monitoring/base/pageArgs'
import { UploadOss } from '@/monitoring/http/UploadOss'
import { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { EventBusUtil, ScenesSettingUpdateEvent } from '@/monitoring/util/EventBusUtil'
import { LogUtil } from '@/monitoring/util/LogUtil'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import {
  imagePicker,
  isPicture,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from '@/platform/camera'
import { PictureTooLargeError, shrinkPicture } from '@/platform/shrinkPicture'
import { requestOssCredentials, uploadPolicy, type OssCredentials } from './ossCredentials'

/** One category input row; the key keeps each row's field when rows above it go. */
export interface CategoryRow {
  key: number
  text: string
}

export const NOT_PICTURE_TOAST = '请选择图片文件'
export const UPLOAD_FAILED_TOAST = '图片上传失败，请重试'
export const UPLOADING_TOAST = '图片上传中，请稍候'
export const TOO_LARGE_TOAST = '图片过大'

/** Where the edited scene's categories stand; saving waits for them. */
export type CategoriesState = 'loading' | 'ready' | 'failed'

export interface CreateSceneDeps {
  /** Closes the screen; `true` when a new scene was created. */
  close: (created?: boolean) => void
  picker: ImagePicker
  isPicture: (blob: Blob) => Promise<boolean>
  fetchCredentials: () => Promise<OssCredentials | null>
  upload: typeof UploadOss.upload
  /** Makes a picture fit the store; rejects with `PictureTooLargeError` when it cannot. */
  shrink: (blob: Blob) => Promise<Blob>
  now: () => number
}

const NO_CREDENTIALS: OssCredentials = {
  accessKeyId: '',
  accessKeySecret: '',
  stsToken: '',
  bucketName: '',
  regionId: '',
}

/** Creates a scene, or edits one (name, cover photo, categories) and can delete it. */
export class CreateSceneController extends BaseGetController {
  readonly coverUrl = ref('')
  readonly editMode = ref(false)
  readonly name = ref('')
  readonly categoryInputs = ref<CategoryRow[]>([])
  /** Edit mode: the categories with their server ids, row i editing record i. */
  categoryRecords: SceneSecondModel[] = []
  readonly categoriesState = ref<CategoriesState>('ready')
  /** Whether the main button may send: in edit mode only once the categories are in. */
  readonly canSubmit = computed(() => this.categoriesState.value === 'ready')
  /** The create, change or delete sent waits for its answer; the main button shows it. */
  readonly sending = new BusyAction()
  /** A picked photo is on its way to the store; the photo box shows it. */
  readonly uploading = ref(false)
  /** The share of the photo sent so far (0 to 1), or null while the upload does not say. */
  readonly uploadProgress = ref<number | null>(null)
  sceneId = ''
  title = ''

  private credentials: OssCredentials = NO_CREDENTIALS
  private credentialsPending?: Promise<void>
  private readonly deps: CreateSceneDeps
  private nextKey = 1
  private sheetOpen = false
  // Only the newest upload shows and lands; one picked after it, or leaving the screen, drops it.
  private uploadTicket = 0

  constructor(
    private readonly args: Args = {},
    deps: Partial<CreateSceneDeps> = {},
  ) {
    super()
    this.deps = {
      close: () => {},
      picker: imagePicker,
      isPicture,
      fetchCredentials: () => requestOssCredentials(),
      upload: UploadOss.upload,
      shrink: (blob) => shrinkPicture(blob),
      now: () => Date.now(),
      ...deps,
    }
  }

  override onInit(): void {
    super.onInit()
    // Fixed from the first frame, so the title and button never flip between the two modes.
    this.sceneId = textArg(this.args, 'id')
    this.coverUrl.value = textArg(this.args, 'imageUrl')
    this.title = textArg(this.args, 'title')
    this.name.value = this.title
    this.editMode.value = this.sceneId !== ''
    if (this.editMode.value) this.categoriesState.value = 'loading'
  }

  override onReady(): void {
    this._updateOSSInfo()
    if (this.editMode.value) this._loadSub()
  }

  override onClose(): void {
    this.uploadTicket++
    super.onClose()
  }

  _updateOSSInfo(): void {
    this.credentialsPending = this.deps.fetchCredentials().then((credentials) => {
      if (credentials) this.credentials = credentials
    })
  }

  _loadSub(): void {
    this.categoriesState.value = 'loading'
    this.request?.queryAllSecondClassifyByUsePlaceId(
      this.sceneId,
      () => (this.categoriesState.value = 'failed'),
      (list) => {
        this.categoryRecords = [...list.list]
        this.categoryInputs.value = list.list.map((record) => this.row(record.name ?? ''))
        this.categoriesState.value = 'ready'
      },
    )
  }

  addSub(): void {
    this.categoryInputs.value.push(this.row(''))
    if (this.editMode.value) this.categoryRecords.push(new SceneSecondModel({ id: '', name: '' }))
  }

  deleteSub(index: number): void {
    if (index < 0 || index >= this.categoryInputs.value.length) return
    this.categoryInputs.value.splice(index, 1)
    if (this.editMode.value) this.categoryRecords.splice(index, 1)
  }

  /** The delete icon of a category row. */
  confirmDeleteSub(index: number): void {
    void showDialog('确定删除该分类？', () => this.deleteSub(index), '删除分类')
  }

  /** The delete action of the app bar. */
  confirmDeleteScene(): void {
    void showDialog('确定删除该场景？', () => this.deleteSence(), '删除场景')
  }

  doneAction(): void {
    if (this.sending.busy.value || !this.canSubmit.value) return
    // Sent now, the scene would go without the photo the user is waiting for.
    if (this.uploading.value) return ToastUtils.show(UPLOADING_TOAST)
    const name = this.name.value.trim()
    if (name === '') return ToastUtils.show('请输入场景名称')
    const names = this.categoryInputs.value.map((row) => row.text.trim())
    if (names.some((text) => text === '')) return ToastUtils.show('请输入分类名称')
    if (this.editMode.value) this.managerUsePlaceConfig(name, names)
    else this.createDivece(name, names)
  }

  createDivece(name: string, names: string[]): void {
    this.sending.run((done) =>
      this.request?.queryCreateAndResultDetail(this.coverUrl.value, name, names, done, () => {
        done()
        ToastUtils.show('创建成功')
        this.deps.close(true)
        // The user may have left before the answer: the lists that show scenes reload now.
        EventBusUtil.fire(new ScenesSettingUpdateEvent(true))
      }),
    )
  }

  managerUsePlaceConfig(name: string, names: string[]): void {
    names.forEach((text, i) => (this.categoryRecords[i].name = text))
    this.sending.run((done) =>
      this.request?.toManagerUsePlaceConfig(
        this.sceneId,
        this.coverUrl.value,
        name,
        this.categoryRecords,
        done,
        () => {
          done()
          ToastUtils.show('修改成功')
          EventBusUtil.fire(new ScenesSettingUpdateEvent(true))
          this.deps.close()
        },
      ),
    )
  }

  deleteSence(): void {
    this.sending.run((done) =>
      this.request?.toDeleteSencePlaceConfig(this.sceneId, done, () =>
        ToastUtils.show('删除成功', () => {
          done()
          this.deps.close()
          EventBusUtil.fire(new ScenesSettingUpdateEvent(true))
        }),
      ),
    )
  }

  /** The photo box: the sheet stays up until a picture has been picked. */
  addImage(): void {
    this.sheetOpen = true
    void showTakePhotoDialog(
      () => void this.takePhoto(),
      () => void this.takeAlbum(),
      true,
    ).then(() => (this.sheetOpen = false))
  }

  takePhoto(): Promise<void> {
    return this.uploadFile('camera')
  }

  takeAlbum(): Promise<void> {
    return this.uploadFile('album')
  }

  async uploadFile(source: ImageSource): Promise<void> {
    // Picked straight from the tap: a browser opens its chooser only inside the user's gesture.
    const file = await this.deps.picker.pick(source)
    if (!file) return
    // The chooser also offers other files; the sheet stays for another pick.
    if (!(await this.deps.isPicture(file.blob))) return ToastUtils.show(NOT_PICTURE_TOAST)
    // The photo box shows the upload, so the sheet over it goes; a failure is told, a tap retries.
    if (this.sheetOpen) dismiss()
    await this._uploadToServ(file)
  }

  async _uploadToServ(file: PickedImage): Promise<void> {
    const ticket = ++this.uploadTicket
    this.uploading.value = true
    this.uploadProgress.value = null
    const onProgress = (sent: number, total: number) => {
      if (ticket === this.uploadTicket && total > 0) this.uploadProgress.value = Math.min(sent / total, 1)
    }
    let tooLarge = false
    const url = await this.shrunk(file)
      .then((fit) => this.putTest(fit, onProgress))
      .catch((error: unknown) => {
        tooLarge = error instanceof PictureTooLargeError
        LogUtil.logLine('上传失败 ', String(error))
        return null
      })
    if (ticket !== this.uploadTicket) return
    this.uploading.value = false
    // A retry cannot help a picture that does not fit; another picture can.
    if (url === null) return ToastUtils.show(tooLarge ? TOO_LARGE_TOAST : UPLOAD_FAILED_TOAST)
    this.coverUrl.value = url
  }

  /** The picked file made fit for the store; a redrawn one is a JPEG and named so. */
  private async shrunk(file: PickedImage): Promise<PickedImage> {
    const blob = await this.deps.shrink(file.blob)
    if (blob === file.blob) return file
    return { blob, path: file.path.replace(/(\.[^./]*)?$/, '.jpg') }
  }

  async putTest(file: PickedImage, onProgress?: (sent: number, total: number) => void): Promise<string> {
    // A photo picked right after opening waits for the credentials asked for on opening.
    await this.credentialsPending
    const c = this.credentials
    const policy = uploadPolicy(c.bucketName, this.deps.now(), c.expiration)
    return this.deps.upload(
      c.accessKeySecret,
      c.accessKeyId,
      c.bucketName,
      onProgress,
      file,
      policy,
      c.regionId,
      c.stsToken,
    )
  }

  private row(text: string): CategoryRow {
    return { key: this.nextKey++, text }
  }
}
