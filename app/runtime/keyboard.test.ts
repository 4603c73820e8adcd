// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideKeyboard, offKeyboardHeightChange, onKeyboardHeightChange } from './keyboard'

afterEach(() => {
  // Called without an argument this clears every listener. The module's last reported height
  // outlives the test, so one left above 0 would swallow an equal report later.
  offKeyboardHeightChange()
  localStorage.clear()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('keyboard heights', () => {
  it('a text field with the focus reports the keyboard, and losing it reports 0', () => {
    vi.useFakeTimers()
    localStorage.setItem('__corvane_keyboard', '300')
    const heights: number[] = []
    onKeyboardHeightChange((r) => heights.push(r.height))
    const field = document.createElement('textarea')
    document.body.appendChild(field)
    field.focus()
    // Each focusin restarts the one 250 ms timer, so an extra event still yields a single 300.
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    vi.advanceTimersByTime(300)
    // The check 50 ms after focusout reads document.activeElement, so the field must have lost the
    // focus by then or no 0 is reported.
    hideKeyboard()
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    vi.advanceTimersByTime(100)
    expect(heights).toEqual([300, 0])
  })

  it('a check box is no text field', () => {
    vi.useFakeTimers()
    localStorage.setItem('__corvane_keyboard', '300')
    const heights: number[] = []
    onKeyboardHeightChange((r) => heights.push(r.height))
    const box = document.createElement('input')
    box.type = 'checkbox'
    document.body.appendChild(box)
    box.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    vi.advanceTimersByTime(300)
    expect(heights).toEqual([])
  })
})
