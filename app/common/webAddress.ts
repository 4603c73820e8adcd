// Outside addresses are shown or opened only when they are plain web pages.

/** The address itself when it is an absolute http: or https: address, else "". */
export function webAddressOrEmpty(text: unknown): string {
  if (typeof text !== 'string') return ''
  const address = text.trim()
  if (!/^https?:\/\//i.test(address)) return ''
  try {
    const { protocol, hostname } = new URL(address)
    return (protocol === 'http:' || protocol === 'https:') && hostname ? address : ''
  } catch {
    return ''
  }
}

export function isWebAddress(text: unknown): boolean {
  return webAddressOrEmpty(text) !== ''
}

/**
 * A query value that should hold an address. The page stack hands values over
 * already decoded; a value encoded once more (no "://" left) is decoded here.
 */
export function decodeAddressParam(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (value.includes('://')) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * A path of the stand-in ("/welcome/articles/guide") as an absolute address
 * of the app's own origin, for the views that load only absolute web
 * addresses; any other text comes back as it is.
 */
export function ownServerAddress(text: unknown, origin: string = globalThis.location?.origin ?? ''): string {
  const value = typeof text === 'string' ? text.trim() : ''
  if (!/^\/(?![/\\])/.test(value) || !/^https?:\/\//.test(origin)) return typeof text === 'string' ? text : ''
  return new URL(value, origin).href
}
