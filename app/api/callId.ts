// An id a page holds loosely (a query value, a row's field), as the path
// segment of an id call takes it: a missing id adds nothing to the path.
import type { CallId } from './index'

export function callId(v: unknown): CallId {
  return typeof v === 'number' || typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}
