// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TnSwipeActionItem from './tn-swipe-action-item.vue'

/**
 * Mounts a row with two buttons, moves it by made-up touches and judges it by what it shows:
 * `shown` reads open or closed from the style of the content, not from a state inside the control.
 * The page's part is played through setStatus and the actionStatus prop. Rows are attached to the
 * document, which focus needs, and they affect one another, since opening one closes another, so
 * each test unmounts its own.
 */
const options = [{ text: '编辑' }, { text: '删除', style: { backgroundColor: '#E83A30' } }]
const mountRow = (props: Record<string, unknown> = {}) =>
  mount(TnSwipeActionItem, { props: { name: 3, options, ...props }, slots: { default: '<div class="row">行</div>' }, attachTo: document.body })

type Row = ReturnType<typeof mountRow>
/** The page closes a row through its ref once the chosen action is done (as the experience cards do). */
const closeByPage = (w: Row) => (w.vm as unknown as { setStatus(s: string): void }).setStatus('close')
const content = (w: Row) => w.find('.tn-swipe-action-item__content')
/** Whether the row shows open: its content slid (or narrowed) aside for the buttons. */
function shown(w: Row): 'open' | 'close' {
  const style = content(w).attributes('style') ?? ''
  const slid = /translateX\((-?[\d.]+)px\)/.exec(style)
  const narrowed = /calc\(100% - ([\d.]+)px\)/.exec(style)
  // A slid row has translateX(-160px), which gives 160 and counts as open; translateX(0px) gives
  // zero and counts as closed. A squeezed row has no translateX, and its 160 comes from calc(100%
  // - 160px). With neither in the style the row is closed.
  const aside = slid ? -Number(slid[1]) : Number(narrowed?.[1] ?? 0)
  return aside > 0 ? 'open' : 'close'
}

/**
 * A negative dx goes to the left: -60 touches down at 200, moves to 170, then to 140. The finger
 * lifts without a touch point, so the control must go by the last move.
 */
async function swipe(w: Row, dx: number) {
  await content(w).trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
  await content(w).trigger('touchmove', { touches: [{ clientX: 200 + dx / 2, clientY: 10 }] })
  await content(w).trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 10 }] })
  await content(w).trigger('touchend')
}

describe('tn-swipe-action-item', () => {
  it('starts closed; a swipe past the threshold opens it', async () => {
    const w = mountRow()
    expect(shown(w)).toBe('close')
    await swipe(w, -60)
    expect(shown(w)).toBe('open')
    // The finger went only 60 px, but past the threshold the row goes on to the full width of its
    // buttons, 160 px.
    expect(content(w).attributes('style')).toContain('translateX(-160px)')
    w.unmount()
  })

  it('draws its buttons only while the row is open or moving: none of them shows round a closed row', async () => {
    const w = mountRow()
    const buttons = () => (w.find('.tn-swipe-action-item__buttons').element as HTMLElement).style.opacity
    expect(buttons()).toBe('0')
    await swipe(w, -60)
    // Empty means that no opacity is set on the element, so the buttons show as their styles have
    // them.
    expect(buttons()).toBe('')
    closeByPage(w)
    await nextTick()
    expect(buttons()).toBe('0')
    w.unmount()
  })

  it('a keyboard reaches the buttons of a closed row: the focus opens the row, Enter presses the button, leaving closes it', async () => {
    const outside = document.createElement('button')
    // This button exists to take the focus later, which is how the row learns that the keyboard
    // has left it.
    document.body.appendChild(outside)
    const w = mountRow()
    const [edit] = w.findAll('.tn-swipe-action-item__button')
    expect(edit.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    ;(edit.element as HTMLElement).focus()
    await nextTick()
    expect(shown(w)).toBe('open')
    // The key event has to bubble, as a real one does, so that a listener further up would hear it
    // too.
    edit.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(w.emitted('click')).toEqual([[{ type: 'button', index: 0, name: 3 }]])
    outside.focus()
    await nextTick()
    expect(shown(w)).toBe('close')
    w.unmount()
    outside.remove()
  })

  it('a squeezed row narrows its content beside the buttons instead of sliding it off, and widens it again on closing', async () => {
    const w = mountRow({ squeeze: true })
    await swipe(w, -60)
    expect(content(w).attributes('style')).toContain('width: calc(100% - 160px)')
    expect(content(w).attributes('style')).not.toContain('translateX')
    closeByPage(w)
    await nextTick()
    // The width keeps its calc form with 0 px taken off, so open and closed differ only in the
    // number.
    expect(content(w).attributes('style')).toContain('width: calc(100% - 0px)')
    w.unmount()
  })

  it('a short swipe springs back', async () => {
    const w = mountRow()
    await swipe(w, -10)
    expect(shown(w)).toBe('close')
    expect(content(w).attributes('style')).toContain('translateX(0px)')
    w.unmount()
  })

  it('after setStatus("close") an open row shows closed, and a later swipe opens it again', async () => {
    const w = mountRow()
    await swipe(w, -60)
    closeByPage(w)
    await nextTick()
    expect(shown(w)).toBe('close')
    expect(content(w).attributes('style')).toContain('translateX(0px)')
    // The second swipe shows that closing from the page also resets where the row starts from: the
    // same 60 px open it again.
    await swipe(w, -60)
    expect(shown(w)).toBe('open')
    w.unmount()
  })

  it('a button tap sends type button, its index and the name; a row tap sends type item', async () => {
    const w = mountRow()
    await w.findAll('.tn-swipe-action-item__button')[1].trigger('click')
    await content(w).trigger('click')
    // A tap on the row itself has no index, only the name the page gave.
    expect(w.emitted('click')).toEqual([[{ type: 'button', index: 1, name: 3 }], [{ type: 'item', name: 3 }]])
    w.unmount()
  })

  it('a tap on an open row closes it', async () => {
    const w = mountRow()
    await swipe(w, -60)
    expect(shown(w)).toBe('open')
    // A tap: the finger down and up where it landed, and the click it makes.
    await content(w).trigger('touchstart', { touches: [{ clientX: 120, clientY: 10 }] })
    // There is no move between down and up, so this is not a swipe, and it is the click after it
    // that closes the row.
    await content(w).trigger('touchend')
    await content(w).trigger('click')
    expect(shown(w)).toBe('close')
    // The tap is used up by the closing: the page hears of no click on the row.
    expect(w.emitted('click')).toBeUndefined()
    w.unmount()
  })

  it('opening one row closes the other open one', async () => {
    const a = mountRow({ name: 'a' })
    const b = mountRow({ name: 'b' })
    await swipe(a, -60)
    // The second swipe touches only b, so a closes without any touch of its own.
    await swipe(b, -60)
    expect([shown(a), shown(b)]).toEqual(['close', 'open'])
    a.unmount()
    b.unmount()
  })

  it('a disabled row does not open', async () => {
    const w = mountRow({ disabled: true })
    // The same 60 px that open an enabled row.
    await swipe(w, -60)
    expect(shown(w)).toBe('close')
    w.unmount()
  })

  it('follows actionStatus when the page sets it', async () => {
    const w = mountRow()
    // The prop alone opens and closes the row, with no touch involved.
    await w.setProps({ actionStatus: 'open' })
    expect(shown(w)).toBe('open')
    await w.setProps({ actionStatus: 'close' })
    expect(shown(w)).toBe('close')
    w.unmount()
  })
})
