/*
 * Runs the home's unread count through several app starts that share one answer store, to check
 * what is shown at once and what is reported as missed. Each run builds its own screen memory and
 * counter, waits for the recall, answers the given counts in order and closes. What passes from
 * one run to the next goes through the store, so replacing the store cuts that link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { accountFixture } from '@/app/ui/testing/accountTestKit'
import { memoryAnswerStore } from '@/monitoring/cache/answerStore'
import { useAnswerStore } from '@/monitoring/cache/lastKnown'
import { LastKnownScreen } from '@/monitoring/cache/LastKnownScreen'
import { noteCloudReached } from '@/monitoring/http/cloudReach'
import { forgetAccount } from '@/monitoring/util/accountForget'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { HomeUnread, UNREAD_PART } from './homeUnread'

// Two tasks: the kept count is written in a task after the answer's own.
const settle = () => new Promise((resolve) => setTimeout(() => setTimeout(resolve, 0), 0))

/** One run of the app: a home whose recall reads what the last run kept. */
async function run(answers: number[]): Promise<{ shown: number; missed: number }> {
  const shown = ref(0)
  const screen = new LastKnownScreen('home')
  const unread = new HomeUnread(shown, screen)
  // Handed over before any request, because an answered count is compared and kept only after this
  // promise has resolved.
  unread.recalling(screen.recall({ [UNREAD_PART]: (json) => unread.recall(json) }))
  await settle()
  for (const count of answers) {
    unread.request()(count)
    await settle()
  }
  // Stops the watcher on the reach flag, so a finished run does not react when a later one changes
  // it.
  unread.close()
  return { shown: shown.value, missed: unread.missed.count.value }
}

beforeEach(async () => {
  await accountFixture()
  SpUtil.putStringInfo(SpKeys.userId, 'u1')
  useAnswerStore(memoryAnswerStore())
  noteCloudReached(true)
})

describe('the home unread count across runs', () => {
  it('shows the kept count at the next start before any answer, offline too', async () => {
    // Keeps 4 in the store. The next run answers nothing, so the 4 it shows is the recalled count.
    await run([4])
    noteCloudReached(false)
    expect(await run([])).toEqual({ shown: 4, missed: 0 })
  })

  it('tells of the alarms that came between two runs, once', async () => {
    await run([4])
    expect(await run([6])).toEqual({ shown: 6, missed: 2 })
    // The run before kept 6, so comparing 6 with 6 leaves nothing to tell.
    expect(await run([6])).toEqual({ shown: 6, missed: 0 })
  })

  it('starts without a count to compare with after a sign-out', async () => {
    await run([4])
    forgetAccount()
    useAnswerStore(memoryAnswerStore())
    // With an empty store no count is recalled, so 9 is shown but has nothing to be compared with.
    expect(await run([9])).toEqual({ shown: 9, missed: 0 })
  })

  it('asks again when the cloud comes back, and tells what came while it was away', async () => {
    const shown = ref(0)
    let asks = 0
    const unread = new HomeUnread(shown, new LastKnownScreen('home'), () => asks++)
    // A live answer has to come first: the return of the cloud asks again only once one has been
    // given.
    unread.request()(3)
    await settle()
    noteCloudReached(false)
    // Vue runs the watcher later, not at the assignment. Without this pause, going false and back
    // to true would look like no change and the time away would be lost.
    await settle()
    noteCloudReached(true)
    await settle()
    expect(asks).toBe(1)
    unread.request()(5)
    await settle()
    // 5 answered after the time away, less the 3 seen before it.
    expect(unread.missed.count.value).toBe(2)
    unread.close()
  })
})
