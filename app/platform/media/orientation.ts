// The screen orientation lock of the full-screen video. Browsers lock only in
// full screen, and a desktop one not at all: a refusal is caught and told.
export type OrientationLock = 'landscape-primary' | 'portrait-primary'

/** Locks the screen; answers whether the browser took it. */
export async function lockOrientation(to: OrientationLock): Promise<boolean> {
  const o = (globalThis.screen as (Screen & { orientation?: { lock?: (t: string) => Promise<void> } }) | undefined)?.orientation
  if (!o || typeof o.lock !== 'function') return false
  try {
    await o.lock(to)
    return true
  } catch (e) {
    console.log('屏幕方向锁定失败', to, (e as Error)?.name ?? e)
    return false
  }
}
