// Reading a chromium performance trace (its traceEvents): the page's main
// thread, its long tasks and the layouts its scripts forced.

/** Script work on the main thread: a layout inside one ran in the script's own task, not in a frame. */
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.callFunction'])
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree'])

/** The page's main thread ({pid, tid}): the renderer main thread that ran the most script. */
export function mainThread(events) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  let best = null
  let most = -1
  for (const m of mains) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid && SCRIPT.has(e.name)).length
    if (n > most) [best, most] = [{ pid: m.pid, tid: m.tid }, n]
  }
  return best
}

/** The thread's events as spans {name, start, end, args} in µs, B/E pairs joined; instant events left out. */
export function spans(events, thread) {
  const out = []
  const open = []
  for (const e of events) {
    if (!thread || e.pid !== thread.pid || e.tid !== thread.tid) continue
    if (e.ph === 'X') out.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0), args: e.args ?? {} })
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const at = open.map((o) => o.name).lastIndexOf(e.name)
      const b = at >= 0 ? open.splice(at, 1)[0] : open.pop()
      if (b) out.push({ name: b.name, start: b.ts, end: e.ts, args: { ...(b.args ?? {}), ...(e.args ?? {}) } })
    }
  }
  return out.sort((a, b) => a.start - b.start)
}

/** Where the page's own navigation started (µs), else the thread's first event. */
export function timeOrigin(events, thread) {
  const starts = events.filter((e) => e.name === 'navigationStart' && (!thread || e.pid === thread.pid) && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''))
  if (starts.length) return starts[starts.length - 1].ts
  const own = events.filter((e) => thread && e.pid === thread.pid && e.tid === thread.tid && typeof e.ts === 'number' && e.ts > 0)
  return own.length ? Math.min(...own.map((e) => e.ts)) : 0
}

function stackLine(args) {
  const frames = args?.beginData?.stackTrace ?? args?.data?.stackTrace ?? []
  return frames
    .slice(0, 3)
    .map((f) => `${f.functionName || '(匿名)'} ${String(f.url ?? '').replace(/^https?:\/\/[^/]+/, '')}:${f.lineNumber ?? 0}:${f.columnNumber ?? 0}`)
    .join(' ← ')
}

/**
 * The style and layout passes a script forced: each that lies within a
 * script's span, or that carries the script stack that asked for it. Times in
 * ms from the navigation's start.
 */
export function forcedLayouts(events, thread) {
  const all = spans(events, thread)
  const origin = timeOrigin(events, thread)
  const scripts = all.filter((s) => SCRIPT.has(s.name))
  return all
    .filter((s) => LAYOUT.has(s.name))
    .filter((s) => (s.args?.beginData?.stackTrace?.length ?? 0) > 0 || scripts.some((p) => p.start <= s.start && s.end <= p.end))
    .map((s) => ({ name: s.name, at: (s.start - origin) / 1000, ms: (s.end - s.start) / 1000, stack: stackLine(s.args) }))
}

/** The main thread's tasks of at least `minMs`, with the script work that filled most of each. */
export function longTasks(events, thread, minMs = 50) {
  const all = spans(events, thread)
  const origin = timeOrigin(events, thread)
  const tasks = all.filter((s) => (s.name === 'RunTask' || s.name === 'ThreadControllerImpl::RunTask') && (s.end - s.start) / 1000 >= minMs)
  return tasks.map((t) => {
    const inside = all.filter((s) => s !== t && s.start >= t.start && s.end <= t.end && (SCRIPT.has(s.name) || LAYOUT.has(s.name) || s.name === 'ParseHTML'))
    const byName = new Map()
    for (const s of inside) byName.set(s.name, (byName.get(s.name) ?? 0) + (s.end - s.start) / 1000)
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 3)
    return { at: (t.start - origin) / 1000, ms: (t.end - t.start) / 1000, name: top.map(([n, ms]) => `${n} ${Math.round(ms)} ms`).join('，') }
  })
}
