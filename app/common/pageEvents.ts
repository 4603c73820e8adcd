// A page's one-time subscriptions to the runtime's app events ("isEditState",
// "commitCheck" ...): at most one waiting per event and page, renewed on show,
// and the page's own dropped when it goes, never another page's.
import { $off, $on } from '@/runtime'

type Fn = (...args: any[]) => void

const waiting = new WeakMap<object, Map<string, Fn>>()

/** Subscribes `owner` once to `name`, unless it already waits for it. */
export function subscribeOnce(owner: object, name: string, fn: Fn): void {
  let mine = waiting.get(owner)
  if (!mine) waiting.set(owner, (mine = new Map()))
  if (mine.has(name)) return
  const handler: Fn = (...args) => {
    $off(name, handler)
    mine!.delete(name)
    fn(...args)
  }
  mine.set(name, handler)
  $on(name, handler)
}

/** Drops every subscription `owner` still waits with. */
export function dropSubscriptions(owner: object): void {
  const mine = waiting.get(owner)
  if (!mine) return
  for (const [name, handler] of mine) $off(name, handler)
  mine.clear()
}
