// The visit timer of a record's page: a visit opens on every show and is
// reported closed on hide, on unload and when the browser leaves the page.
// An open visit is closed before a new one opens, and one close is in flight
// at a time, so a hide followed by an unload reports it once; a close the
// server refuses keeps the visit for the next try.
//
//   created()  { this.visits = visitTimer(() => ApiCatalogue.myCaseThemeVisited(this.caseThemeId)) }
//   onShow()   { if (this.caseThemeId) void this.visits.show() }
//   onHide()   { void this.visits.close() }
//   onUnload() { void this.visits.dispose() }
import { ApiCatalogue, type Envelope } from '@/api'
import { isOk } from '@/untils/request'

export interface OpenVisit {
  visitId: number
  visitType: number
}

export interface VisitTimer {
  /** Closes any open visit, then opens a new one. */
  show(): Promise<void>
  /** Reports the open visit closed; nothing when none is open. */
  close(): Promise<void>
  /** Closes and stops listening for the browser leaving the page. */
  dispose(): Promise<void>
  /** The open visit, or null. */
  readonly current: OpenVisit | null
}

const closeVisit = (v: OpenVisit) => ApiCatalogue.updateVisitBizVisitTimeLong({ visitBizId: v.visitId, visitBizType: v.visitType })

/** `open` is the record's visit call; `sendClose` the duration report (the shared one unless given). */
export function visitTimer(open: () => Promise<Envelope<OpenVisit | null>>, sendClose: (v: OpenVisit) => Promise<Envelope<unknown>> = closeVisit): VisitTimer {
  let current: OpenVisit | null = null
  let closing: Promise<void> | null = null
  let opening: Promise<void> | null = null

  const onLeave = () => void close()
  const listen = (on: boolean) => {
    if (typeof window === 'undefined') return
    if (on) window.addEventListener('pagehide', onLeave)
    else window.removeEventListener('pagehide', onLeave)
  }

  function close(): Promise<void> {
    if (closing) return closing
    const v = current
    if (!v) return Promise.resolve()
    closing = sendClose(v)
      .then((res) => {
        // A refused close keeps the visit, so the next hide or unload tries again.
        if (isOk(res) && current === v) current = null
      })
      .catch(() => undefined)
      .finally(() => {
        closing = null
        if (!current) listen(false)
      })
    return closing
  }

  async function show(): Promise<void> {
    if (opening) return opening
    opening = (async () => {
      await close()
      const res = await open().catch(() => null)
      if (!isOk(res) || !res?.data) return
      current = { visitId: Number(res.data.visitId), visitType: Number(res.data.visitType) }
      listen(true)
    })().finally(() => {
      opening = null
    })
    return opening
  }

  return {
    show,
    close,
    async dispose() {
      if (opening) await opening
      await close()
      listen(false)
    },
    get current() {
      return current
    },
  }
}
