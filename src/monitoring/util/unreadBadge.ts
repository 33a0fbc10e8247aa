/** The server's unread alarm count text as a number; undefined when it holds none. */
export function parseUnreadCount(text: string | undefined): number | undefined {
  const count = Number.parseInt(text ?? '', 10)
  return Number.isFinite(count) ? count : undefined
}

/** The unread alarm badge: hidden below 1, the number up to 99, then "99+". */
export function unreadBadgeText(count: number): string {
  if (count < 1) return ''
  return count > 99 ? '99+' : String(count)
}
