/** One entry of the navigation menu. */
export interface MenuEntry {
  label: string
  icon: string
  /** The permission code it needs; "" for the entry that needs none */
  code: string
  open: () => void
  /** Left out of the menu for a user without the code, instead of refusing the tap. */
  hiddenWithoutCode?: boolean
}
