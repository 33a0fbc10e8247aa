// Lists format three times per row, ten thousand rows at a time: a table beats padStart.
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'))

function pad(n: number): string {
  return TWO_DIGITS[n] ?? String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form the app shows. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}
