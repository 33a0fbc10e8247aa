/** One entry of the navigation menu. */
export interface MenuEntry {
  label: string
  icon: string
  /** The permission code it needs; "" for the entry that needs none */
  code: string
  open: () => void
}
