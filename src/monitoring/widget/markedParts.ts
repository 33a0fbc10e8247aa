/** A text cut where a search term occurs, so the matched parts can be marked. */
export interface MarkedPart {
  text: string
  marked: boolean
}

/** Splits `text` around every occurrence of `term`, in any case; "" marks nothing. */
export function markedParts(text: string, term: string): MarkedPart[] {
  if (term === '') return [{ text, marked: false }]
  const parts: MarkedPart[] = []
  const lower = text.toLowerCase()
  let from = 0
  for (let at = lower.indexOf(term); at >= 0; at = lower.indexOf(term, at + term.length)) {
    if (at > from) parts.push({ text: text.slice(from, at), marked: false })
    parts.push({ text: text.slice(at, at + term.length), marked: true })
    from = at + term.length
  }
  if (from < text.length) parts.push({ text: text.slice(from), marked: false })
  return parts
}
