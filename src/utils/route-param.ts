// The `p` route parameter of the workflow pages, as the pages that link to them write it (the
// home tab's tiles among them: this module carries nothing else, so neither do they).
import { toBase64 } from '@/shared/base64'

/** standard Base64 (with padding) of the UTF-8 JSON of a record; absent values are left out */
export function encodeParam(record: Record<string, unknown>): string {
  const clean: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) if (v !== undefined && v !== null) clean[k] = v
  return toBase64(JSON.stringify(clean))
}
