import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { appTheme } from '@/monitoring/util/themeMode'

/** The canvas' size in CSS pixels and how many device pixels make one. */
export interface CanvasSize {
  width: number
  height: number
  ratio: number
}

/**
 * A canvas that fills its host at the device's pixel density and is painted at most once a frame:
 * `redraw()` asks for a frame, and a resize, a change of density or of look asks for one too.
 * `paint` gets no context where the platform has no 2D canvas (unit tests).
 */
export function useCanvasChart(
  host: Ref<HTMLElement | undefined>,
  canvas: Ref<HTMLCanvasElement | undefined>,
  paint: (ctx: CanvasRenderingContext2D | null, size: CanvasSize, lookChanged: boolean) => void,
) {
  let frame = 0
  let size: CanvasSize = { width: 0, height: 0, ratio: 1 }
  let lookChanged = true
  let observer: ResizeObserver | undefined
  let density: MediaQueryList | undefined

  function draw(): void {
    frame = 0
    const el = canvas.value
    if (!el) return
    const width = Math.round(size.width * size.ratio)
    const height = Math.round(size.height * size.ratio)
    if (el.width !== width) el.width = width
    if (el.height !== height) el.height = height
    const changed = lookChanged
    lookChanged = false
    paint(width > 0 && height > 0 ? el.getContext('2d') : null, size, changed)
  }

  function redraw(): void {
    if (frame === 0) frame = requestAnimationFrame(draw)
  }

  function measure(): void {
    const el = host.value
    if (!el) return
    size = { width: el.clientWidth, height: el.clientHeight, ratio: window.devicePixelRatio || 1 }
  }

  // A new density (another screen, a zoom) without a new size still needs a sharper canvas.
  function followDensity(): void {
    density?.removeEventListener('change', onDensity)
    if (typeof matchMedia === 'undefined') return
    density = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`)
    density.addEventListener('change', onDensity)
  }
  function onDensity(): void {
    measure()
    followDensity()
    redraw()
  }

  watch(appTheme, () => {
    lookChanged = true
    redraw()
  })

  onMounted(() => {
    measure()
    followDensity()
    if (typeof ResizeObserver !== 'undefined' && host.value) {
      observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect
        if (box) size = { width: box.width, height: box.height, ratio: window.devicePixelRatio || 1 }
        redraw()
      })
      observer.observe(host.value)
    }
    redraw()
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    density?.removeEventListener('change', onDensity)
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
  })

  return { redraw, size: () => size }
}
