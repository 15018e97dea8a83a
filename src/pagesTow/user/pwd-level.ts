// The strength marks of a new password: which of the classes digits, letters and special
// characters it mixes. A character of none of the classes (a space, a Chinese character) lights no mark.
export type Level = 'low' | 'middle' | 'high'

/** the printable ASCII punctuation and the full-width marks that count as special characters */
const SPECIAL = new Set([...'!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', ...'·—‘“”…、。《》【】！（），：；？￥'])

function classOf(ch: string): 'digit' | 'letter' | 'special' | null {
  if (/^[0-9]$/.test(ch)) return 'digit'
  if (/^[A-Za-z]$/.test(ch)) return 'letter'
  return SPECIAL.has(ch) ? 'special' : null
}

export function pwdLevel(password: string): Level[] {
  if (!password) return []
  const classes = new Set<string>()
  for (const ch of password) {
    const c = classOf(ch)
    if (!c) return []
    classes.add(c)
  }
  return (['low', 'middle', 'high'] as Level[]).slice(0, classes.size)
}
