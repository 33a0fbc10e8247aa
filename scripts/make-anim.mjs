// Writes the app's three looping animations (Lottie JSON, shape layers only, so the light player can run
// them) to public/assets/anim. Edit the numbers here and run `node scripts/make-anim.mjs` again.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const targetDir = join(dirname(fileURLToPath(import.meta.url)), '../public/assets/anim')
const fps = 30
const blue = [0x34 / 255, 0x82 / 255, 1, 1]

const still = (k) => ({ a: 0, k })
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } }
// keyframe values are always arrays, also for one-number properties such as opacity
const keyValue = (value) => (Array.isArray(value) ? value : [value])
// keys: [frame, value] pairs; every key but the last eases in and out
const animated = (keys) => ({
  a: 1,
  k: keys.map(([t, value], n) => {
    const s = keyValue(value)
    return n === keys.length - 1 ? { t, s } : { t, s, ...ease }
  }),
})
// moves at constant speed from one [frame, value] key to the next
const steady = ([t0, from], [t1, to]) => ({
  a: 1,
  k: [
    { t: t0, s: from, i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
    { t: t1, s: to },
  ],
})
// a value that rests at `rest`, moves to `peak` and back within `length` frames, starting at `delay`
const pulse = (rest, peak, delay, length, total) =>
  animated(
    [
      [0, rest],
      [delay, rest],
      [delay + length / 2, peak],
      [delay + length, rest],
      [total, rest],
    ].filter(([t], n, all) => n === 0 || t !== all[n - 1][0]),
  )

const transform = (p = still([0, 0]), s = still([100, 100]), o = still(100)) => ({
  ty: 'tr',
  p,
  a: still([0, 0]),
  s,
  r: still(0),
  o,
  sk: still(0),
  sa: still(0),
})
const fill = (opacity = 100, color = blue) => ({ ty: 'fl', c: still(color), o: still(opacity), r: 1 })
const stroke = (width, color = blue) => ({
  ty: 'st',
  c: still(color),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
})
const path = (shape) => ({ ty: 'sh', ks: still(shape) })
const ellipse = (w, h) => ({ ty: 'el', p: still([0, 0]), s: still([w, h]), d: 1 })
const group = (items, tr = transform()) => ({ ty: 'gr', it: [...items, tr] })

const layer = (ind, name, shapes, total, { p = still([0, 0, 0]), mask } = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: still(100), r: still(0), p, a: still([0, 0, 0]), s: still([100, 100, 100]) },
  ao: 0,
  ...(mask
    ? {
        hasMask: true,
        masksProperties: [{ inv: false, mode: 'a', pt: still(mask), o: still(100), x: still(0) }],
      }
    : {}),
  shapes,
  ip: 0,
  op: total,
  st: 0,
  bm: 0,
})

const animation = (name, w, h, total, layers) => ({
  v: '5.7.4',
  fr: fps,
  ip: 0,
  op: total,
  w,
  h,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
})

// A water drop of height 14 * size: pointed top, round bottom, centred on its round part.
function drop(size) {
  const k = (values) => values.map(([x, y]) => [x * size, y * size])
  return {
    c: true,
    v: k([
      [0, -8],
      [5, 1],
      [0, 6],
      [-5, 1],
    ]),
    o: k([
      [1.6, 3],
      [0, 2.76],
      [-2.76, 0],
      [0, -3],
    ]),
    i: k([
      [-1.6, 3],
      [0, -2.76],
      [2.76, 0],
      [0, 3],
    ]),
  }
}

// A closed band whose top edge is a sine-like wave (peaks every `period`), reaching down to `depth`.
function wave(from, to, period, amplitude, depth) {
  const quarter = period / 4
  const slope = (2 * Math.PI * amplitude) / period
  const v = []
  const i = []
  const o = []
  for (let n = 0, x = from; x <= to + 1e-9; n++, x += quarter) {
    const phase = n % 4
    if (phase === 0 || phase === 2) {
      const dy = phase === 0 ? -slope : slope
      v.push([x, 0])
      o.push([quarter * 0.4, dy * quarter * 0.4])
      i.push([-quarter * 0.4, -dy * quarter * 0.4])
    } else {
      v.push([x, phase === 1 ? -amplitude : amplitude])
      o.push([quarter * 0.55, 0])
      i.push([-quarter * 0.55, 0])
    }
  }
  v.push([to, depth], [from, depth])
  i.push([0, 0], [0, 0])
  o.push([0, 0], [0, 0])
  return { c: true, v, i, o }
}

// Loading: three drops hop one after another above their soft shadows.
function loading() {
  const total = 36
  const layers = [0, 1, 2].flatMap((n) => {
    const x = 15 + n * 15
    const delay = n * 5
    const hop = 16
    return [
      layer(n * 2 + 1, `drop ${n + 1}`, [group([path(drop(0.75)), fill()])], total, {
        p: pulse([x, 36, 0], [x, 22, 0], delay, hop, total),
      }),
      layer(
        n * 2 + 2,
        `shadow ${n + 1}`,
        [
          group(
            [ellipse(9, 2.6), fill(22)],
            transform(still([0, 0]), pulse([100, 100], [55, 55], delay, hop, total)),
          ),
        ],
        total,
        { p: still([x, 44, 0]) },
      ),
    ]
  })
  return animation('loading', 60, 60, total, layers)
}

// Refreshing: a drop outline whose water rises and falls while two waves roll across it.
function refreshHeader() {
  const total = 60
  const size = 2.3
  const centre = [50, 21.5, 0]
  const period = 16
  // the level eases up and down; the roll is steady and a whole number of periods, so the loop is seamless
  const level = animated([
    [0, [0, 12]],
    [total / 2, [0, -5]],
    [total, [0, 12]],
  ])
  const roll = (distance) => steady([0, [0, 0]], [total, [distance, 0]])
  const water = (ind, name, opacity, distance) =>
    layer(
      ind,
      name,
      [
        group(
          [group([path(wave(-50, 50, period, 2.4, 40)), fill(opacity)], transform(roll(distance)))],
          transform(level),
        ),
      ],
      total,
      { p: still(centre), mask: drop(size * 0.94) },
    )
  return animation('refresh header', 100, 40, total, [
    layer(1, 'outline', [group([path(drop(size)), stroke(2)])], total, { p: still(centre) }),
    water(2, 'front wave', 90, -2 * period),
    water(3, 'back wave', 35, period),
  ])
}

// Loading more: three dots swell and fade in turn.
function refreshFooter() {
  const total = 36
  const layers = [0, 1, 2].map((n) =>
    layer(
      n + 1,
      `dot ${n + 1}`,
      [
        group(
          [ellipse(8, 8), fill()],
          transform(
            still([0, 0]),
            pulse([60, 60], [100, 100], n * 6, 18, total),
            pulse(35, 100, n * 6, 18, total),
          ),
        ),
      ],
      total,
      { p: still([44 + n * 16, 15, 0]) },
    ),
  )
  return animation('refresh footer', 120, 30, total, layers)
}

mkdirSync(targetDir, { recursive: true })
for (const [name, data] of [
  ['loading.json', loading()],
  ['refresh_header.json', refreshHeader()],
  ['refresh_footer.json', refreshFooter()],
]) {
  writeFileSync(join(targetDir, name), JSON.stringify(data))
  console.log(`public/assets/anim/${name}`)
}
