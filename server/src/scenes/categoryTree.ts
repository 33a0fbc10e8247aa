import type { Db } from '../db/connection'
import { ApiError } from '../http/envelope'
import { parseId } from '../http/ids'

/** A category as the app sends and receives it; sub-categories to any depth. */
export interface CategoryNode {
  id?: string | number | null
  name?: string | null
  secondClassifyList?: CategoryNode[] | null
}

export interface CategoryModel {
  id: string
  name: string
  secondClassifyList: CategoryModel[]
}

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
}

export const MAX_CATEGORY_NAME = 20
export const MAX_CATEGORIES = 200
export const MAX_DEPTH = 5
/** Replies stop here: older data may be deeper than the limit, and deep JSON is costly to write. */
export const MAX_READ_DEPTH = 50

export const categoryMessages = {
  emptyName: '请输入分类名称',
  longName: `分类名称不能超过${MAX_CATEGORY_NAME}个字`,
  tooMany: `分类数量不能超过${MAX_CATEGORIES}个`,
  tooDeep: `分类层级不能超过${MAX_DEPTH}层`,
  foreign: '分类不属于该场景',
  badShape: '分类数据格式错误',
} as const

function childrenByParent(rows: readonly CategoryRow[]): Map<number | null, CategoryRow[]> {
  const byParent = new Map<number | null, CategoryRow[]>()
  for (const row of rows) {
    const siblings = byParent.get(row.parent_id) ?? []
    siblings.push(row)
    byParent.set(row.parent_id, siblings)
  }
  return byParent
}

function categoryRows(db: Db, placeId: number): CategoryRow[] {
  return db
    .prepare<[number], CategoryRow>(
      'SELECT id, parent_id, name FROM second_classifies WHERE use_place_id = ? ORDER BY sort, id',
    )
    .all(placeId)
}

/**
 * The scene's categories as a tree, siblings in their saved order. Built without recursion and cut
 * at a bound, so however deep stored data is, reading it cannot overflow the stack.
 */
export function loadCategoryTree(db: Db, placeId: number): CategoryModel[] {
  const byParent = childrenByParent(categoryRows(db, placeId))
  const roots: CategoryModel[] = []
  const pending: [number | null, CategoryModel[], number][] = [[null, roots, 1]]
  while (pending.length > 0) {
    const [parent, into, depth] = pending.pop()!
    for (const row of byParent.get(parent) ?? []) {
      const model: CategoryModel = { id: String(row.id), name: row.name, secondClassifyList: [] }
      into.push(model)
      if (depth < MAX_READ_DEPTH) pending.push([row.id, model.secondClassifyList, depth + 1])
    }
  }
  return roots
}

/**
 * Refuses a stored tree larger or deeper than allowed, or with rows that no root reaches (a
 * cycle). Counted as stored: categories kept under a node sent without its children count too.
 */
function checkStoredTree(db: Db, placeId: number): void {
  const rows = categoryRows(db, placeId)
  if (rows.length > MAX_CATEGORIES) throw new ApiError(400, categoryMessages.tooMany)
  const byParent = childrenByParent(rows)
  let level = byParent.get(null) ?? []
  let reached = 0
  for (let depth = 1; level.length > 0; depth++) {
    if (depth > MAX_DEPTH) throw new ApiError(400, categoryMessages.tooDeep)
    reached += level.length
    level = level.flatMap((row) => byParent.get(row.id) ?? [])
  }
  if (reached !== rows.length) throw new ApiError(400, categoryMessages.badShape)
}

function cleanName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) throw new ApiError(400, categoryMessages.emptyName)
  if ([...text].length > MAX_CATEGORY_NAME) throw new ApiError(400, categoryMessages.longName)
  return text
}

/**
 * Reads a category list from a request body: texts (names of new categories) or category objects,
 * checking shape, names, size and depth before anything is written.
 */
