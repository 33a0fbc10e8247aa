import { PlaceRecords } from '@/monitoring/model/PlaceRecords'

/** The three texts that select one device list: scene id, sort field and measurement type. */
export interface ListQuery {
  sceneId: string
  sort: string
  type: string
}

export const SCENE_SORT = 'use_place_config_id'
export const TYPE_SORT = 'type'

/** Names a list in its redraws and in the device-settings change event: sort + type + scene id. */
export function listKey(query: ListQuery): string {
  return query.sort + query.type + query.sceneId
}

/** The type strip: labels with the type value each sends. */
export const TYPE_TABS: readonly { label: string; type: string }[] = [
  { label: '全部', type: '' },
  { label: '流量', type: '1' },
  { label: '压力', type: '2' },
  { label: '温度', type: '3' },
  { label: '物位', type: '4' },
  { label: '分析', type: '5' },
]

export function sceneQuery(scene: PlaceRecords): ListQuery {
  return { sceneId: scene.id ?? '', sort: SCENE_SORT, type: '' }
}

export function typeQuery(type: string): ListQuery {
  return { sceneId: '', sort: TYPE_SORT, type }
}

/** The scene strip's first entry, which lists every device. */
export function allScenesEntry(): PlaceRecords {
  return PlaceRecords.fromJson({ id: '', name: '全部' })
}
