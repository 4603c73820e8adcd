import { createHub, type HubHandler } from './hub'

// The runtime's app-wide events ("editBack", "connectStatusChange" ...), which a
// page opened for a result uses to answer the page below it.
const hub = createHub()

export function $on(name: string, fn: HubHandler): void {
  hub.on(name, fn)
}

export function $once(name: string, fn: HubHandler): void {
  hub.once(name, fn)
}

/** Without a handler, every handler of the event goes. */
export function $off(name: string, fn?: HubHandler): void {
  hub.off(name, fn)
}

export function $emit(name: string, ...args: any[]): void {
  hub.emit(name, ...args)
}
