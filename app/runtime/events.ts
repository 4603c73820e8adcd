import mitt from 'mitt'

// The runtime's app-wide events ("editBack", "connectStatusChange" ...), which a
// page opened for a result uses to answer the page below it.
type Handler = (...args: any[]) => void
const hub = mitt<Record<string, any>>()
const wrapped = new WeakMap<Handler, Map<string, (e: any) => void>>()

function wrap(name: string, fn: Handler): (e: any) => void {
  let byName = wrapped.get(fn)
  if (!byName) wrapped.set(fn, (byName = new Map()))
  let w = byName.get(name)
  if (!w) {
    w = (e: any) => fn(...(e as any[]))
    byName.set(name, w)
  }
  return w
}

export function $on(name: string, fn: Handler): void {
  hub.on(name, wrap(name, fn))
}

export function $once(name: string, fn: Handler): void {
  const once = (...args: any[]) => {
    $off(name, once)
    fn(...args)
  }
  $on(name, once)
}

/** Without a handler, every handler of the event goes. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    hub.off(name)
    return
  }
  const w = wrapped.get(fn)?.get(name)
  if (w) hub.off(name, w)
}

export function $emit(name: string, ...args: any[]): void {
  hub.emit(name, args)
}
