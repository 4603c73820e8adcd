// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/runtime'
import TnActionSheet from './tn-action-sheet.vue'

// Checks when the sheet draws its spacer, what taps on an entry and on cancel emit, and that a
// closed sheet draws no entries. The tests search the whole document instead of the wrapper, so
// each one unmounts its sheet before it ends, and the stored device type is cleared after each
// test.
afterEach(() => clearStorageSync())

const list = [{ text: '关注' }, { text: '举报', disabled: true }]
const mountSheet = (props: Record<string, unknown> = {}) =>
  mount(TnActionSheet, { props: { modelValue: true, list, ...props }, attachTo: document.body })
const spacer = () => document.querySelector('.tn-action-sheet__tabbar-spacer')

describe('tn-action-sheet', () => {
  // The spacer needs both the stored type 'ios' and the isIOS prop; with nothing stored it stays
  // away.
  it.each([
    ['ios', true, true],
    ['android', true, false],
    ['ios', false, false],
    ['', true, false],
  ])('device %j with isIOS %s: spacer %s', (device, isIOS, shown) => {
    if (device) setStorageSync('deviceType', device)
    const w = mountSheet({ isIOS })
    expect(!!spacer()).toBe(shown)
    w.unmount()
  })

  it('the spacer comes after the cancel entry', () => {
    setStorageSync('deviceType', 'ios')
    const w = mountSheet({ isIOS: true })
    const cancel = document.querySelector('.tn-action-sheet__cancel')!
    expect(cancel.textContent).toBe('取消')
    // The result is a bit mask, so the bit for "follows" is picked out with & instead of comparing
    // the whole number.
    expect(cancel.compareDocumentPosition(spacer()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    w.unmount()
  })

  it('an entry tap sends its index and closes; a disabled one does nothing', async () => {
    const w = mountSheet()
    const items = document.querySelectorAll<HTMLElement>('.tn-action-sheet__item')
    // The disabled entry is tapped first, while the sheet is still open, so its silence cannot
    // come from an earlier close.
    items[1].click()
    items[0].click()
    await nextTick()
    expect(w.emitted('click')).toEqual([[0]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    w.unmount()
  })

  it('cancel closes and sends close', async () => {
    const w = mountSheet()
    document.querySelector<HTMLElement>('.tn-action-sheet__cancel')!.click()
    expect(w.emitted('close')).toEqual([[]])
    expect(w.emitted('input')).toEqual([[false]])
    w.unmount()
  })

  it('shows nothing while closed', () => {
    const w = mountSheet({ modelValue: false })
    expect(document.querySelector('.tn-action-sheet__item')).toBeNull()
    w.unmount()
  })
})
