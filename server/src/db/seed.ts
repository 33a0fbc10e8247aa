import type { ServerOptions } from '../config'
import type { Db } from './connection'

export interface SeedContext {
  db: Db
  options: ServerOptions
  now: number
}

export interface Seed {
  name: string
  run: (ctx: SeedContext) => void
}

/** Runs the seeds in order, all in one transaction: a failing seed leaves an empty database. */
export function runSeeds(ctx: SeedContext, seeds: readonly Seed[]): void {
  ctx.db.transaction(() => {
    for (const seed of seeds) seed.run(ctx)
  })()
}
