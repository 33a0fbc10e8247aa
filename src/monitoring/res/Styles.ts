import type { CSSProperties } from 'vue'
import './styles.css'

/** Text styles for `:style`; the same names exist as classes in styles.css. */
export const Styles = {
  style_black_14: { fontSize: '14px', color: 'var(--app-text)' },
  style_black_14_FF909399: { fontSize: '14px', color: 'var(--app-grey-text)' },
} satisfies Record<string, CSSProperties>

/** Horizontal dividers for `:style` on an empty block; also classes of the same name. */
export const DividerStyle = {
  divider1Half: { height: '0.5px', background: 'rgba(224, 230, 253, 0.4)', flex: 'none' },
  divider3Half: { height: '3px', background: 'var(--app-row-gap)', flex: 'none' },
} satisfies Record<string, CSSProperties>

const boxNames = [
  'hBox3',
  'hBox5',
  'hBox6',
  'hBox8',
  'hBox10',
  'hBox15',
  'hBox30',
  'vBox3',
  'vBox5',
  'vBox8',
  'vBox10',
  'vBox12',
  'vBox15',
  'vBox20',
  'vBox25',
  'vBox30',
  'vBox50',
] as const

export type BoxName = (typeof boxNames)[number]

/**
 * Spacer class names (`<i :class="Box.hBox10" />`, `<div :class="Box.vBox20" />`): the number is the gap.
 * Kept as a typed table so a misspelt spacer fails the type check instead of silently collapsing.
 */
export const Box = Object.fromEntries(boxNames.map((n) => [n, n])) as { readonly [K in BoxName]: K }
