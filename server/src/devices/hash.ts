/** 32-bit integer mixing (a variant of the murmur3 finaliser); the base of every seeded value. */
export function mix32(a: number, b = 0): number {
  let h = (Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(b | 0, 0x85ebca77)) >>> 0
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b) >>> 0
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35) >>> 0
  h ^= h >>> 16
  return h >>> 0
}

/** Stable seed of a text (FNV-1a), so a device's history follows from its number. */
export function seedOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return mix32(h)
}

/** A number in [0, 1) fixed by its two inputs. */
export function unitAt(seed: number, index: number): number {
  // Split the index so times in milliseconds or seconds beyond 2^32 still mix in full.
  const high = Math.floor(index / 0x100000000)
  return mix32(mix32(seed, index >>> 0), high) / 0x100000000
}

/** A small seeded generator for seeding and the simulator's dice: mulberry32. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000
  }
}
