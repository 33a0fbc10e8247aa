/*
 * Feeds MissedAlarms short scripts of recalls, answers, absences and sign-outs, and checks the
 * missed count left at the end of each. No clock or store is involved: the result depends on the
 * order of the steps alone.
 */
import { describe, expect, it } from 'vitest'
import { MissedAlarms } from './missedAlarms'

/**
 * The first element tells the steps apart and lets TypeScript know when a number follows.
 */
type Step = ['recall', number] | ['answer', number] | ['away'] | ['forget']

function run(steps: Step[]): number {
  const missed = new MissedAlarms()
  for (const step of steps) {
    if (step[0] === 'recall') missed.recall(step[1])
    else if (step[0] === 'answer') missed.answered(step[1])
    else if (step[0] === 'away') missed.wentAway()
    else missed.forget()
  }
  return missed.count.value
}

describe('alarms missed while away', () => {
  // Each row is a name, the steps and the expected count. Recall 1, answer 4, answer 9 gives 3:
  // the first answer ends the time away with 4 - 1, and the second neither raises nor clears it.
  it.each<[string, Step[], number]>([
    [
      'a start whose first answer is higher than the kept count',
      [
        ['recall', 3],
        ['answer', 5],
      ],
      2,
    ],
    [
      'a start whose first answer is the kept count',
      [
        ['recall', 3],
        ['answer', 3],
      ],
      0,
    ],
    ['a first start, with nothing kept', [['answer', 5]], 0],
    [
      'alarms that come while the app runs and reaches the cloud',
      [
        ['recall', 3],
        ['answer', 3],
        ['answer', 6],
      ],
      0,
    ],
    ['a time offline, then a higher answer', [['answer', 3], ['away'], ['answer', 7]], 4],
    [
      'a kept count recalled after a live answer',
      [
        ['answer', 3],
        ['recall', 1],
        ['answer', 3],
      ],
      0,
    ],
    [
      'a higher answer, then the list read elsewhere',
      [
        ['recall', 1],
        ['answer', 4],
        ['answer', 0],
      ],
      0,
    ],
    ['a sign-out between', [['recall', 1], ['forget'], ['answer', 4]], 0],
    [
      'only the first answer after the time away counts',
      [
        ['recall', 1],
        ['answer', 4],
        ['answer', 9],
      ],
      3,
    ],
  ])('%s', (_case, steps, shown) => {
    expect(run(steps)).toBe(shown)
  })
})
