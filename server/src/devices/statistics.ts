import { type ChannelProfile, readingAt, round, SAMPLE_MS, sampleTimes, totalAt, valueAt } from './generator'

export interface SeriesPoint {
  time: number
  value: number
  text: string
}

/** Samples averaged per bucket at most; longer buckets are thinned evenly (still deterministic). */
const MAX_SAMPLES_PER_BUCKET = 24

/**
 * A channel's values over [start, end]: every sample while they fit in maxPoints, else averages over
 * equal buckets of whole samples, aligned to the epoch so the same window always gives the same points.
 */
export function seriesFor(p: ChannelProfile, start: number, end: number, maxPoints: number): SeriesPoint[] {
  const { first, count } = sampleTimes(start, end)
  if (count === 0) return []
  const last = first + (count - 1) * SAMPLE_MS
  if (count <= maxPoints) {
    const points: SeriesPoint[] = []
    for (let i = 0; i < count; i++) {
      const time = first + i * SAMPLE_MS
      points.push({ time, ...readingAt(p, time) })
    }
    return points
  }
  // One bucket more than count / k can appear at the edges, so size buckets for maxPoints - 1.
  const perBucket = Math.ceil(count / Math.max(1, maxPoints - 1))
  const bucketMs = perBucket * SAMPLE_MS
  const stride = Math.max(1, Math.floor(perBucket / MAX_SAMPLES_PER_BUCKET)) * SAMPLE_MS
  const points: SeriesPoint[] = []
  for (let bucket = Math.floor(first / bucketMs) * bucketMs; bucket <= last; bucket += bucketMs) {
    const from = Math.max(bucket, first)
    const to = Math.min(bucket + bucketMs - SAMPLE_MS, last)
    points.push({ time: from, ...bucketReading(p, from, to, stride) })
  }
  return points
}

function bucketReading(
  p: ChannelProfile,
  from: number,
  to: number,
  stride: number,
): Omit<SeriesPoint, 'time'> {
  if (p.form === 'total') return readingAt(p, to)
  let sum = 0
  let n = 0
  for (let t = from; t <= to; t += stride) {
    sum += valueAt(p, t)
    n++
  }
  const value = round(sum / n, p.decimals)
  if (p.form === 'pair') return { value, text: `${value},${round(totalAt(p, to), 2)}` }
  return { value, text: String(value) }
}
