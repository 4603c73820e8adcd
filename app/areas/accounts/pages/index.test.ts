// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginTemplate from './index.vue'

afterEach(() => vi.restoreAllMocks())

describe('the log-in template page', () => {
  it('shows its animation and signs nobody in: no request, no stored token', () => {
    // Emptied first, so the zero length checked at the end can only mean that mounting stored
    // nothing.
    localStorage.clear()
    // Set before the mount, since a spy placed later would miss a request sent during the page's
    // setup.
    const fetch = vi.spyOn(globalThis, 'fetch')
    const w = mount(LoginTemplate)
    expect(w.findAll('.login-template__wave')).toHaveLength(3)
    expect(w.text()).toContain('Corvane')
    expect(w.find('input, form, button').exists()).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
  })
})
