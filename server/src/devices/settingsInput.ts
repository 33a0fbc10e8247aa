import { ApiError } from '../http/envelope'
import { parseId } from '../http/ids'
import { NO_SCENE_ID } from './codes'
import { deviceMessages } from './deviceMessages'

const LIMIT_PATTERN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const LIMIT_MAX = 1e9

/** A limit as the settings screen sends it: "" (none) or a decimal text. */
export function parseLimit(value: string, label: string): number | null {
  const text = value.trim()
  if (text === '') return null
  const number = Number(text)
  if (!LIMIT_PATTERN.test(text) || !Number.isFinite(number) || Math.abs(number) > LIMIT_MAX) {
    throw new ApiError(400, `${label}必须是数字`)
  }
  return number
}

export function checkLimitOrder(highest: number | null, lowest: number | null): void {
  if (highest !== null && lowest !== null && highest < lowest)
    throw new ApiError(400, deviceMessages.limitOrder)
}

/** "" and the add-device screens' fixed id mean "no scene"; otherwise a scene id (or bad input). */
export function sceneIdOf(value: string): number | null | 'bad' {
  const text = value.trim()
  if (text === '' || text === NO_SCENE_ID) return null
  return parseId(text) ?? 'bad'
}
