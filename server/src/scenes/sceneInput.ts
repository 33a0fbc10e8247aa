import { ApiError } from '../http/envelope'
import type { SceneChange } from './sceneStore'

export const sceneMessages = {
  notFound: '场景不存在',
  emptyName: '请输入场景名称',
  longName: '场景名称不能超过20个字',
  badCover: '场景照片地址无效',
} as const

export const MAX_SCENE_NAME = 20

export function cleanSceneName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) throw new ApiError(400, sceneMessages.emptyName)
  if ([...text].length > MAX_SCENE_NAME) throw new ApiError(400, sceneMessages.longName)
  return text
}

/** Only web addresses (or our own "/..." paths) become picture sources in the app. */
export function cleanCoverUrl(url: unknown): string {
  if (url === undefined || url === null || url === '') return ''
  if (typeof url !== 'string' || url.length > 1000 || !/^(https?:\/\/[^\s]+|\/[^\s/][^\s]*)$/i.test(url)) {
    throw new ApiError(400, sceneMessages.badCover)
  }
  return url
}

/** The name and cover of a create or modify body, checked. */
export function sceneChangeOf(body: { name: unknown; coverImgUrl?: unknown }): SceneChange {
  return { name: cleanSceneName(body.name), cover: cleanCoverUrl(body.coverImgUrl) }
}
