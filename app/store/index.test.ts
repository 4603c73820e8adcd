// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createAppStore } from './index'

describe('store', () => {
  // Storage is emptied because a new store restores the user from it, and a record left by one
  // test would replace the defaults in the next.
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('starts with the defaults', () => {
    const s = createAppStore()
    expect(s.state.messagePopup).toEqual({ show: false, data: {} })
    expect(s.state.vuex_user).toEqual({ name: 'corvane' })
    expect(s.state.vuex_version).toBe('1.0.0')
    expect(s.state.vuex_custom_bar).toBe(true)
    expect(s.state.vuex_status_bar_height).toBe(0)
    expect(s.state.vuex_custom_bar_height).toBe(0)
    expect((s.state as any).popup).toEqual({ show: false, data: null })
  })

  it('writes the user record to lifeData and a new store restores it', () => {
    const s = createAppStore()
    // The dotted name reaches into the record: the part before the dot picks the state field, the
    // rest the property within it.
    s.commit('$tStore', { name: 'vuex_user.name', value: '小王' })
    expect(s.state.vuex_user.name).toBe('小王')
    expect(JSON.parse(localStorage.getItem('lifeData')!)).toEqual({ vuex_user: { name: '小王' } })
    // The second store is built from storage alone, which shows that the value survives a reload.
    expect(createAppStore().state.vuex_user).toEqual({ name: '小王' })
  })

  it('changes a field that is not persisted without writing storage', () => {
    const s = createAppStore()
    s.commit('$tStore', { name: 'vuex_version', value: '2.0.0' })
    expect(s.state.vuex_version).toBe('2.0.0')
    expect(localStorage.getItem('lifeData')).toBeNull()
  })

  // Three ways for the stored text to be unusable: it does not parse, it parses to a list, or it
  // is a record whose user is a string. In each case creating the store must not throw.
  it.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a user that is no record', '{"vuex_user":"x"}'],
  ])('keeps the defaults when lifeData is %s', (_label, raw) => {
    localStorage.setItem('lifeData', raw)
    expect(createAppStore().state.vuex_user).toEqual({ name: 'corvane' })
  })

  it('overlays messagePopup with a copy of the payload and keeps unnamed fields', () => {
    const s = createAppStore()
    const notice = { msgTitle: '通知', bizType: 210 }
    s.commit('showMessagePopup', { show: true, data: notice })
    // Changing the caller's object after the commit shows that the state holds its own copy.
    notice.msgTitle = 'changed'
    expect(s.state.messagePopup).toEqual({ show: true, data: { msgTitle: '通知', bizType: 210 } })
    // This payload names only show, so data must keep what the earlier commit put there.
    s.commit('showMessagePopup', { show: false })
    expect(s.state.messagePopup).toEqual({ show: false, data: { msgTitle: '通知', bizType: 210 } })
  })

  it('shows and hides the namespaced popup', () => {
    const s = createAppStore()
    s.commit('popup/show', { id: 1 })
    expect((s.state as any).popup).toEqual({ show: true, data: { id: 1 } })
    // Showing without a payload gives an empty record, whereas hiding resets data to null.
    s.commit('popup/show')
    expect((s.state as any).popup.data).toEqual({})
    s.commit('popup/hide')
    expect((s.state as any).popup).toEqual({ show: false, data: null })
  })
})
