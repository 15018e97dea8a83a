import { toText } from '@/shared/text'
// Supplement texts: an entry with `isEdit` stores its value, "+" and the text the user adds.

export interface SplitChoice {
  choice: string
  supplement: string
  hasSupplement: boolean
}

/** "v+text" -> choice "v", supplement "text" (only up to a further "+") */
export function splitSupplement(v: unknown): SplitChoice {
  const s = v === null || v === undefined ? '' : toText(v)
  const i = s.indexOf('+')
  if (i < 0) return { choice: s, supplement: '', hasSupplement: false }
  const rest = s.slice(i + 1)
  const j = rest.indexOf('+')
  return { choice: s.slice(0, i), supplement: j < 0 ? rest : rest.slice(0, j), hasSupplement: true }
}

export function joinSupplement(value: unknown, text: string): string {
  return `${value === null || value === undefined ? '' : toText(value)}+${text}`
}
