// The one way a page (or a tab body) loads what its first screen shows. The
// page names its calls; this piece takes their answers together: the screen
// shows loading until every call has answered, the shared error state when any
// failed on the way (its retry asks again only what failed), and the page's own
// content, with its empty states, only once all of them answered. What a
// success is, the request layer alone decides.
import { messagesShown } from '@/runtime'
import { isServerFault, outcomeOf, sayRefusal, takeRefusal, type Envelope, type Outcome } from '@/untils/request'
import type { LoadPhase } from '@/common/pagedList'

/** One call of the first screen. */
export interface FirstCall<D = any> {
  /** Asks the server; answers the envelope as the API catalogue hands it over. */
  fetch: () => Promise<Envelope<D>>
  /** Takes the data of a success. */
  take?: (data: D, res: Envelope<D>) => void
  /**
   * The server answered with a refusal (no such record, no right). Unless this
   * says something itself (a toast, a modal) or answers true (the page shows
   * what it has instead, and the refusal is no news), the server's `msg` shows
   * as a toast.
   */
  refused?: (res: Envelope<D>) => unknown
}

/** A part that loads itself and says where it stands: a paged list. */
export interface LoadsItself {
  reload(): Promise<unknown>
  retry(): Promise<unknown>
  readonly phase: LoadPhase
  /**
   * A call it makes before its pages failed (a list that first finds its
   * campus): no footer of its own says so, so the page's frame does.
   */
  readonly callFailed?: boolean
  /** Its failure was the server's own answer, not a call that got none. */
  readonly serverFailed?: boolean
}

/** A part of the first screen: a call with what to do with its answer, a bare call, or a list. */
export type FirstScreenPart = FirstCall | LoadsItself | (() => Promise<unknown>)

/** Where one part stands. */
export type PartState = 'idle' | 'loading' | Outcome

function loadsItself(part: FirstScreenPart): part is LoadsItself {
  return typeof part === 'object' && typeof (part as LoadsItself).reload === 'function'
}

function asCall(part: FirstCall | (() => Promise<unknown>)): FirstCall {
  // A bare call's answer is read only for its outcome.
  return typeof part === 'function' ? { fetch: part as () => Promise<Envelope<unknown>> } : part
}

/** A list's phase once its call is over, as an outcome: a refused first page left it unanswered. */
function listOutcome(list: LoadsItself): Outcome {
  if (list.phase === 'failed') return 'failed'
  return list.phase === 'loaded' ? 'ok' : 'refused'
}

/** What a screen reads of a page's load (the frame, a page's template). */
export interface ShownPageLoad {
  readonly phase: LoadPhase
  readonly failed: boolean
  readonly loaded: boolean
  readonly shown: boolean
  /** A part other than a list failed: a list says its own failure under its rows (true when not told). */
  readonly callFailed?: boolean
  /** What failed, the server answered with a fault of its own: the error state says so, not the network. */
  readonly serverFailed?: boolean
  retry(): Promise<boolean>
}

export class PageLoad implements ShownPageLoad {
  /** Where each named part stands. */
  states: Record<string, PartState> = {}
  /** The parts that have answered with a success at least once: what they bring may show. */
  known: Record<string, boolean> = {}
  /** Every part has answered at least once with none failing: the content has been on screen. */
  shown = false
  /** The last refusal of each part, for a page that says the server's reason. */
  refusals: Record<string, Envelope<unknown> | undefined> = {}

  private parts: Record<string, FirstScreenPart>
  // The calls whose last failure the server answered itself.
  private serverFaults: Record<string, boolean> = {}
  // Each part's newest run: the answer of an older one is dropped.
  private runs: Record<string, number> = {}

  constructor(parts: Record<string, FirstScreenPart>) {
    this.parts = parts
    for (const name of Object.keys(parts)) {
      this.states[name] = 'idle'
      this.known[name] = false
    }
  }

  /**
   * Loading until every part has answered (nothing asked yet counts as
   * loading: a page's first screen is asked for as it opens), failed while
   * any part failed on the way, loaded otherwise.
   */
  get phase(): LoadPhase {
    const states = Object.keys(this.parts).map((name) => this.stateOf(name))
    if (states.some((s) => s === 'loading' || s === 'idle')) return 'loading'
    return states.includes('failed') ? 'failed' : 'loaded'
  }

  /** Where a part stands; a list, once asked, says it itself (a later page of its own may fail or be asked again). */
  stateOf(name: string): PartState {
    const state = this.states[name]
    const part = this.parts[name]
    if (state === 'idle' || state === 'loading' || !part || !loadsItself(part)) return state
    return part.phase === 'loading' ? 'loading' : listOutcome(part)
  }

  /** Some part failed on the way and none is still on its way: the error state shows, with its retry. */
  get failed(): boolean {
    return this.phase === 'failed'
  }

  /** Every part answered, none failed. */
  get loaded(): boolean {
    return this.phase === 'loaded'
  }