export function parseCategoryList(value: unknown): CategoryNode[] {
  let count = 0
  const parse = (list: unknown, depth: number): CategoryNode[] => {
    if (!Array.isArray(list)) throw new ApiError(400, categoryMessages.badShape)
    if (depth > MAX_DEPTH) throw new ApiError(400, categoryMessages.tooDeep)
    return list.map((item: unknown): CategoryNode => {
      if (++count > MAX_CATEGORIES) throw new ApiError(400, categoryMessages.tooMany)
      if (typeof item === 'string') return { name: cleanName(item) }
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new ApiError(400, categoryMessages.badShape)
      }
      const node = item as Record<string, unknown>
      const id = node.id
      if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') {
        throw new ApiError(400, categoryMessages.badShape)
      }
      const children = node.secondClassifyList
      return {
        id,
        name: cleanName(node.name),
        secondClassifyList:
          children === undefined || children === null ? undefined : parse(children, depth + 1),
      }
    })
  }
  return parse(value, 1)
}

/** Creates the categories as new rows (a new scene). */
export function insertCategories(
  db: Db,
  placeId: number,
  nodes: readonly CategoryNode[],
  parentId: number | null = null,
) {
  const insert = db.prepare(
    'INSERT INTO second_classifies (use_place_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  )
  nodes.forEach((node, index) => {
    const id = Number(insert.run(placeId, parentId, cleanName(node.name), index).lastInsertRowid)
    if (node.secondClassifyList?.length) insertCategories(db, placeId, node.secondClassifyList, id)
  })
}

function givenId(node: CategoryNode): number | null {
  if (node.id === '' || node.id === null || node.id === undefined) return null
  const id = parseId(node.id)
  if (id === null) throw new ApiError(400, categoryMessages.foreign)
  return id
}

/**
 * Makes the scene's category tree equal to `nodes`: a node with an id of this scene is renamed and
 * moved into place, a node without one is created, and categories not listed are removed with
 * their devices left uncategorised (ON DELETE SET NULL). A node without a "secondClassifyList"
 * key keeps its sub-categories as they are. Each id may appear once, which keeps the tree acyclic.
 */
export function syncCategories(db: Db, placeId: number, nodes: readonly CategoryNode[]): void {
  const ownerOf = db.prepare<[number], { use_place_id: number }>(
    'SELECT use_place_id FROM second_classifies WHERE id = ?',
  )
  const update = db.prepare('UPDATE second_classifies SET name = ?, sort = ?, parent_id = ? WHERE id = ?')
  const insert = db.prepare(
    'INSERT INTO second_classifies (use_place_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  )
  const descendants = db.prepare<[number], { id: number }>(
    `WITH RECURSIVE tree(id) AS (
       SELECT id FROM second_classifies WHERE parent_id = ?
       UNION ALL SELECT c.id FROM second_classifies c JOIN tree ON c.parent_id = tree.id)
     SELECT id FROM tree`,
  )
  const mentioned = new Set<number>()
  const preserved = new Set<number>()
  const walk = (list: readonly CategoryNode[], parentId: number | null): void => {
    list.forEach((node, index) => {
      const name = cleanName(node.name)
      let id = givenId(node)
      if (id !== null) {
        if (ownerOf.get(id)?.use_place_id !== placeId || mentioned.has(id)) {
          throw new ApiError(400, categoryMessages.foreign)
        }
        update.run(name, index, parentId, id)
      } else {
        id = Number(insert.run(placeId, parentId, name, index).lastInsertRowid)
      }
      mentioned.add(id)
      if (node.secondClassifyList) walk(node.secondClassifyList, id)
      else for (const row of descendants.all(id)) preserved.add(row.id)
    })
  }
  walk(nodes, null)
  const all = db
    .prepare<[number], { id: number }>('SELECT id FROM second_classifies WHERE use_place_id = ?')
    .all(placeId)
  const remove = db.prepare('DELETE FROM second_classifies WHERE id = ?')
  for (const { id } of all) if (!mentioned.has(id) && !preserved.has(id)) remove.run(id)
  // Kept sub-categories count too: a node moved down with its old children may pass the limit.
  checkStoredTree(db, placeId)
}
