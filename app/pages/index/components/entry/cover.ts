// The loading cover of the entry page: it covers the first 500 ms of the
// page's loading, counted from when the page began to load (the document's
// start for the first page), not from when its code had arrived and run.

export const COVER_MS = 500

/** How long the cover still has to stay, in ms; 0 when its time is already over. */
export function coverTimeLeft(openedAt: number, now: number = performance.now()): number {
  return Math.max(0, Math.min(COVER_MS, openedAt + COVER_MS - now))
}
