import type { DeviceListRecords } from '@/monitoring/model/DeviceListRecords'

type Outcome = { rows: DeviceListRecords[] } | 'failed'
type Deliver = (outcome: Outcome) => void

interface Early {
  sceneId: string
  outcome?: Outcome
  deliver?: Deliver
}

/**
 * The first page of a home grid, asked for before the grid exists: the first scene ("所有设备") is
 * known before the scene list answers, so its devices need not wait for that answer and the tabs'
 * render. The grid that mounts for that scene takes the answer (or waits for it) instead of asking.
 */
export class FirstPageHeadStart {
  private early?: Early

  /** Sends the request now; a newer head start replaces an untaken one. */
  start(
    sceneId: string,
    send: (onError: () => void, onSuccess: (rows: DeviceListRecords[]) => void) => void,
  ): void {
    const early: Early = { sceneId }
    this.early = early
    const settle = (outcome: Outcome) => {
      if (early.deliver) early.deliver(outcome)
      else early.outcome = outcome
    }
    send(
      () => settle('failed'),
      (rows) => settle({ rows }),
    )
  }

  /** Whether a head start for this scene is out and not yet taken by its grid. */
  waiting(sceneId: string): boolean {
    return this.early?.sceneId === sceneId
  }

  /** Hands the head start for this scene to its grid, once; false when there is none. */
  take(sceneId: string, onError: () => void, onSuccess: (rows: DeviceListRecords[]) => void): boolean {
    const early = this.early
    if (early?.sceneId !== sceneId) return false
    this.early = undefined
    const deliver: Deliver = (outcome) => (outcome === 'failed' ? onError() : onSuccess(outcome.rows))
    if (early.outcome) deliver(early.outcome)
    else early.deliver = deliver
    return true
  }

  /** Forgets an untaken head start (the scene list failed, or the home closed). */
  drop(): void {
    this.early = undefined
  }
}

export const homeFirstPage = new FirstPageHeadStart()
