// What the first screen does not need waits until the page has been drawn.

/**
 * Resolves once a frame has been drawn: a timer set within a frame's callback
 * runs after that frame is painted. A hidden page draws no frames, so there it
 * resolves on the next task.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const hidden = globalThis.document?.visibilityState === 'hidden'
    if (hidden || typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
