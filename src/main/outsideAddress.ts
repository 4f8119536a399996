/** An address from outside is only linked or loaded when it is http(s); anything else gives none. */
export function outsideAddress(value: string | null | undefined): string | undefined {
  const address = value?.trim()
  if (!address) return undefined
  try {
    const { protocol, host } = new URL(address)
    return (protocol === 'http:' || protocol === 'https:') && host ? address : undefined
  } catch {
    return undefined
  }
}
