/**
 * The page number that an address's `page` names: the digits of a whole number from 1, nothing
 * else (no sign, decimals, exponent or blanks). A repeated `page`, or none, names no page; each
 * screen decides what that means.
 */
export function addressPage(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined
  const page = Number(value)
  return Number.isSafeInteger(page) && page >= 1 ? page : undefined
}
