// EAN-13, the barcode of goods, drawn as a PNG photo for the scanner's picked-image path.
import { encodePng } from '../devserver/png.ts'

/** an 8-bit grey PNG of a picture given as rows of 0 (black) and 255 (white) */
function greyPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y)
  }
  return encodePng(width, height, 'grey', raw)
}

// EAN-13 digit patterns, one bar module a character: L and G on the left half, R on the right.
const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
]
const R_CODES = L_CODES.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''))
const G_CODES = R_CODES.map((c) => [...c].reverse().join(''))
// the first digit is not drawn: it picks L or G for each digit of the left half
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** the check digit of the first twelve digits of an EAN-13 code */
export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((n, d, i) => n + Number(d) * (i % 2 ? 3 : 1), 0)
  return (10 - (sum % 10)) % 10
}

/** the 95 modules of an EAN-13 code ("1" a bar); twelve digits get their check digit, thirteen must carry the right one */
export function ean13Modules(code: string): string {
  if (!/^\d{12,13}$/.test(code)) throw new Error(`an EAN-13 code has 12 or 13 digits: ${code}`)
  const check = ean13CheckDigit(code.slice(0, 12))
  if (code.length === 13 && Number(code[12]) !== check)
    throw new Error(`wrong check digit in ${code}: ${check} expected`)
  const d = [...code.slice(0, 12), String(check)].map(Number)
  const left = d
    .slice(1, 7)
    .map((n, i) => (PARITY[d[0]][i] === 'L' ? L_CODES : G_CODES)[n])
    .join('')
  const right = d
    .slice(7)
    .map((n) => R_CODES[n])
    .join('')
  return `101${left}01010${right}101`
}

/** a PNG photo of an EAN-13 barcode: black bars `module` pixels a module wide on white, with quiet zones */
export function ean13Png(code: string, module = 3, height = 120): Buffer {
  const bars = ean13Modules(code)
  const quiet = 11 * module
  const pad = 20
  return greyPng(bars.length * module + quiet * 2, height + pad * 2, (x, y) => {
    const m = Math.floor((x - quiet) / module)
    return y >= pad && y < pad + height && m >= 0 && m < bars.length && bars[m] === '1' ? 0 : 255
  })
}
