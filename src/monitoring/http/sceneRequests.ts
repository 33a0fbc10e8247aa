import { isJsonMap } from '@/monitoring/model/jsonRead'
import { PlaceData, type PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { PlaceWithCntContainer, PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { SceneSecondList, type SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import type { OnError } from './Request'
import { RepositoryCore } from './RepositoryCore'

/** The scenes and their categories. */
export class SceneRequests extends RepositoryCore {
  /** The user's scenes, one page of up to 100. */
  queryUserPlaceListByIdxUserid(onError: OnError, onSuccess: (list: PlaceRecords[]) => void): void {
    const body = { pageNum: 1, pageSize: 100, params: { userId: [this.userId()], usePlaceConfigId: [] } }
    this.post(
      'meterMonitoring/userUsePlaceConfig/queryListByIdxUserid',
      body,
      '====场景====',
      onError,
      (data) => onSuccess(this.pageList(data, PlaceData.fromJson)),
    )
  }

  /** The user's scenes with their device counts; signed out, an empty list without any traffic. */
  queryListAndDeviceCntByUserId(
    pageNum: number,
    pageSize: number,
    onError: OnError,
    onSuccess: (list: PlaceWithData[]) => void,
  ): void {
    const userId = this.userId()
    if (userId === '') return onSuccess([])
    const body = { pageNum, params: { userId }, pageSize }
    this.post(
      'meterMonitoring/userUsePlaceConfig/queryListAndDeviceCntByUserId',
      body,
      '====场景设备数====',
      onError,
      (data) => onSuccess(this.pageList(data, PlaceWithCntContainer.fromJson)),
    )
  }

  /** Creates a scene with its category names; the reply's new id is not used. */
  queryCreateAndResultDetail(
    coverImgUrl: string,
    name: string,
    secondClassifyList: string[],
    onError: OnError,
    onSuccess: () => void,
  ): void {
    const body = { coverImgUrl, userId: this.userId(), name, secondClassifyList }
    this.post('meterMonitoring/userUsePlaceConfig/createAndResultId', body, '====创建场景====', onError, () =>
      onSuccess(),
    )
  }

  /** Saves a scene: its name, cover and the whole list of its categories (new ones with id ""). */
  toManagerUsePlaceConfig(
    id: string,
    coverImgUrl: string,
    name: string,
    categories: SceneSecondModel[],
    onError: OnError,
    onSuccess: () => void,
  ): void {
    const body = {
      coverImgUrl,
      userId: this.userId(),
      name,
      id,
      modifySecondClassifyList: categories.map((item) => item.toJson()),
    }
    this.post('meterMonitoring/userUsePlaceConfig/modifyById', body, '====修改场景====', onError, () =>
      onSuccess(),
    )
  }

  toDeleteSencePlaceConfig(id: string, onError: OnError, onSuccess: () => void): void {
    const body = { userId: this.userId(), id }
    this.post('meterMonitoring/userUsePlaceConfig/deleteById', body, '====删除场景====', onError, () =>
      onSuccess(),
    )
  }

  /** A scene's categories; the doubled path segment is the server's own. */
  queryAllSecondClassifyByUsePlaceId(
    usePlaceId: string,
    onError: OnError,
    onSuccess: (list: SceneSecondList) => void,
  ): void {
    this.post(
      'meterMonitoring/userUsePlaceConfig/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId',
      { usePlaceId },
      '====场景分类====',
      onError,
      (data) => onSuccess(SceneSecondList.fromJson(data)),
    )
  }

  /** A scene's categories with the number of devices in each. */
  querySecondClassifyDeviceCntList(
    usePlaceId: string,
    onError: OnError,
    onSuccess: (list: PlaceWithData[]) => void,
  ): void {
    this.post(
      'meterMonitoring/userUsePlaceConfig/querySecondClassifyDeviceCntList',
      { usePlaceId },
      '====分类设备数====',
      onError,
      (data) =>
        onSuccess(
          Array.isArray(data) ? data.filter(isJsonMap).map((item) => PlaceWithData.fromJson(item)) : [],
        ),
    )
  }
}
