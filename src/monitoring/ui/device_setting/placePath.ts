import type { SceneSecondModel } from '@/monitoring/model/SceneSecondModel'

/** The ids from a scene's top category down to the category `id`; empty when it is not in the tree. */
export function categoryPath(scene: SceneSecondModel | undefined, id: string | undefined): string[] {
  if (!scene || !id) return []
  for (const child of scene.secondClassifyList ?? []) {
    if (child.id === id) return [id]
    const below = categoryPath(child, id)
    if (below.length > 0) return [child.id ?? '', ...below]
  }
  return []
}

/** The deepest category that the wheels' values after the scene's lead to. */
export function categoryAt(
  scene: SceneSecondModel | undefined,
  ids: readonly (string | number | undefined)[],
): SceneSecondModel | undefined {
  let found: SceneSecondModel | undefined
  let level = scene?.secondClassifyList
  for (const id of ids) {
    if (id === undefined) break
    const next = level?.find((c) => c.id === String(id))
    if (!next) break
    found = next
    level = next.secondClassifyList
  }
  return found
}
