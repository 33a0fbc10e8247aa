import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

const ScenesDetailPageV2 = lazyPage(() => import('./ScenesDetailPageV2.vue'))

export interface ScenesDetailArgs {
  placeId: string
  title: string
  coverImgUrl: string
}

/** One scene's detail; resolves when it closes, or when the scene editor that took its place closes. */
export function openScenesDetailPage(args: ScenesDetailArgs): Promise<unknown> {
  return pageStack.push(ScenesDetailPageV2, { ...args }, 'ScenesDetailPageV2')
}
