// Values from a description or a reply turned into text. JSON gives records that may carry a
// `toString` or `valueOf` key that is not a function: `String()` throws on those, this does not.

/** `String(v)` for everything it can convert; a record it cannot gives "[object Object]" */
export function toText(v: unknown): string {
  try {
    return String(v)
  } catch {
    // a record (or a list holding one) whose own toString/valueOf is data, not a function
  }
  if (Array.isArray(v)) return joinText(v, ',')
  return Object.prototype.toString.call(v)
}

/** `list.join(separator)` for every entry, those that cannot become text included */
export function joinText(list: readonly unknown[], separator: string): string {
  return list.map((e) => (e === null || e === undefined ? '' : toText(e))).join(separator)
}

export default toText

/** `Number(v)` for everything it can convert; a record it cannot gives NaN */
export function asNumber(v: unknown): number {
  try {
    return Number(v)
  } catch {
    return NaN
  }
}
