/** The unread alarm badge: hidden below 1, the number up to 99, then "99+". */
export function unreadBadgeText(count: number): string {
  if (count < 1) return ''
  return count > 99 ? '99+' : String(count)
}
