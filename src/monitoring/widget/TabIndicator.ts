/** The colour and thickness of a tab underline. */
export interface BorderSide {
  color: string
  width: number
}

/** Vant Tabs props for the underline that stays 20 wide, centred under its tab, with round ends. */
export interface TabIndicatorProps {
  lineWidth: number
  lineHeight: number
  color: string
}

/** Width of the underline whatever the tab's width. */
export const TAB_INDICATOR_WIDTH = 20

/**
 * `<van-tabs v-bind="TabIndicator({ color: 'var(--app-selected-tab)', width: 3 })">`. Vant centres the line under the
 * active tab, rounds its ends by its thickness and slides it between tabs, which keeps the fixed width.
 */
export function TabIndicator(
  borderSide: BorderSide = { color: 'var(--app-blue)', width: 2 },
): TabIndicatorProps {
  return { lineWidth: TAB_INDICATOR_WIDTH, lineHeight: borderSide.width, color: borderSide.color }
}
