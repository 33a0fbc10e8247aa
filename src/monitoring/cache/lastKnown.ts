import { LogUtil } from '@/monitoring/util/LogUtil'
import { indexedDbAnswerStore, type AnswerStore } from './answerStore'

/** One kept answer: its JSON text and when it arrived (epoch ms). */
export interface KeptAnswer {
  json: unknown
  savedAt: number
}

interface StoredAnswer {
  text: string
  savedAt: number
}

/** Device screens whose answers are kept, per account; the least recently opened goes first. */
export const KEPT_DEVICE_SCREENS = 10

let store: AnswerStore | undefined
const answers = () => (store ??= indexedDbAnswerStore())

/** Tests hand in a store of their own; `undefined` goes back to IndexedDB. */
export function useAnswerStore(replacement: AnswerStore | undefined): void {
  store = replacement
}

// Keys start with the account, so one account never reads another's answers.
const partKey = (account: string, screen: string, part: string) => `${account}/${screen}/${part}`
const recentDevicesKey = (account: string) => `${account}#devices`

// A store that fails (private browsing, a full disk) only costs the last-known data, never the screen.
function ignoreFailure(what: string) {
  return (error: unknown) => LogUtil.logLine(`last-known ${what} failed:`, String(error))
}

/** The kept answers of a screen's parts; parts never answered are missing from the map. */
export async function readKept(
  account: string,
  screen: string,
  parts: readonly string[],
): Promise<Map<string, KeptAnswer>> {
  const found = new Map<string, KeptAnswer>()
  try {
    const values = await answers().getMany(parts.map((part) => partKey(account, screen, part)))
    values.forEach((value, i) => {
      const stored = value as StoredAnswer | undefined
      if (typeof stored?.text !== 'string' || typeof stored.savedAt !== 'number') return
      found.set(parts[i], { json: JSON.parse(stored.text) as unknown, savedAt: stored.savedAt })
    })
  } catch (error) {
    ignoreFailure('read')(error)
  }
  return found
}

/** Keeps a live answer as JSON text (a reactive record cannot be cloned into the store as it is). */
export function writeKept(account: string, screen: string, part: string, answer: KeptAnswer): Promise<void> {
  const stored: StoredAnswer = { text: JSON.stringify(answer.json), savedAt: answer.savedAt }
  return answers()
    .set(partKey(account, screen, part), stored)
    .catch(ignoreFailure('write'))
}

/**
 * Marks a device screen as the most recently opened one of the account and forgets the answers of
 * the screens beyond the newest ten.
 */
export async function noteDeviceScreen(account: string, screen: string): Promise<void> {
  try {
    let dropped: string[] = []
    await answers().update<string[]>(recentDevicesKey(account), (old) => {
      const recent = [screen, ...(old ?? []).filter((s) => s !== screen)]
      dropped = recent.slice(KEPT_DEVICE_SCREENS)
      return recent.slice(0, KEPT_DEVICE_SCREENS)
    })
    if (dropped.length === 0) return
    const prefixes = dropped.map((s) => partKey(account, s, ''))
    const all = await answers().keys()
    await answers().delMany(all.filter((key) => prefixes.some((prefix) => key.startsWith(prefix))))
  } catch (error) {
    ignoreFailure('device list')(error)
  }
}

/** Forgets every kept answer of every account; sign-out calls it. */
export function clearLastKnown(): Promise<void> {
  return answers().clear().catch(ignoreFailure('clear'))
}

/** Forgets every kept answer of one account, leaving other accounts' answers. */
export async function clearKeptOf(account: string): Promise<void> {
  try {
    const all = await answers().keys()
    const own = (key: string) => key.startsWith(`${account}/`) || key === recentDevicesKey(account)
    await answers().delMany(all.filter(own))
  } catch (error) {
    ignoreFailure('clear')(error)
  }
}
