/** A value axis fitted to its data: round ticks about `splitNumber` apart, room above the top value. */
export interface ValueAxis {
  min: number
  max: number
  ticks: number[]
}

/** 1, 2, 3, 5 or 10 times a power of ten, nearest to `x`. */
export function niceStep(x: number): number {
  if (!(x > 0) || !Number.isFinite(x)) return 1
  let exponent = Math.floor(Math.log10(x))
  if (x / 10 ** exponent >= 10) exponent++
  const f = x / 10 ** exponent
  const nf = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10
  return fixed(nf * 10 ** exponent, Math.max(0, -exponent))
}

/** Decimals that `x` needs, up to 15. */
function decimalsOf(x: number): number {
  for (let d = 0, e = 1; d < 15; d++, e *= 10) if (Math.round(x * e) / e === x) return d
  return 15
}

const fixed = (x: number, decimals: number) => Number(x.toFixed(Math.min(20, Math.max(0, decimals))))

/**
 * The axis over every finite value of `values`: from the smallest, to the largest plus `topGap` of the
 * span (a single value's size when they are all one), both pushed out to a whole step. A single
 * value without a gap is given half its size each way; no values, or only zero, give 0 to 1.
 */
export function valueAxis(values: readonly (number | null)[], splitNumber: number, topGap = 0): ValueAxis {
  let low = Infinity
  let high = -Infinity
  for (const v of values) {
    if (v === null || !Number.isFinite(v)) continue
    if (v < low) low = v
    if (v > high) high = v
  }
  if (low > high) return axisOver(0, 1, splitNumber)
  const span = high - low || Math.abs(low)
  let top = high + topGap * span
  let bottom = low
  if (bottom === top) {
    if (bottom === 0) top = 1
    else {
      bottom -= Math.abs(low) / 2
      top += Math.abs(low) / 2
    }
  }
  return axisOver(bottom, top, splitNumber)
}

function axisOver(bottom: number, top: number, splitNumber: number): ValueAxis {
  const step = niceStep((top - bottom) / splitNumber)
  const decimals = decimalsOf(step) + 2
  const min = fixed(Math.floor(bottom / step) * step, decimals)
  const max = fixed(Math.ceil(top / step) * step, decimals)
  const ticks: number[] = []
  for (let k = 0; ; k++) {
    const tick = fixed(min + k * step, decimals)
    if (tick > max + step / 1e6) break
    ticks.push(tick)
  }
  return { min, max, ticks }
}
