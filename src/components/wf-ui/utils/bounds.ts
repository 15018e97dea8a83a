// Sizes a description gives (star counts, decimals) kept within what a phone screen and a
// number can hold: a description asking for a million stars or 500 decimals still draws.

/** most stars a rating draws */
export const RATE_MAX = 10
/** most decimals a number box keeps (a double holds about 15 significant digits) */
export const PRECISION_MAX = 10

/** a whole number from a description, `fallback` when it is none, kept within min..max */
export function boundedInt(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.round(n)))
}
