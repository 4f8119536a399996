/** An address from the settings, kept only when it is http(s); anything else gives no link target. */
export function outsideAddress(value: string | null | undefined): string | undefined {
  const address = value?.trim()
  return address && /^https?:\/\/[^\s/]/i.test(address) ? address : undefined
}
