// Standard Base64 of UTF-8 text on the platform's own btoa/atob: what the first screen encodes
// (route parameters, the client credentials) needs no library.

/** Base64 (with padding) of bytes */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // in slices: one call with every byte as an argument overflows the stack on a photo
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Base64 (with padding) of the text's UTF-8 bytes */
export function toBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
}

/** the UTF-8 text of Base64, standard or URL-safe, padded or not; throws on what is not Base64 */
export function fromBase64(text: string): string {
  const std = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  const binary = atob(std + '='.repeat((4 - (std.length % 4)) % 4))
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
}
