import mitt from 'mitt'

export type HubHandler = (...args: any[]) => void

/**
 * An event hub: subscribe, subscribe once, unsubscribe, emit. `off` with a
 * handler removes only that handler (a `once` one too, by the handler the
 * caller gave); without one, every handler of the event goes.
 */
export function createHub() {
  const hub = mitt<Record<string, unknown[]>>()
  // mitt hands one payload over; the hub's handlers take any number of values.
  const wrapped = new Map<string, Map<HubHandler, ((e: unknown[]) => void)[]>>()

  function wrap(name: string, fn: HubHandler, call: (e: unknown[]) => void): (e: unknown[]) => void {
    let byFn = wrapped.get(name)
    if (!byFn) wrapped.set(name, (byFn = new Map()))
    byFn.set(fn, [...(byFn.get(fn) ?? []), call])
    return call
  }

  function on(name: string, fn: HubHandler): void {
    hub.on(name, wrap(name, fn, (e) => fn(...e)))
  }

  function once(name: string, fn: HubHandler): void {
    const call = (e: unknown[]) => {
      off(name, fn, call)
      fn(...e)
    }
    hub.on(name, wrap(name, fn, call))
  }

  function off(name: string, fn?: HubHandler, which?: (e: unknown[]) => void): void {
    if (!fn) {
      hub.off(name)
      wrapped.delete(name)
      return
    }
    const byFn = wrapped.get(name)
    const calls = byFn?.get(fn)
    if (!calls?.length) return
    const i = which ? calls.indexOf(which) : 0
    if (i < 0) return
    const [call] = calls.splice(i, 1)
    hub.off(name, call)
    if (!calls.length) byFn!.delete(fn)
  }

  function emit(name: string, ...args: unknown[]): void {
    hub.emit(name, args)
  }

  function count(name: string): number {
    return hub.all.get(name)?.length ?? 0
  }

  return { on, once, off: (name: string, fn?: HubHandler) => off(name, fn), emit, count }
}

export type Hub = ReturnType<typeof createHub>
