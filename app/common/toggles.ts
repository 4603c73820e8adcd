// The do-or-undo toggles (like, collect, follow) written once. A tap shows
// the new state at once, sends `optionType` (1 do, 2 undo), and then shows
// the state and count the server answers: the final values read back from
// its records, never a guessed ±1. Any refusal puts the old values back and
// toasts `msg`. One request per item is in flight; a tap meanwhile is dropped.
//
//   const out = await toggle(row.appCaseTheme, { ...LIKE_FIELDS, send: (o) => ApiCatalogue.myCaseThemeLiked(id, { optionType: o }) }, {
//     key: 'like:' + id, on: row.appCaseTheme.myLikedState !== 2 })
//   if (out.ok) reportBack(out)   // out.state, out.count
import type { Envelope } from '@/api'
import { toastText } from '@/common/toast'
import { NETWORK_FAILURE_MSG } from '@/runtime'
import { isOk } from '@/untils/request'

/** The state values records carry (`myLikedState` ...): 2 on, 1 off. */
export const ON = 2
export const OFF = 1

/** Which fields of the record a toggle shows. */
export interface ToggleFields {
  stateField: string
  /** The count beside the control; none for a follow button. */
  countField?: string
}

export const LIKE_FIELDS: ToggleFields = { stateField: 'myLikedState', countField: 'likedCount' }
export const COLLECT_FIELDS: ToggleFields = { stateField: 'myCollectedState', countField: 'collectCount' }
export const FOLLOW_FIELDS: ToggleFields = { stateField: 'myFocusState' }

export interface ToggleSpec extends ToggleFields {
  /** Sends the option (1 do, 2 undo) to the call; the caller binds the id and builds the body. */
  send: (option: 1 | 2) => Promise<Envelope<unknown>>
}

export type ToggleOutcome =
  | { ok: true; state: number; count: number | undefined }
  | { ok: false; reason: 'busy' | 'refused'; msg?: string }

const inFlight = new Set<string>()

/** Success as the request layer decides it. */
function isSuccess(res: Envelope<unknown> | null | undefined): boolean {
  return isOk(res)
}

/** The same test, under the name of the callers that once accepted "OK" on their own. */
export const isSuccessOrOk = isSuccess

/** Whether a toggle of this item is awaiting its answer. */
export function toggleBusy(key: string): boolean {
  return inFlight.has(key)
}

/**
 * Turns the item on (`on` true) or off, patching `record` in place. `key`
 * names the item (kind and id), so one request per item is in flight.
 */
export async function toggle(record: Record<string, any>, spec: ToggleSpec, opts: { key: string; on: boolean }): Promise<ToggleOutcome> {
  if (inFlight.has(opts.key)) return { ok: false, reason: 'busy' }
  inFlight.add(opts.key)
  const { stateField, countField } = spec
  const before = { state: record[stateField], count: countField ? record[countField] : undefined }
  const wasOn = Number(before.state) === ON
  record[stateField] = opts.on ? ON : OFF
  if (countField && wasOn !== opts.on) record[countField] = Math.max(0, (Number(before.count) || 0) + (opts.on ? 1 : -1))
  const revert = (msg: string | undefined): ToggleOutcome => {
    record[stateField] = before.state
    if (countField) record[countField] = before.count
    toastText(msg)
    return { ok: false, reason: 'refused', msg }
  }
  try {
    let res: Envelope<unknown>
    try {
      res = await spec.send(opts.on ? 1 : 2)
    } catch {
      return revert(NETWORK_FAILURE_MSG)
    }
    if (!isSuccess(res)) return revert(res?.msg)
    // The server's values replace the ones shown; a call that answers none keeps what it accepted.
    const data = (res.data ?? {}) as { state?: unknown; count?: unknown }
    if (data.state !== undefined && data.state !== null) record[stateField] = Number(data.state)
    if (countField && data.count !== undefined && data.count !== null) record[countField] = Number(data.count)
    return { ok: true, state: Number(record[stateField]), count: countField ? Number(record[countField]) : undefined }
  } finally {
    inFlight.delete(opts.key)
  }
}
