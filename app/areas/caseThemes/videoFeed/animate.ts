// Step animations of the video feed (like bursts, hearts, the pause icon, the
// loading bar, the turning disc): an element goes through a list of styles,
// one transition per step, the next starting when one ends. Done by the
// element's own animations, not by reactive styles; where an element has
// none (tests), each step's styles are set after its time.
export type Keyframe = Record<string, string | number>

export interface StepOptions {
  easing?: string
  /** The first step is taken at once; each later one over the step time. */
  firstAtOnce?: boolean
  onDone?: () => void
}

/** Runs `steps` on `el`, `stepMs` a step (or one time per step); answers a stop. */
export function runSteps(el: Element | null | undefined, steps: readonly Keyframe[], stepMs: number | readonly number[], opts: StepOptions = {}): () => void {
  const target = el as HTMLElement | null | undefined
  let stopped = false
  let current: Animation | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    stopped = true
    current?.cancel()
    if (timer) clearTimeout(timer)
  }
  if (!target || !steps.length) {
    opts.onDone?.()
    return stop
  }
  const apply = (k: Keyframe) => {
    for (const [name, value] of Object.entries(k)) (target.style as unknown as Record<string, string>)[name] = String(value)
  }
  const step = (i: number, from: Keyframe | null) => {
    if (stopped) return
    if (i >= steps.length) return opts.onDone?.()
    const to = steps[i]
    const ms = i === 0 && opts.firstAtOnce ? 0 : typeof stepMs === 'number' ? stepMs : (stepMs[i] ?? 0)
    if (typeof target.animate === 'function' && ms > 0) {
      current = target.animate(from ? [from, to] : [to], { duration: ms, easing: opts.easing ?? 'linear', fill: 'forwards' })
      // A stopped run (the element gone) is no failure.
      current.finished?.catch(() => undefined)
      current.onfinish = () => {
        apply(to)
        step(i + 1, to)
      }
    } else {
      timer = setTimeout(() => {
        apply(to)
        step(i + 1, to)
      }, ms)
    }
  }
  step(0, null)
  return stop
}

/** Runs `steps` again and again until stopped (the turning disc, the loaders). */
export function loopSteps(el: Element | null | undefined, steps: readonly Keyframe[], stepMs: number | readonly number[], opts: { easing?: string; gapMs?: number } = {}): () => void {
  let stop: () => void = () => {}
  let stopped = false
  let gap: ReturnType<typeof setTimeout> | null = null
  const round = () => {
    if (stopped || !el) return
    stop = runSteps(el, steps, stepMs, {
      easing: opts.easing,
      onDone: () => {
        if (stopped) return
        gap = setTimeout(round, opts.gapMs ?? 0)
      },
    })
  }
  round()
  return () => {
    stopped = true
    stop()
    if (gap) clearTimeout(gap)
  }
}
