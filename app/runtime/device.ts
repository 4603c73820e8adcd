// Device services over the browser: clipboard, phone calls, outside addresses, network.

/** Copies text; false when the browser refuses or has no clipboard. */
export async function setClipboardData(data: string): Promise<boolean> {
  const text = String(data ?? '')
  try {
    const clipboard = globalThis.navigator?.clipboard as Clipboard | undefined
    if (clipboard && typeof clipboard.writeText === 'function') {
      // The await has to stay inside the try: a refusal arrives as a rejected promise, and
      // returned unawaited it would skip the fallback below.
      await clipboard.writeText(text)
      return true
    }
  } catch {
    /* refused: try the older way below */
  }
  return copyThroughTextarea(text)
}

function copyThroughTextarea(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  // Invisible through opacity, since an element with `display:none` could not be selected for
  // copying; fixed at the top so that it does not shift the page.
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(ta)
  try {
    ta.select()
    return document.execCommand('copy') === true
  } catch {
    return false
  } finally {
    // Runs after either return above, so the textarea never outlives the call.
    ta.remove()
  }
}

export async function getClipboardData(): Promise<string> {
  try {
    // A missing clipboard or `readText` yields undefined and so empty text, the same as a refusal;
    // callers cannot tell these from an empty clipboard.
    return (await globalThis.navigator?.clipboard?.readText?.()) ?? ''
  } catch {
    return ''
  }
}

export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber ?? '').trim()
  if (!number || typeof window === 'undefined') return
  window.open('tel:' + encodeURIComponent(number), '_self')
}

/** Opens a web address outside the app; only http: and https: are opened. */
export function openURL(url: string): boolean {
  let u: URL
  try {
    // Without a base, the constructor throws on relative or empty text, which the catch turns into
    // false.
    u = new URL(String(url ?? '').trim())
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  if (typeof window === 'undefined') return false
  // With `noopener` the call returns null even on success, so its result is not consulted.
  window.open(u.href, '_blank', 'noopener,noreferrer')
  return true
}

interface ConnectionLike {
  type?: string
  effectiveType?: string
}

function currentType(): string {
  const nav = globalThis.navigator as (Navigator & { connection?: ConnectionLike }) | undefined
  // Compared with false exactly, so a missing `onLine` does not count as offline.
  if (nav && nav.onLine === false) return 'none'
  const c = nav?.connection
  if (c?.type) {
    if (c.type === 'cellular') return c.effectiveType || 'unknown'
    if (c.type === 'wifi' || c.type === 'ethernet' || c.type === 'none') return c.type
    return 'unknown'
  }
  // Browsers that report no connection type land here: online is all that is known, and it is told
  // as wifi.
  return 'wifi'
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentType() })
}

export function onNetworkStatusChange(fn: (e: { isConnected: boolean; networkType: string }) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  // One function serves both events and is kept for removal, which needs the same reference. It
  // reads the state afresh, so `isConnected` and `networkType` always agree.
  const tell = () => {
    const networkType = currentType()
    fn({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', tell)
  window.addEventListener('offline', tell)
  return () => {
    window.removeEventListener('online', tell)
    window.removeEventListener('offline', tell)
  }
}
