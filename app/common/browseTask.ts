// The browse-task countdown of the pages a task is handed to (the forum
// home, the job pages): a welcome task of the seven-day activity or a point
// task of the points page is counted down while the user stays, shown by
// the ring "浏览Ns 得奖励", and reported once at the end, turning the ring
// to "已完成 快去领奖吧". The page's count is only for show: the server
// keeps its own clock, started here for a welcome task and by the points
// page for a point task, and pays only when its own time has passed.
//
//   onLoad(q)   { this.browse = browseCountdown(welcomeBrowseTask(q.taskType, q.bannerExtParam), browseSeconds(q.taskCompletedLimit)); this.browse.start() }
//   template:   <BrowseTaskRing v-if="browse" :time="browse.state.time" :percent="browse.state.percent" :progress-title="browse.state.progressTitle" @back="handleBack" />
//   onUnload()  { this.browse?.dispose(); this.browse = null }
import { reactive } from 'vue'
import { ApiCatalogue, type Envelope } from '@/api'
import { getStorageSync, removeStorageSync } from '@/runtime'
import { isOk } from '@/untils/request'

/** A page's seconds when its task names none it can use. */
const BROWSE_DEFAULT_SECONDS = 30
/** `progressTitle` once the server took the completion. */
export const BROWSE_DONE = '已完成'
const TICK_MS = 1000

export type BrowseTask =
  /** A task of the seven-day activity: its type and the activity's id (`bannerExtParam`). */
  | { kind: 'welcome'; taskType: string; activityWelcomeId: string; timed: boolean }
  /** A timed task of the points page: the applied task's id, started by the points page. */
  | { kind: 'point'; pointTaskId: string }

/** A welcome task the page counts down (the server times it from `start`). */
export function welcomeBrowseTask(taskType: unknown, bannerExtParam: unknown): BrowseTask {
  return { kind: 'welcome', taskType: String(taskType ?? ''), activityWelcomeId: String(bannerExtParam ?? ''), timed: true }
}

/** A welcome task done by an action (asking a question): nothing to count, only the report. */
export function welcomeActionTask(taskType: unknown, bannerExtParam: unknown): BrowseTask {
  return { kind: 'welcome', taskType: String(taskType ?? ''), activityWelcomeId: String(bannerExtParam ?? ''), timed: false }
}

/**
 * The welcome task as the welcome page stored it ("sevenDayItem"): what the
 * newborn column and the alumni list report. Pass `handOverDone` as the
 * countdown's `onDone`, so the record goes once the server took it.
 */
export function storedWelcomeBrowseTask(): BrowseTask {
  const item = (getStorageSync<Record<string, unknown>>('sevenDayItem') ?? {}) as Record<string, unknown>
  return welcomeBrowseTask(item.taskType, item.bannerExtParam)
}

export const handOverDone = () => removeStorageSync('sevenDayItem')

export function pointBrowseTask(pointTaskId: unknown): BrowseTask {
  return { kind: 'point', pointTaskId: String(pointTaskId ?? '') }
}

/**
 * The seconds of a task limit from a query: a whole positive number, as text
 * or number; anything else (missing, empty, "undefined", 0) is `fallback`.
 */
export function browseSeconds(limit: unknown, fallback = BROWSE_DEFAULT_SECONDS): number {
  const text = typeof limit === 'number' ? String(limit) : typeof limit === 'string' ? limit.trim() : ''
  if (!/^\d{1,6}$/.test(text)) return fallback
  const n = Number(text)
  return n > 0 ? n : fallback
}

export interface BrowseState {
  totalTime: number
  time: number
  /** (totalTime − time) / totalTime × 100. */
  percent: number
  /** "已完成" once the completion was taken. */
  progressTitle: string
  running: boolean
}

export interface BrowseCountdown {
  readonly task: BrowseTask
  readonly state: BrowseState
  /** Starts or resumes the 1 s count; at 0 (a refused report) it reports again. Nothing once done. */
  start(): void
  /** Pauses the count. */
  stop(): void
  /** Sends the completion, one at a time; answers whether it was taken. */
  complete(): Promise<boolean>
  /** Stops for good (the page is unloaded). */
  dispose(): void
}

function send(task: BrowseTask): Promise<Envelope<unknown>> {
  if (task.kind === 'point') return ApiCatalogue.saveUserPointVisitTimeTaskResult(task.pointTaskId)
  return ApiCatalogue.userCompletedWelcomeActivityTask({ taskType: task.taskType, activityWelcomeId: task.activityWelcomeId })
}

export interface BrowseOptions {
  /** Once, when the server took the completion. */
  onDone?: () => void
}

/** `from`: where a count handed over by another page stood (its seconds left, percent and title). */
export function browseCountdown(
  task: BrowseTask,
  seconds: number,
  from?: Partial<Pick<BrowseState, 'time' | 'percent' | 'progressTitle'>>,
  options: BrowseOptions = {},
): BrowseCountdown {
  const total = seconds > 0 ? seconds : BROWSE_DEFAULT_SECONDS
  const state = reactive<BrowseState>({
    totalTime: total,
    time: from?.time ?? total,
    percent: from?.percent ?? 0,
    progressTitle: from?.progressTitle === BROWSE_DONE ? BROWSE_DONE : '',
    running: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let started = false
  let sending: Promise<boolean> | null = null
  let disposed = false

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
    state.running = false
  }

  function complete(): Promise<boolean> {
    if (state.progressTitle === BROWSE_DONE) return Promise.resolve(true)
    if (sending) return sending
    sending = send(task)
      .then((res) => {
        const done = isOk(res)
        if (done && !disposed) state.progressTitle = BROWSE_DONE
        if (done) options.onDone?.()
        return done
      })
      .catch(() => false)
      .finally(() => {
        sending = null
      })
    return sending
  }

  function tick() {
    if (state.time > 0) {
      state.time -= 1
      state.percent = ((state.totalTime - state.time) / state.totalTime) * 100
      return
    }
    stop()
    void complete()
  }

  return {
    task,
    state,
    start() {
      if (disposed || timer || state.progressTitle === BROWSE_DONE) return
      if (!started && task.kind === 'welcome' && task.timed) {
        // The server's own clock starts here; the completion is paid by it, not by this count.
        void ApiCatalogue.getUserPointVisitTimeTask(task.taskType).catch(() => undefined)
      }
      started = true
      if (state.time <= 0) {
        void complete()
        return
      }
      state.running = true
      timer = setInterval(tick, TICK_MS)
    },
    stop,
    complete,
    dispose() {
      disposed = true
      stop()
    },
  }
}
