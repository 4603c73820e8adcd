// Who sees whose online state: those who may message the user (the rights
// table's `presence` rule), when they ask and again at every change told.
import type { Core } from './core'
import { peerRefusal } from './messages'

/** Whether `watcher` may see `watched`'s online state now; one's own always. */
export function mayWatch(core: Core, watcher: string, watched: string): boolean {
  return watcher === watched || !peerRefusal(core, watcher, watched, 'presence')
}
