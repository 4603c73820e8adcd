// The one "link came back" signal: the browser is online again, or the notice
// socket opened again after it dropped (the server is back). What failed while
// the link was away (a page's code, a first screen, a list's next page) asks
// again once on it; nothing asks again on a timer.

type Listener = () => void

// Each listener with what it asks again for: two listeners of one load (the
// error state and a footer of the same list) ask it once.
const listeners = new Map<Listener, object | undefined>()

/** Calls `listener` each time the link comes back, once per `target` among all listeners; answers the way to stop. */
export function onLinkBack(listener: Listener, target?: object): () => void {
  listeners.set(listener, target)
  return () => void listeners.delete(listener)
}

/** The link is back: every listener asks again what it stands for. */
export function linkCameBack(): void {
  const asked = new Set<object>()
  for (const [listener, target] of [...listeners]) {
    if (!listeners.has(listener)) continue
    if (target) {
      if (asked.has(target)) continue
      asked.add(target)
    }
    try {
      listener()
    } catch (err) {
      console.error('[连接恢复] 重新请求失败', err)
    }
  }
}

if (typeof window !== 'undefined') window.addEventListener('online', linkCameBack)
