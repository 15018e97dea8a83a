// Regular expressions from the server are compiled defensively: one that does not compile is no rule.

/**
 * Compiles a server pattern. A text like "/^\d+$/i" keeps its flags; a text that does not compile
 * gives null, so the caller drops that rule instead of breaking the form.
 */
export function compilePattern(p: unknown): RegExp | null {
  if (p instanceof RegExp) return p
  if (typeof p !== 'string' || p === '') return null
  const m = /^\/(.*)\/([dgimsuy]*)$/s.exec(p)
  try {
    return m ? new RegExp(m[1], m[2].replace(/[gy]/g, '')) : new RegExp(p)
  } catch {
    return null
  }
}
