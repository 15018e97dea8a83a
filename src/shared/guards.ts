// Small guards used across the app: a plain record (not a list, not null) and a blank value.

export const isRecord = (x: unknown): x is Record<string, any> =>
  x !== null && typeof x === 'object' && !Array.isArray(x)

/** nothing entered: undefined, null, "" or an empty list */
export const blank = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
