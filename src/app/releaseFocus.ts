// Taps on these are consumed by a control, which keeps the keyboard as it is.
const CONTROLS =
  'input, textarea, select, [contenteditable="true"], button, a, label, [role="button"], [role="tab"]'

/** A tap that no control takes closes the on-screen keyboard by blurring the focused field. */
export function releaseFocus(event: Event): void {
  const target = event.target as Element | null
  if (target?.closest?.(CONTROLS)) return
  const active = document.activeElement
  if (active instanceof HTMLElement && /^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName)) active.blur()
}
