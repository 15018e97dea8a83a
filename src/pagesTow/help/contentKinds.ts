// Content records by kind: "1" a question of the FAQ, "2" a guide, "7" news. The server may send
// the kind as a number or as text.

const kindOf = (r: unknown) =>
  r && typeof r === 'object' ? String((r as Record<string, unknown>).contentType ?? '') : ''

/** the records of one kind, in list order */
export function ofKind<T>(list: T[], kind: number | string): T[] {
  const k = String(kind)
  return list.filter((r) => kindOf(r) === k)
}

/** where the first record of a kind stands; -1 when there is none */
export function firstOfKind(list: unknown[], kind: number | string): number {
  const k = String(kind)
  return list.findIndex((r) => kindOf(r) === k)
}
