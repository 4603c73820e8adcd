// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TnSwipeActionItem from './tn-swipe-action-item.vue'

const options = [{ text: '编辑' }, { text: '删除', style: { backgroundColor: '#E83A30' } }]
const mountRow = (props: Record<string, unknown> = {}) =>
  mount(TnSwipeActionItem, { props: { name: 3, options, ...props }, slots: { default: '<div class="row">行</div>' }, attachTo: document.body })

type Row = ReturnType<typeof mountRow>
const vmOf = (w: Row) => w.vm as unknown as { status: string; setStatus(s: string): void }
const content = (w: Row) => w.find('.tn-swipe-action-item__content')

async function swipe(w: Row, dx: number) {
  await content(w).trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
  await content(w).trigger('touchmove', { touches: [{ clientX: 200 + dx / 2, clientY: 10 }] })
  await content(w).trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 10 }] })
  await content(w).trigger('touchend')
}

describe('tn-swipe-action-item', () => {
  it('starts closed; a swipe past the threshold opens it', async () => {
    const w = mountRow()
    expect(vmOf(w).status).toBe('close')
    await swipe(w, -60)
    expect(vmOf(w).status).toBe('open')
    expect(content(w).attributes('style')).toContain('translateX(-160px)')
    w.unmount()
  })

  it('draws its buttons only while the row is open or moving: none of them shows round a closed row', async () => {
    const w = mountRow()
    const buttons = () => (w.find('.tn-swipe-action-item__buttons').element as HTMLElement).style.opacity
    expect(buttons()).toBe('0')
    await swipe(w, -60)
    expect(buttons()).toBe('')
    vmOf(w).setStatus('close')
    await w.vm.$nextTick()
    expect(buttons()).toBe('0')
    w.unmount()
  })

  it('a keyboard reaches the buttons of a closed row: the focus opens the row, Enter presses the button, leaving closes it', async () => {
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    const w = mountRow()
    const [edit] = w.findAll('.tn-swipe-action-item__button')
    expect(edit.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    ;(edit.element as HTMLElement).focus()
    await w.vm.$nextTick()
    expect(vmOf(w).status).toBe('open')
    edit.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(w.emitted('click')).toEqual([[{ type: 'button', index: 0, name: 3 }]])
    outside.focus()
    await w.vm.$nextTick()
    expect(vmOf(w).status).toBe('close')
    w.unmount()
    outside.remove()
  })

  it('a squeezed row narrows its content beside the buttons instead of sliding it off, and widens it again on closing', async () => {
    const w = mountRow({ squeeze: true })
    await swipe(w, -60)
    expect(content(w).attributes('style')).toContain('width: calc(100% - 160px)')
    expect(content(w).attributes('style')).not.toContain('translateX')
    vmOf(w).setStatus('close')
    await w.vm.$nextTick()
    expect(content(w).attributes('style')).toContain('width: calc(100% - 0px)')
    w.unmount()
  })

  it('a short swipe springs back', async () => {
    const w = mountRow()
    await swipe(w, -10)
    expect(vmOf(w).status).toBe('close')
    expect(content(w).attributes('style')).toContain('translateX(0px)')
    w.unmount()
  })

  it('after setStatus("close") an open row shows closed, and a later swipe opens it again', async () => {
    const w = mountRow()
    await swipe(w, -60)
    vmOf(w).setStatus('close')
    await w.vm.$nextTick()
    expect(vmOf(w).status).toBe('close')
    expect(content(w).attributes('style')).toContain('translateX(0px)')
    await swipe(w, -60)
    expect(vmOf(w).status).toBe('open')
    w.unmount()
  })

  it('a button tap sends type button, its index and the name; a row tap sends type item', async () => {
    const w = mountRow()
    await w.findAll('.tn-swipe-action-item__button')[1].trigger('click')
    await content(w).trigger('click')
    expect(w.emitted('click')).toEqual([[{ type: 'button', index: 1, name: 3 }], [{ type: 'item', name: 3 }]])
    w.unmount()
  })

  it('a tap on an open row closes it', async () => {
    const w = mountRow()
    vmOf(w).setStatus('open')
    await content(w).trigger('click')
    expect(vmOf(w).status).toBe('close')
    expect(w.emitted('click')).toBeUndefined()
    w.unmount()
  })

  it('opening one row closes the other open one', async () => {
    const a = mountRow({ name: 'a' })
    const b = mountRow({ name: 'b' })
    await swipe(a, -60)
    await swipe(b, -60)
    expect([vmOf(a).status, vmOf(b).status]).toEqual(['close', 'open'])
    a.unmount()
    b.unmount()
  })

  it('a disabled row does not open', async () => {
    const w = mountRow({ disabled: true })
    await swipe(w, -60)
    expect(vmOf(w).status).toBe('close')
    w.unmount()
  })

  it('follows actionStatus when the page sets it', async () => {
    const w = mountRow()
    await w.setProps({ actionStatus: 'open' })
    expect(vmOf(w).status).toBe('open')
    await w.setProps({ actionStatus: 'close' })
    expect(vmOf(w).status).toBe('close')
    w.unmount()
  })
})