  get callFailed(): boolean {
    return Object.keys(this.parts).some((name) => {
      const part = this.parts[name]
      return loadsItself(part) ? part.callFailed === true && this.stateOf(name) === 'failed' : this.states[name] === 'failed'
    })
  }

  get serverFailed(): boolean {
    const failed = Object.keys(this.parts).filter((name) => this.stateOf(name) === 'failed')
    return failed.length > 0 && failed.every((name) => {
      const part = this.parts[name]
      return loadsItself(part) ? part.serverFailed === true : this.serverFaults[name] === true
    })
  }

  /** What `name` brings has arrived: a count or a name shows only then, never a 0 or a blank before. */
  has(name: string): boolean {
    return this.known[name] === true
  }

  /** Asks for every part: on opening, on a pull-down, on a show that refreshes. */
  start(): Promise<boolean> {
    return this.runAll(Object.keys(this.parts), false)
  }

  /** Asks again only the parts that failed on the way (a list: the page it could not get). */
  retry(): Promise<boolean> {
    return this.runAll(Object.keys(this.parts).filter((name) => this.stateOf(name) === 'failed'), true)
  }

  /** Asks for one part again (a filter changed, a write of the page's own). */
  run(name: string): Promise<boolean> {
    return this.runAll([name], false)
  }

  private async runAll(names: string[], again: boolean): Promise<boolean> {
    // One reason is said once, however many calls of the screen were refused for it.
    const said = new Set<string>()
    const outcomes = await Promise.all(names.map((name) => this.runPart(name, again, said)))
    if (this.phase === 'loaded') this.shown = true
    return outcomes.every((o) => o !== 'failed')
  }

  private async runPart(name: string, again: boolean, said: Set<string>): Promise<Outcome | 'dropped'> {
    const part = this.parts[name]
    if (!part) throw new Error(`no first-screen part named ${name}`)
    const run = (this.runs[name] ?? 0) + 1
    this.runs[name] = run
    this.states[name] = 'loading'
    let outcome: Outcome
    let res: unknown
    if (loadsItself(part)) {
      try {
        await (again ? part.retry() : part.reload())
      } catch {
        // The list keeps its own state; a throw leaves it where it stood.
      }
      outcome = listOutcome(part)
    } else {
      const call = asCall(part)
      try {
        res = await call.fetch()
      } catch (err) {
        console.error('[页面加载] 请求失败', name, err)
        res = undefined
      }
      outcome = outcomeOf(res)
    }
    if (this.runs[name] !== run) return 'dropped'
    if (!loadsItself(part)) {
      const call = asCall(part)
      try {
        if (outcome === 'ok') call.take?.((res as Envelope<unknown>).data, res as Envelope<unknown>)
        else if (outcome === 'refused') this.tellRefusal(call, res as Envelope<unknown>, said)
      } catch (err) {
        // A page that cannot read the answer shows the error state rather than half a screen.
        console.error('[页面加载] 数据处理失败', name, err)
        outcome = 'failed'
      }
    }
    this.refusals[name] = outcome === 'refused' ? (res as Envelope<unknown> | undefined) : undefined
    this.serverFaults[name] = outcome === 'failed' && isServerFault(res)
    if (outcome === 'ok') this.known[name] = true
    this.states[name] = outcome
    return outcome
  }

  /** A refused call's page says it, or else the piece says the server's reason; never the same reason twice in one run. */
  private tellRefusal(call: FirstCall, res: Envelope<unknown>, said: Set<string>): void {
    const before = messagesShown()
    const quiet = call.refused?.(res) === true
    const text = typeof res?.msg === 'string' ? res.msg : ''
    if (quiet || messagesShown() !== before || said.has(text)) takeRefusal(res)
    else if (sayRefusal(res)) said.add(text)
  }
}

/** The answer of a part the page has already (a kept copy) or does not need this time: a success with `data`. */
export function answered<D>(data: D): Promise<Envelope<D>> {
  return Promise.resolve({ code: 200, msg: '', data })
}

/** In a page's `data()`: `load: pageLoad({ profile: { fetch: () => …, take: (d) => (this.profile = d) }, items })`. */
export function pageLoad<D extends Record<string, unknown>>(parts: { [K in keyof D]: FirstCall<D[K]> | LoadsItself | (() => Promise<unknown>) }): PageLoad {
  return new PageLoad(parts)
}

/**
 * A count or figure as the screen shows it: nothing until it is known (null or
 * undefined), never a 0 that was not said. `format` turns a known value into text.
 */
export function countText(value: unknown, format: (n: number) => string = String): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? format(n) : String(value)
}

/**
 * The same load (or list) as a screen reads it, with a retry of the page's
 * own: one that asks again more than it (the calls of a count or a section
 * that stands beside it on the screen).
 */
export function withRetry<L extends { retry(): Promise<unknown> }>(load: L, retry: L['retry']): L {
  return new Proxy(load, { get: (target, key) => (key === 'retry' ? retry : Reflect.get(target, key)) })
}
