/*
 * Writes the demo scenes of three accounts and their category trees from one constant list. The
 * seed walks the list in order and inserts a scene row first, then its categories, parents before
 * children. The device seed reads these rows to place its devices, so this one has to run before
 * it, and after the accounts that own the scenes.
 */
import type { Seed } from '../db/seed'
import { ADMIN_USER_ID, ALARM_CONFIG_USER_ID, READ_ONLY_USER_ID } from './accounts'

interface SeedCategory {
  id: number
  name: string
  /**
   * Left out for a category without sub-categories.
   */
  children?: SeedCategory[]
}

interface SeedScene {
  id: number
  userId: number
  name: string
  cover: string
  categories: SeedCategory[]
}

/** Stable ids, so tests and the device seed can name them. Covers are served under /pages/. */
export const seededScenes: readonly SeedScene[] = [
  {
    id: 1,
    userId: ADMIN_USER_ID,
    name: '一号车间',
    cover: '/pages/scene-cover-1.png',
    categories: [
      {
        id: 101,
        name: '进水管线',
        children: [
          { id: 111, name: '主管道' },
          { id: 112, name: '支管道' },
        ],
      },
      { id: 102, name: '冷却循环' },
      { id: 103, name: '车间出水' },
    ],
  },
  {
    id: 2,
    userId: ADMIN_USER_ID,
    name: '二号泵站',
    cover: '/pages/scene-cover-2.png',
    categories: [
      {
        id: 201,
        name: '取水泵组',
        children: [
          { id: 211, name: '一号泵' },
          { id: 212, name: '二号泵' },
        ],
      },
      { id: 202, name: '出水总管' },
    ],
  },
  {
    id: 3,
    userId: ADMIN_USER_ID,
    name: '水质监测站',
    cover: '/pages/scene-cover-3.png',
    categories: [
      { id: 301, name: '进水监测' },
      { id: 302, name: '出水监测' },
      { id: 303, name: '在线分析' },
    ],
  },
  {
    id: 4,
    userId: ADMIN_USER_ID,
    name: '污水处理厂',
    cover: '/pages/scene-cover-4.png',
    categories: [
      {
        id: 401,
        name: '预处理',
        children: [
          { id: 411, name: '格栅' },
          { id: 412, name: '沉砂池' },
        ],
      },
      { id: 402, name: '生化处理' },
      { id: 403, name: '深度处理' },
    ],
  },
  {
    id: 5,
    userId: READ_ONLY_USER_ID,
    name: '办公楼',
    cover: '/pages/scene-cover-1.png',
    categories: [
      { id: 501, name: '生活给水' },
      { id: 502, name: '消防水箱' },
    ],
  },
  {
    id: 6,
    userId: ALARM_CONFIG_USER_ID,
    name: '加压泵房',
    cover: '/pages/scene-cover-2.png',
    categories: [{ id: 601, name: '出口管段' }],
  },
]

export const sceneSeed: Seed = {
  name: 'scenes',
  run: ({ db, now }) => {
    const scene = db.prepare(
      'INSERT INTO use_places (id, user_id, name, cover_img_url, create_time) VALUES (?, ?, ?, ?, ?)',
    )
    const category = db.prepare(
      'INSERT INTO second_classifies (id, use_place_id, parent_id, name, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Calls itself for each level. The scene id is passed down unchanged, so a sub-category is
    // found by use_place_id just like its parent; null as parent marks the top level.
    const insertCategories = (placeId: number, list: SeedCategory[], parentId: number | null): void =>
      list.forEach((item, index) => {
        // The sort number restarts at 0 in each list: 101 gets 0 with no parent, its children 111
        // and 112 get 0 and 1 under 101, and 102 gets 1.
        category.run(item.id, placeId, parentId, item.name, index)
        if (item.children) insertCategories(placeId, item.children, item.id)
      })
    // With six scenes, scene 1 is dated six minutes before now and scene 6 one minute before.
    seededScenes.forEach((item, index) => {
      // A minute apart, so the creation times differ and sort like the ids.
      scene.run(item.id, item.userId, item.name, item.cover, now - (seededScenes.length - index) * 60_000)
      insertCategories(item.id, item.categories, null)
    })
  },
}
