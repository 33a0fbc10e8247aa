import { lazyPage } from '@/monitoring/base/lazyPage'
import { pageStack } from '@/monitoring/base/navigator'

const CreateScenePage = lazyPage(() => import('./CreateScenePage.vue'))

/** The scene editor in create mode; resolves when it closes. */
export function openCreateScenePage(): Promise<unknown> {
  return pageStack.push(CreateScenePage, {}, 'CreateScenePage')
}

/** The scene editor in edit mode, in place of the screen on top (the scene detail). */
export function replaceWithSceneEditor(args: {
  id: string
  title: string
  imageUrl: string
}): Promise<unknown> {
  return pageStack.replace(CreateScenePage, args, 'CreateScenePage')
}
