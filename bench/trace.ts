// Main-thread work read from a Chromium trace: the renderer's top-level tasks, summed over windows.
import type { Browser, Page } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { message?: string } }
}

export interface MainThreadTrace {
  /** Top-level tasks of the page's main thread, as [start, end] in microseconds. */
  tasks: [number, number][]
  /** `console.timeStamp(label)` marks, in microseconds. */
  marks: Map<string, number[]>
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.console']

/** Traces whatever `run` makes the page do. */
export async function traceMainThread(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
): Promise<MainThreadTrace> {
  await browser.startTracing(page, { categories: CATEGORIES })
  let buffer: Buffer
  try {
    await run()
  } finally {
    buffer = await browser.stopTracing()
  }
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const marks = new Map<string, number[]>()
  for (const e of events) {
    if (e.name !== 'TimeStamp' || !mains.has(`${e.pid}:${e.tid}`)) continue
    const label = e.args?.data?.message ?? ''
    marks.set(label, [...(marks.get(label) ?? []), e.ts])
  }
  // Several renderers may run; the page's is the one that logged the marks, or the busiest.
  const busiest = new Map<string, number>()
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
      busiest.set(`${e.pid}:${e.tid}`, (busiest.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0))
  const marked = events.find((e) => e.name === 'TimeStamp' && mains.has(`${e.pid}:${e.tid}`))
  const thread = marked
    ? `${marked.pid}:${marked.tid}`
    : [...busiest.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
  const tasks: [number, number][] = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === thread)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as [number, number])
    .sort((a, b) => a[0] - b[0])
  return { tasks, marks }
}

/** Milliseconds of tasks inside [from, from + ms), tasks cut at the window's edges. */
export function busyMs(trace: MainThreadTrace, from: number, ms: number): number {
  const to = from + ms * 1000
  let sum = 0
  for (const [start, end] of trace.tasks) {
    if (end <= from || start >= to) continue
    sum += Math.min(end, to) - Math.max(start, from)
  }
  return sum / 1000
}

/** The task that logged a mark: the bench's own trigger, left out of the message's cost. */
export function markTaskMs(trace: MainThreadTrace, at: number): number {
  const task = trace.tasks.find(([start, end]) => start <= at && at <= end)
  return task ? (task[1] - task[0]) / 1000 : 0
}
