// Starting a video element under the browser's autoplay rules: sound is often
// refused until the user has tapped, so a refused start is tried again muted;
// a start refused even muted is reported, and the feed shows it paused.

/** How a play request ended: playing, playing muted (sound refused), refused, or cut short by a pause. */
export type PlayOutcome = 'played' | 'muted' | 'refused' | 'interrupted'

/** Plays `v`; `onMuted` runs when it had to be muted to play. */
export async function playWithPolicy(v: HTMLVideoElement, onMuted: () => void): Promise<PlayOutcome> {
  try {
    await v.play()
    return 'played'
  } catch (e) {
    const name = (e as Error)?.name
    if (name === 'AbortError') return 'interrupted'
    if (name !== 'NotAllowedError' || v.muted) return 'refused'
  }
  onMuted()
  v.muted = true
  try {
    await v.play()
    return 'muted'
  } catch (e) {
    return (e as Error)?.name === 'AbortError' ? 'interrupted' : 'refused'
  }
}
