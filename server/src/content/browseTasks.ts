// The welcome activity's browse tasks: a page the user keeps open for the
// server's own length of time, counted by the same rule as the point tasks'
// timed visits. Areas define theirs as they register; the visits themselves
// are the entry area's (`ctx.services.entry.finishedVisits`).
import { defineWelcomeTask } from './welcome'

export interface BrowseTask {
  title: string
  /** The server's own length of the browse; the page's count is only for show. */
  seconds: number
}

const tasks = new Map<number, BrowseTask>()

/** The browse tasks defined so far, by welcome task type (the entry area stores them with its demo data). */
export function browseTasks(): ReadonlyMap<number, BrowseTask> {
  return tasks
}

/** The evidence kind of a completed welcome browse task: an applied timed visit. */
export const TIMED_VISIT_EVIDENCE = 'timedVisit'

/**
 * Makes welcome task `taskType` a browse task of the page it opens: the page
 * starts it with `getUserPointVisitTimeTask(taskType)` and reports it with
 * `userCompletedWelcomeActivityTask`, which counts it once the timed visit
 * lasted the server's `seconds`, by the same rule as the point tasks.
 */
export function defineBrowseTask(taskType: number, task: BrowseTask): void {
  tasks.set(taskType, task)
  defineWelcomeTask(taskType, {
    evidence: { kind: 'custom', evidenceKind: TIMED_VISIT_EVIDENCE, candidates: (ctx, userId) => ctx.services.entry?.finishedVisits(userId, taskType) ?? [] },
    cap: 1,
    distinctRecords: false,
  })
}
