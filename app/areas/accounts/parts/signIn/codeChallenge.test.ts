// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CodeChallenge from './codeChallenge.vue'
import type { CodeChallenge as Challenge } from '@contract/types/account'

/**
 * The same picture serves as background and piece, because the tests read positions, texts and
 * events but no pixels.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='
/**
 * The sizes set the slider's range: 300 wide less a piece of 52 leaves 248 as the furthest left
 * offset. `over` is spread last, so a test replaces just the fields it names.
 */
const challenge = (over: Partial<Challenge> = {}): Challenge => ({
  challengeId: 'a'.repeat(64),
  picture: PNG,
  piece: PNG,
  width: 300,
  height: 170,
  pieceSize: 52,
  pieceY: 40,
  waitSeconds: 0,
  ...over,
})

/**
 * Shared by the helpers below, so `open` must run before `handle`, `at` or `confirmed` is used.
 */
let w: VueWrapper<any>
// The wrapper is attached to the page's body, so without this the old slider would stay there into
// the next test. The `?.` covers a test that fails before it mounts.
afterEach(() => w?.unmount())
/**
 * Mounted into the real body because an element outside the document cannot take focus, which the
 * first test checks. A `challenge` in `props` replaces the default one whole.
 */
const open = (props: Record<string, unknown> = {}) => {
  w = mount(CodeChallenge, { props: { challenge: challenge(), ...props }, attachTo: document.body })
  return w
}
const handle = () => w.find('.code-challenge-handle')
const at = () => Number(handle().attributes('aria-valuenow'))
/**
 * Vue Test Utils keeps one argument array per event, so this takes the first argument of each.
 * With no event yet, the fallback gives an empty list.
 */
const confirmed = () => (w.emitted('confirm') ?? []).map(([x]) => x)

describe('the slider challenge', () => {
  it('moves the piece with the keys of a slider and hands over its place on Enter', async () => {
    open()
    // A keyboard user lands on the slider.
    expect(document.activeElement).toBe(handle().element)
    expect(handle().attributes()).toMatchObject({ role: 'slider', 'aria-valuemin': '0', 'aria-valuemax': '248', tabindex: '0' })
    // The presses add up, each starting where the last one ended: an arrow moves 2, with Shift 10,
    // and PageUp 20, so 4 + 10 = 14, then 34, then back to 32. Presses beyond 0 or 248 stay at the
    // edge. The last PageUp leaves 20 for the checks below.
    const keys: [string, boolean, number][] = [
      ['ArrowRight', false, 2],
      ['ArrowUp', false, 4],
      ['ArrowRight', true, 14],
      ['PageUp', false, 34],
      ['ArrowLeft', false, 32],
      ['End', false, 248],
      ['ArrowRight', false, 248],
      ['Home', false, 0],
      ['ArrowLeft', false, 0],
      ['PageUp', false, 20],
    ]
    for (const [key, shiftKey, want] of keys) {
      await handle().trigger('keydown', { key, shiftKey })
      expect(at(), key).toBe(want)
    }
    expect(w.find('.code-challenge-piece').attributes('style')).toContain('left: 20px')
    expect(confirmed()).toEqual([])
    await handle().trigger('keydown', { key: 'Enter' })
    await handle().trigger('keydown', { key: ' ' })
    // Enter and the space key each hand over the place, and confirming does not move the piece.
    expect(confirmed()).toEqual([20, 20])
  })

  it('follows a drag by touch or mouse and hands over the place where it is let go', async () => {
    open()
    await handle().trigger('pointerdown', { clientX: 30, pointerId: 7 })
    await handle().trigger('pointermove', { clientX: 100, pointerId: 7 })
    // The place is the distance from the press, not the pointer's own position: 100 - 30 = 70.
    expect(at()).toBe(70)
    expect(w.find('.code-challenge-piece').attributes('style')).toContain('top: 40px')
    await handle().trigger('pointermove', { clientX: 900, pointerId: 7 })
    expect(at()).toBe(248)
    await handle().trigger('pointerup', { clientX: 150, pointerId: 7 })
    // The release's own position counts, 150 - 30 = 120, not the 248 of the last move. Running
    // past the edge therefore must not shift the point the drag is measured from.
    expect(confirmed()).toEqual([120])
    // A move without a press, or a drag the system cancelled, hands over nothing.
    await handle().trigger('pointermove', { clientX: 10 })
    await handle().trigger('pointerdown', { clientX: 0, pointerId: 8 })
    await handle().trigger('pointercancel', { clientX: 40, pointerId: 8 })
    expect(confirmed()).toEqual([120])
  })

  it('starts a new picture from the left, and says why the last answer failed', async () => {
    open()
    // Moved to the far end first, so that the 0 below proves a reset.
    await handle().trigger('keydown', { key: 'End' })
    await w.setProps({ challenge: challenge({ challengeId: 'b'.repeat(64) }), note: '验证未通过，请重试' })
    expect(at()).toBe(0)
    expect(w.find('.code-challenge-note').text()).toBe('验证未通过，请重试')
  })

  // 45 seconds must read as 1 minute rather than 0, and 300 / 60 gives 5.
  it.each([
    [0, ''],
    [45, '也可在1分钟后重新获取，无需验证'],
    [300, '也可在5分钟后重新获取，无需验证'],
  ])('with a wait of %i seconds tells "%s"', (waitSeconds, text) => {
    open({ challenge: challenge({ waitSeconds }), note: '验证未通过，请重试' })
    expect(w.find('.code-challenge-note').text()).toBe('验证未通过，请重试')
    // A tip that is not rendered counts as an empty text, which is what the row with no wait
    // expects.
    expect(w.find('.code-challenge-tip').exists() ? w.find('.code-challenge-tip').text() : '').toBe(text)
  })

  it.each([
    ['.code-challenge-refresh', 'refresh'],
    ['.code-challenge-close', 'close'],
  ])('%s asks to %s, by tap and by keyboard', async (button, event) => {
    open()
    await w.find(button).trigger('click')
    await w.find(button).trigger('keydown', { key: 'Enter' })
    await w.find(button).trigger('keydown', { key: ' ' })
    // One event each for the click, Enter and space. A dispatched keydown causes no click by
    // itself, so the keys need handling of their own.
    expect(w.emitted(event)).toHaveLength(3)
  })
})
