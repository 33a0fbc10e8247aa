import { encodePng, type Rgb } from './png'

const WIDTH = 320
const HEIGHT = 200

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb
}

/** A grey card with a round dial and a pointer: "a device, picture not available". */
function devicePlaceholder(): Buffer {
  const cx = WIDTH / 2
  const cy = HEIGHT / 2
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    const dx = x - cx
    const dy = y - cy
    const r = Math.hypot(dx, dy)
    if (r > 52 && r < 60) return [176, 186, 200]
    // Pointer from the centre towards the upper right.
    const along = (dx - dy) / Math.SQRT2
    const across = Math.abs(dx + dy) / Math.SQRT2
    if (r < 44 && along > 0 && across < 3) return [52, 130, 255]
    if (r < 6) return [52, 130, 255]
    return mix([236, 240, 245], [222, 228, 236], y / HEIGHT)
  })
}

/** A sky gradient over a skyline of blocks: a generic cover for a scene. */
function sceneCover(top: Rgb, bottom: Rgb, blocks: readonly [number, number, number][]): Buffer {
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    for (const [left, width, height] of blocks) {
      if (x >= left && x < left + width && y >= HEIGHT - height) {
        const window =
          (x - left) % 14 > 4 && (x - left) % 14 < 10 && (HEIGHT - y) % 18 > 6 && (HEIGHT - y) % 18 < 12
        return window ? [250, 232, 160] : mix([60, 72, 92], [40, 48, 64], y / HEIGHT)
      }
    }
    return mix(top, bottom, y / HEIGHT)
  })
}

const skyline: readonly [number, number, number][] = [
  [16, 56, 90],
  [84, 40, 130],
  [136, 70, 70],
  [218, 48, 110],
  [274, 36, 60],
]

/** The pictures under /pages/, built once. */
export function buildPictures(): Map<string, Buffer> {
  return new Map([
    ['device-placeholder.png', devicePlaceholder()],
    ['scene-cover-1.png', sceneCover([126, 176, 255], [214, 232, 255], skyline)],
    ['scene-cover-2.png', sceneCover([88, 196, 200], [206, 242, 240], skyline.slice(1))],
    ['scene-cover-3.png', sceneCover([120, 200, 140], [220, 245, 214], skyline.slice(0, 3))],
    ['scene-cover-4.png', sceneCover([255, 176, 120], [255, 230, 205], skyline.slice(2))],
  ])
}
