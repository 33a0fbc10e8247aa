/*
 * Checks the migrations array against the folder listing, so a step file left out of the array or
 * misnumbered fails here.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { migrations } from '.'

describe('migration files', () => {
  it('hold one step each, named after the file and numbered in the order they run', () => {
    const files = readdirSync(import.meta.dirname)
      .filter((file) => /^\d{3}-.*\.ts$/.test(file))
      .map((file) => file.replace(/\.ts$/, ''))
      .sort()
    expect(migrations.map((migration) => migration.name)).toEqual(files)
    // '003-scenes' gives 3 and has to sit at index 2, so a gap or a repeated number breaks the
    // match.
    expect(files.map((file) => Number(file.slice(0, 3)))).toEqual(files.map((_, i) => i + 1))
  })
})
