// The EAN-13 drawing of the scanner tests, read back by the barcode library's EAN-13 reader:
// every first digit (each picks another parity of the left half) and the check digit.
import { expect, test } from './fixtures.ts'
import zxing from '@zxing/library'
import { ean13CheckDigit, ean13Modules } from './ean13.ts'

/** one scan line of the modules, 2 px a module with quiet zones, decoded as EAN-13 */
function readRow(modules: string): string {
  const quiet = '0'.repeat(11)
  const line = [...(quiet + modules + quiet)].flatMap((m) => [m, m])
  const row = new zxing.BitArray(line.length)
  line.forEach((m, i) => m === '1' && row.set(i))
  return new zxing.EAN13Reader().decodeRow(0, row, new Map()).getText()
}

const codes = [
  '0012345678905',
  '1234567890128',
  '2000000000008',
  '3045678901232',
  '4006381333931',
  '5012345678900',
  '6901234567892',
  '7501031311309',
  '8711253001202',
  '9780306406157',
]

test('codes of every first digit are drawn so the reader gets them back, check digit included', () => {
  for (const code of codes) {
    expect(ean13Modules(code)).toHaveLength(95)
    expect(readRow(ean13Modules(code))).toBe(code)
    // twelve digits get the same check digit appended
    expect(readRow(ean13Modules(code.slice(0, 12)))).toBe(code)
  }
})

test('a wrong check digit or a code that is not 12 or 13 digits is refused', () => {
  expect(ean13CheckDigit('400638133393')).toBe(1)
  for (const bad of ['4006381333932', '40063813339', '40063813339310', '400638133393X', ''])
    expect(() => ean13Modules(bad)).toThrow()
})
