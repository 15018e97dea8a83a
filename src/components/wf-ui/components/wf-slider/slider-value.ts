import { toText, asNumber } from '@/shared/text'
// The slider field's value: a number, or [start, end] for a range column.

function num(v: unknown): number {
  const n = asNumber(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** the two values of a field value read as text ("30", "10,80", [10, 80]) */
export function readSliderValue(value: unknown, range: boolean): { start: number; end: number } {
  const parts = Array.isArray(value) ? value : toText(value ?? '').split(',')
  return { start: num(parts[0]), end: range ? num(parts[1]) : 0 }
}

/** the field value a slider report gives, or null when it is the value already held */
export function nextSliderValue(
  current: unknown,
  report: { value: number; endValue?: number },
  range: boolean,
): number | number[] | null {
  const now = readSliderValue(current, range)
  const start = num(report.value)
  if (!range) {
    const unset = current === '' || current === null || current === undefined
    return !unset && now.start === start ? null : start
  }
  const end = num(report.endValue)
  const held = Array.isArray(current) ? current.length === 2 : typeof current === 'string' && current.includes(',')
  return held && now.start === start && now.end === end ? null : [start, end]
}
