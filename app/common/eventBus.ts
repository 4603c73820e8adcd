import mitt, { type Emitter } from 'mitt'

export type BusHandler = (payload?: any) => void

/**
 * The app's one event hub ("start-timer", "stop-timer", "isShowChanged").
 * `off` with a handler removes only that handler, so a page can drop its own
 * subscription without taking the other pages' with it.
 */
class Bus {
  private hub: Emitter<Record<string, any>> = mitt()
  // A `once` subscription is stored wrapped; keep the way back to the caller's handler.
  private onceWrappers = new Map<string, Map<BusHandler, BusHandler[]>>()

  on(name: string, handler: BusHandler): void {
    this.hub.on(name, handler)
  }

  once(name: string, handler: BusHandler): void {
    const wrapper: BusHandler = (payload) => {
      this.off(name, handler)
      handler(payload)
    }
    let byHandler = this.onceWrappers.get(name)
    if (!byHandler) this.onceWrappers.set(name, (byHandler = new Map()))
    byHandler.set(handler, [...(byHandler.get(handler) ?? []), wrapper])
    this.hub.on(name, wrapper)
  }

  /** Without a handler, every handler of the event goes. */
  off(name: string, handler?: BusHandler): void {
    if (!handler) {
      this.hub.off(name)
      this.onceWrappers.delete(name)
      return
    }
    const byHandler = this.onceWrappers.get(name)
    const wrappers = byHandler?.get(handler)
    if (wrappers?.length) {
      this.hub.off(name, wrappers.shift())
      if (!wrappers.length) byHandler!.delete(handler)
      return
    }
    this.hub.off(name, handler)
  }

  emit(name: string, payload?: unknown): void {
    this.hub.emit(name, payload)
  }

  /** Number of handlers of an event. */
  count(name: string): number {
    return this.hub.all.get(name)?.length ?? 0
  }
}

export type EventBusType = Bus

export const EventBus = new Bus()

export default EventBus
