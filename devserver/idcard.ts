// Identity-card numbers (GB 11643): the check digit is mod 11 over the weighted first 17 digits.
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the remainder: 0 gives 1, 2 gives X, 10 gives 2.
 */
const ID_CHECK = '10X98765432'

export function idCheckDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

export function isValidIdCard(id: unknown): boolean {
  if (typeof id !== 'string' || !/^\d{17}[\dX]$/i.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  // Date.UTC rolls 30 February over into March, so a changed month or day exposes an impossible
  // date.
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  // The sum reads only the first 17 characters, so the whole number can be passed.
  return idCheckDigit(id) === id[17].toUpperCase()
}
