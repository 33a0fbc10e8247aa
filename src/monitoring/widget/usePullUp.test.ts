/*
 * Drives `usePullUp` with a plain object in place of a scrolling element and counts how often it
 * asks for more.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePullUp } from './usePullUp'

function box(scrollHeight = 1000, clientHeight = 400) {
  const el = { scrollTop: 0, clientHeight, scrollHeight } as HTMLElement
  let asks = 0
  const pull = usePullUp(ref(el), () => void asks++)
  const scrollTo = (top: number) => {
    el.scrollTop = top
    pull.onScroll()
  }
  const touch = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent
  const drag = (from: number, to: number) => {
    pull.onTouchStart(touch(from))
    // Moves in steps of 20, starting at `from` itself; `scrollTop` stays as it was.
    for (let y = from; y >= to; y -= 20) pull.onTouchMove(touch(y))
    pull.onTouchEnd()
  }
  // `asks` is a function so that each call reads the current count.
  return { scrollTo, drag, asks: () => asks }
}

describe('usePullUp', () => {
  it('asks once on reaching the end, again only after leaving it', () => {
    const b = box()
    b.scrollTo(300)
    expect(b.asks()).toBe(0)
    // The end is at 1000 - 400 = 600; going back to 590 doesn't count as leaving it.
    b.scrollTo(600)
    b.scrollTo(590)
    expect(b.asks()).toBe(1)
    b.scrollTo(100)
    b.scrollTo(600)
    expect(b.asks()).toBe(2)
  })

  it('a short list asks on a drag up past its end, once per drag', () => {
    // Content of 300 in a box of 400 can't scroll, so only the drag can ask: 20 is too short, 200
    // is enough.
    const b = box(300, 400)
    b.drag(500, 480)
    expect(b.asks()).toBe(0)
    b.drag(500, 300)
    expect(b.asks()).toBe(1)
    b.drag(500, 300)
    expect(b.asks()).toBe(2)
  })

  it('a drag away from the end asks nothing', () => {
    // At the top, 600 short of the end, the same kind of drag is ordinary scrolling.
    const b = box()
    b.drag(500, 200)
    expect(b.asks()).toBe(0)
  })
})
