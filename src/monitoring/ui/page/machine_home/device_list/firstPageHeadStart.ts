import type { Reply } from '@/monitoring/http/Reply'
import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'

type FirstPage = Promise<Reply<DeviceListRecords[]>>

/**
 * The first page of a home grid, asked for before the grid exists: the first scene ("所有设备") is
 * known before the scene list answers, so its devices need not wait for that answer and the tabs'
 * render. The grid that mounts for that scene takes the answer (or waits for it) instead of asking.
 */
export class FirstPageHeadStart {
  private early?: { sceneId: string; page: FirstPage }

  /** Keeps the request sent now; a newer head start replaces an untaken one. */
  start(sceneId: string, page: FirstPage): void {
    this.early = { sceneId, page }
  }

  /** Whether a head start for this scene is out and not yet taken by its grid. */
  waiting(sceneId: string): boolean {
    return this.early?.sceneId === sceneId
  }

  /** Hands the head start for this scene to its grid, once; undefined when there is none. */
  take(sceneId: string): FirstPage | undefined {
    const early = this.early
    if (early?.sceneId !== sceneId) return undefined
    this.early = undefined
    return early.page
  }

  /** Forgets an untaken head start (the scene list failed, or the home closed). */
  drop(): void {
    this.early = undefined
  }
}

export const homeFirstPage = new FirstPageHeadStart()
