import { computed, shallowReactive } from 'vue'
import { cloudReachable } from '@/monitoring/http/cloudReach'
import { SpKeys, SpUtil } from '@/monitoring/util/SpUtil'
import { noteDeviceScreen, readKept, writeKept, type KeptAnswer } from './lastKnown'
import { idleSoon } from '@/platform/whenIdle'

const account = () => SpUtil.getStringInfo(SpKeys.userId)
/** The session an answer was asked for: a write of its answer waits on nothing and checks this. */
const session = () => SpUtil.getStringInfo(SpKeys.token)

/** An unchanged answer is written again after this long, so its kept time stays near the truth. */
const SAME_ANSWER_REWRITE_MS = 60_000

interface Remembered extends KeptAnswer {
  account: string
}

/**
 * The last-known answers of one screen, part by part (the counts, the scene tabs, a chart): shown at
 * once at start until the live answer of that part comes, and shown again when the cloud cannot be
 * reached. Only live answers are kept; nothing is written while the cloud is out of reach.
 */
export class LastKnownScreen {
  /** The parts on show from kept answers, with the time each answer arrived. */
  private readonly onShow = shallowReactive(new Map<string, number>())
  private readonly answeredLive = new Set<string>()
  private readonly remembered = new Map<string, Remembered>()
  private deviceNoted = false
  /** Answers not yet written, the newest of each part. */
  private readonly unwritten = new Map<string, KeptAnswer>()
  /** What was last written of each part, and the time it carried. */
  private readonly written = new Map<string, { text: string; savedAt: number }>()

  /**
   * When the oldest kept answer on show arrived, while the cloud is out of reach; otherwise
   * undefined (nothing kept is on show, or the live answers are on their way).
   */
  readonly offlineSince = computed(() => {
    if (cloudReachable.value || this.onShow.size === 0) return undefined
    return Math.min(...this.onShow.values())
  })

  /** `device`: one of the device screens, of which only the ten last opened are kept. */
  constructor(
    readonly screen: string,
    private readonly device = false,
    private readonly now: () => number = Date.now,
  ) {}

  /** Shows each part's kept answer of the signed-in account, unless its live answer came first. */
  async recall(parts: Record<string, (json: unknown) => void>): Promise<void> {
    const who = account()
    if (who === '') return
    const kept = await readKept(who, this.screen, Object.keys(parts))
    if (account() !== who) return
    for (const [part, show] of Object.entries(parts)) {
      const answer = kept.get(part)
      if (!answer) continue
      this.remembered.set(part, { ...answer, account: who })
      if (this.answeredLive.has(part)) continue
      show(answer.json)
      this.onShow.set(part, answer.savedAt)
    }
  }

  /**
   * Call when a part's request goes out; the function it returns takes the live answer's JSON form.
   * The answer is kept for the account and session signed in when the request went out, and only
   * while that session lasts.
   */
  request(part: string): (json: unknown) => void {
    const who = account()
    const asked = session()
    return (json) => {
      this.answeredLive.add(part)
      this.onShow.delete(part)
      // Signed out (here or in another tab) or signed in anew since: the answer is not kept.
      if (who === '' || account() !== who || session() !== asked) return
      const answer = { json, savedAt: this.now() }
      this.remembered.set(part, { ...answer, account: who })
      this.writeLater(part, answer, () => account() === who && session() === asked)
      if (this.device && !this.deviceNoted) {
        this.deviceNoted = true
        void noteDeviceScreen(who, this.screen)
      }
    }
  }

  /**
   * Writes a part's newest answer once the page is idle, never in the answer's own task; an answer
   * the same as the one written less than a minute ago is not written again (the time it shows
   * offline stays within that minute).
   */
  private writeLater(part: string, answer: KeptAnswer, stillSignedIn: () => boolean): void {
    const waiting = this.unwritten.has(part)
    this.unwritten.set(part, answer)
    if (waiting) return
    // The store's transaction and the answer's text need not hold up the frame that shows the answer.
    idleSoon(() => {
      const newest = this.unwritten.get(part)
      this.unwritten.delete(part)
      if (!newest || !stillSignedIn()) return
      const text = JSON.stringify(newest.json)
      const last = this.written.get(part)
      if (last && last.text === text && newest.savedAt - last.savedAt < SAME_ANSWER_REWRITE_MS) return
      this.written.set(part, { text, savedAt: newest.savedAt })
      void writeKept(account(), this.screen, part, newest)
    })
  }

  /**
   * A part's request failed: when the cloud was out of reach, its last-known answer goes on show
   * again. Answers whether it did.
   */
  fallBack(part: string, show: (json: unknown) => void): boolean {
    const answer = this.remembered.get(part)
    if (cloudReachable.value || !answer || answer.account !== account()) return false
    show(answer.json)
    this.onShow.set(part, answer.savedAt)
    return true
  }

  /** Whether a part shows a kept answer now. */
  showsKept(part: string): boolean {
    return this.onShow.has(part)
  }
}

/** The home's parts (counts, scenes, the first grid) are answered by several controllers. */
export const homeLastKnown = new LastKnownScreen('home')
