/*
 * Checks the shared Base64 helpers against js-base64, in both directions for text and by encoding
 * for raw bytes.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { bytesToBase64, fromBase64, toBase64 } from '@/shared/base64'

// the platform's encoder stands in for the library: both give and read the same texts
describe('Base64 of UTF-8 text', () => {
  const texts = ['', 'a', 'ab', 'abc', 'velkor:s3crét', '{"taskId":"1","name":"请假申请"}', '😀 emoji', '\u0000\u00ff']
  it.each(texts)('%j encodes as the library does and decodes back', (text) => {
    expect(toBase64(text)).toBe(Base64.encode(text))
    expect(fromBase64(toBase64(text))).toBe(text)
  })

  it.each(texts)('%j reads from URL-safe Base64 without padding', (text) => {
    expect(fromBase64(Base64.encodeURI(text))).toBe(text)
  })

  // One character carries 6 bits, too few for a byte; `$` and `*` are outside the alphabet.
  it.each(['a', 'ab$c', '****'])('%j is no Base64', (bad) => {
    expect(() => fromBase64(bad)).toThrow()
  })
})

describe('Base64 of bytes', () => {
  // Lengths 0 to 3 meet each kind of padding; 0x8000 * 3 + 7 is 98311 bytes, too many to pass
  // safely as arguments of one call.
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 3 + 7])('%i bytes encode as the library does', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) % 256)
    expect(bytesToBase64(bytes)).toBe(Base64.fromUint8Array(bytes))
  })
})
