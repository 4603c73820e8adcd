// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FeiDragItem from './fei-drag-item.vue'

/**
 * Plays one whole gesture with a single pointer id: down at `from`, one move straight to `to`,
 * then up there. Each trigger is awaited, so the DOM is up to date before the next event.
 */
const press = async (el: ReturnType<ReturnType<typeof mount>['find']>, from: [number, number], to: [number, number]) => {
  await el.trigger('pointerdown', { clientX: from[0], clientY: from[1], pointerId: 1 })
  await el.trigger('pointermove', { clientX: to[0], clientY: to[1], pointerId: 1 })
  await el.trigger('pointerup', { clientX: to[0], clientY: to[1], pointerId: 1 })
}

describe('the question ball', () => {
  it('a tap is a tap; a drag moves the ball, also past the edges, and taps nothing', async () => {
    const w = mount(FeiDragItem, { props: { x: 330, y: 120, ballText: '来提问吧' } })
    const ball = w.find('.drag-ball')
    await press(ball, [10, 10], [12, 11])
    expect(w.emitted('handleClikQuestions')).toHaveLength(1)
    await press(ball, [10, 10], [-400, 60])
    // `emitted` accumulates over the wrapper's life, so a length still at 1 means the drag added
    // no tap.
    expect(w.emitted('handleClikQuestions')).toHaveLength(1)
    // The drag shifts by (-410, 50), so 330 - 410 = -80 and 120 + 50 = 170. The earlier tap's (2,
    // 1) wobble has left no offset.
    expect(ball.attributes('style')).toContain('translate(-80px, 170px)')
  })

  it('the bubble shows while there is text; its tap is its own event', async () => {
    const w = mount(FeiDragItem, { props: { ballText: '来提问吧' } })
    await w.find('.drag-ball__bubble').trigger('pointerup')
    expect(w.emitted('diaryAdd')).toHaveLength(1)
    expect(w.emitted('handleClikQuestions')).toBeUndefined()
    await w.setProps({ ballText: '' })
    expect(w.find('.drag-ball__bubble').exists()).toBe(false)
    // No `x` or `y` was passed here, so this is the default position.
    expect(w.find('.drag-ball').attributes('style')).toContain('translate(320px, 500px)')
  })
})
