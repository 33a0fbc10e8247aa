import { unitAt } from './hash'

/**
 * Measured values are not stored: a channel's value at any moment follows from its profile and the
 * time, so months of history cost nothing and every query agrees with every other.
 */
export interface ChannelProfile {
  seed: number
  base: number
  swing: number
  drift: number
  noise: number
  decimals: number
  /** 'pair': "instantaneous,accumulated"; 'total': the accumulated volume alone. */
  form: ChannelForm
}

export type ChannelForm = 'value' | 'pair' | 'total'

/** History resolution: one sample every five minutes. */
export const SAMPLE_MS = 5 * 60_000

const HOUR = 3_600_000
const DAY = 24 * HOUR
const TAU = 2 * Math.PI
const periods = [DAY, 6.3 * HOUR, 9.7 * DAY] as const
/** Accumulated counters count from here. */
const COUNTER_ORIGIN = Date.UTC(2020, 0, 1)

function phase(seed: number, k: number): number {
  return unitAt(seed, 101 + k) * TAU
}

function amplitudes(p: ChannelProfile): [number, number, number] {
  return [p.swing, p.swing / 2, p.drift]
}

/** The smooth part of the value (no noise). */
export function smoothAt(p: ChannelProfile, t: number): number {
  const a = amplitudes(p)
  let v = p.base
  for (let k = 0; k < 3; k++) v += a[k] * Math.sin((TAU * t) / periods[k] + phase(p.seed, k))
  return v
}

/** The measured value at t, noise included (noise changes once a second). */
export function valueAt(p: ChannelProfile, t: number): number {
  const n = p.noise * (2 * unitAt(p.seed, Math.floor(t / 1000)) - 1)
  return Math.max(0, smoothAt(p, t) + n)
}

/** The accumulated volume at t in m³: the integral of the smooth flow in m³/h since the origin. */
export function totalAt(p: ChannelProfile, t: number): number {
  const a = amplitudes(p)
  let integral = p.base * (t - COUNTER_ORIGIN)
  for (let k = 0; k < 3; k++) {
    const w = TAU / periods[k]
    const f = phase(p.seed, k)
    integral += (a[k] / w) * (Math.cos(w * COUNTER_ORIGIN + f) - Math.cos(w * t + f))
  }
  return 1000 + unitAt(p.seed, 7) * 50_000 + integral / HOUR
}

export function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals))
}

/** One reading: the number that limits are checked against, and the value text the app shows. */
export interface Reading {
  value: number
  text: string
}

export function readingAt(p: ChannelProfile, t: number): Reading {
  if (p.form === 'total') {
    const total = round(totalAt(p, t), 2)
    return { value: total, text: String(total) }
  }
  const value = round(valueAt(p, t), p.decimals)
  if (p.form === 'pair') return { value, text: `${value},${round(totalAt(p, t), 2)}` }
  return { value, text: String(value) }
}

/** The sample times of [start, end] on the history grid. */
export function sampleTimes(start: number, end: number): { first: number; count: number } {
  const first = Math.ceil(start / SAMPLE_MS) * SAMPLE_MS
  const count = end < first ? 0 : Math.floor((end - first) / SAMPLE_MS) + 1
  return { first, count }
}
