import type { Ref } from 'vue'

// How close to the end a scroll counts as reaching it, and how far a drag past the end must go.
const END_SLACK = 60
const OVERSCROLL = 50

/**
 * Pull-up for a scroll box: arriving at the end by scrolling, or dragging up while already there,
 * asks once; the next ask needs the box to leave the end or a new drag. Never asks by itself, so a
 * page that brings nothing new cannot start a loop of requests.
 */
export function usePullUp(scroller: Ref<HTMLElement | undefined>, ask: () => void) {
  let atEnd = false
  let dragFrom: number | undefined
  let dragAsked = false

  const nearEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK

  function onScroll(): void {
    const el = scroller.value
    if (!el) return
    const now = nearEnd(el)
    if (now && !atEnd && el.scrollTop > 0) ask()
    atEnd = now
  }

  function onTouchStart(event: TouchEvent): void {
    dragFrom = event.touches[0]?.clientY
    dragAsked = false
  }

  function onTouchMove(event: TouchEvent): void {
    const el = scroller.value
    const y = event.touches[0]?.clientY
    if (!el || dragFrom === undefined || y === undefined || dragAsked) return
    if (nearEnd(el) && dragFrom - y > OVERSCROLL) {
      dragAsked = true
      ask()
    }
  }

  function onTouchEnd(): void {
    dragFrom = undefined
  }

  return { onScroll, onTouchStart, onTouchMove, onTouchEnd }
}
