import { isJsonMap } from '@/monitoring/model/jsonRead'
import { PlaceData, type PlaceRecords } from '@/monitoring/model/PlaceRecords'
import { PlaceWithCntContainer, PlaceWithData } from '@/monitoring/model/PlaceWithData'
import { SceneSecondList, type SceneSecondModel } from '@/monitoring/model/SceneSecondModel'
import { succeeded, type Reply } from './Reply'
import type { RepositoryCore } from './RepositoryCore'

const unused = () => undefined

/** The scenes and their categories. */
export class SceneRequests {
  constructor(private readonly core: RepositoryCore) {}

  /** The user's scenes, one page of up to 100. */
  queryUserPlaceListByIdxUserid(): Promise<Reply<PlaceRecords[]>> {
    const body = { pageNum: 1, pageSize: 100, params: { userId: [this.core.userId()], usePlaceConfigId: [] } }
    return this.core.send('meterMonitoring/userUsePlaceConfig/queryListByIdxUserid', body, {
      tag: '====场景====',
      decode: (data) => PlaceData.fromJson(data).list,
    })
  }

  /** The user's scenes with their device counts; signed out, an empty list without any traffic. */
  queryListAndDeviceCntByUserId(pageNum: number, pageSize: number): Promise<Reply<PlaceWithData[]>> {
    const userId = this.core.userId()
    if (userId === '') return Promise.resolve(succeeded([]))
    const body = { pageNum, params: { userId }, pageSize }
    return this.core.send('meterMonitoring/userUsePlaceConfig/queryListAndDeviceCntByUserId', body, {
      tag: '====场景设备数====',
      decode: (data) => PlaceWithCntContainer.fromJson(data).list,
    })
  }

  /** Creates a scene with its category names; the reply's new id is not used. */
  queryCreateAndResultDetail(
    coverImgUrl: string,
    name: string,
    secondClassifyList: string[],
  ): Promise<Reply<undefined>> {
    const body = { coverImgUrl, userId: this.core.userId(), name, secondClassifyList }
    return this.core.send('meterMonitoring/userUsePlaceConfig/createAndResultId', body, {
      tag: '====创建场景====',
      decode: unused,
    })
  }

  /** Saves a scene: its name, cover and the whole list of its categories (new ones with id ""). */
  toManagerUsePlaceConfig(
    id: string,
    coverImgUrl: string,
    name: string,
    categories: SceneSecondModel[],
  ): Promise<Reply<undefined>> {
    const body = {
      coverImgUrl,
      userId: this.core.userId(),
      name,
      id,
      modifySecondClassifyList: categories.map((item) => item.toJson()),
    }
    return this.core.send('meterMonitoring/userUsePlaceConfig/modifyById', body, {
      tag: '====修改场景====',
      decode: unused,
    })
  }

  toDeleteSencePlaceConfig(id: string): Promise<Reply<undefined>> {
    const body = { userId: this.core.userId(), id }
    return this.core.send('meterMonitoring/userUsePlaceConfig/deleteById', body, {
      tag: '====删除场景====',
      decode: unused,
    })
  }

  /** A scene's categories; the doubled path segment is the server's own. */
  queryAllSecondClassifyByUsePlaceId(usePlaceId: string): Promise<Reply<SceneSecondList>> {
    return this.core.send(
      'meterMonitoring/userUsePlaceConfig/userUsePlaceConfig/queryAllSecondClassifyByUsePlaceId',
      { usePlaceId },
      { tag: '====场景分类====', decode: (data) => SceneSecondList.fromJson(data) },
    )
  }

  /** A scene's categories with the number of devices in each. */
  querySecondClassifyDeviceCntList(usePlaceId: string): Promise<Reply<PlaceWithData[]>> {
    return this.core.send(
      'meterMonitoring/userUsePlaceConfig/querySecondClassifyDeviceCntList',
      { usePlaceId },
      {
        tag: '====分类设备数====',
        decode: (data) =>
          Array.isArray(data) ? data.filter(isJsonMap).map((item) => PlaceWithData.fromJson(item)) : [],
      },
    )
  }
}
