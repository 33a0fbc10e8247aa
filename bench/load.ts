// The demo cloud under concurrent load: clients that each send the next request as the last reply lands.
import { performance } from 'node:perf_hooks'

export interface LoadResult {
  requestsPerSecond: number
  p50Ms: number
  p99Ms: number
  failures: number
}

/**
 * Nearest rank on a sorted copy, so the answer is a value that occurred: p50 of 15 values takes
 * rank ceil(7.5) = 8, index 7. No values give NaN.
 */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

export async function loadTest(
  url: string,
  body: object,
  token: string,
  clients = 20,
  seconds = 5,
): Promise<LoadResult> {
  const latencies: number[] = []
  let failures = 0
  const end = performance.now() + seconds * 1000
  const payload = JSON.stringify(body)
  const client = async () => {
    while (performance.now() < end) {
      const start = performance.now()
      try {
        const reply = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: payload,
        })
        const envelope = (await reply.json()) as { status: number }
        if (envelope.status !== 1) failures++
      } catch {
        failures++
      }
      // A failed request adds its time too, so requests per second and the percentiles cover
      // failures as well as successes.
      latencies.push(performance.now() - start)
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: clients }, client))
  // Clients check the deadline only between requests, so the last replies can land after it;
  // dividing by the real elapsed time keeps the rate from coming out too high.
  const elapsed = (performance.now() - started) / 1000
  return {
    requestsPerSecond: latencies.length / elapsed,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    failures,
  }
}
