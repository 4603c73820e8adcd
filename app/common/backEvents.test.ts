// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit } from '@/runtime'
import { applyBackReport, emitBack, onBackEvent, patchById } from './backEvents'

const Page = defineComponent({ render: () => h('div') })

describe('back events', () => {
  it('a page subscribed on every show hears each event once, and nothing after it leaves', () => {
    const heard = vi.fn()
    const w = mount(Page)
    // Each round replaces the handler of the one before, so three subscriptions still give one
    // call.
    for (let i = 0; i < 3; i++) onBackEvent(w.vm, 'editBacks', heard)
    emitBack('editBacks', 1, 7)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(1, 7)
    w.unmount()
    // Sent after the unmount, which dropped the handler; the count must stay at 1.
    $emit('editBacks', 1, 7)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('two pages keep their own subscriptions', () => {
    const [a, c] = [vi.fn(), vi.fn()]
    const [pa, pc] = [mount(Page), mount(Page)]
    onBackEvent(pa.vm, 'editFocusState', a)
    onBackEvent(pc.vm, 'editFocusState', c)
    pa.unmount()
    emitBack('editFocusState', 2, 9)
    // The first page left before the event and hears nothing; the second keeps its handler, since
    // subscriptions are stored per page.
    expect([a.mock.calls.length, c.mock.calls.length]).toEqual([0, 1])
    pc.unmount()
  })
})

describe('list patching', () => {
  // Built anew for each case, because patching changes the rows in place and removal shortens the
  // list.
  const rows = () => [
    { appCaseTheme: { caseThemeId: 1, myLikedState: 1, likedCount: 0 } },
    { appCaseTheme: { caseThemeId: 2, myLikedState: 2, likedCount: 8 } },
  ]
  const opts = { idOf: (r: any) => r.appCaseTheme?.caseThemeId, fieldsOf: (r: any) => r.appCaseTheme }

  // The last pair is the second row's count afterwards and the returned flag. That row starts at
  // 8, so 9 and 7 show values taken from the report, while 8 shows an untouched row.
  it.each([
    ['a like sets the reported values, matched by text id', 1, '2', { myLikedState: 2, likedCount: 9 }, [9, true]],
    ['an unlike sets the reported count', 2, 2, { myLikedState: 1, likedCount: 7 }, [7, true]],
    ['a report without values changes nothing', 1, 2, undefined, [8, false]],
    ['code 0 changes nothing', 0, 2, { likedCount: 99 }, [8, false]],
    ['an unknown id changes nothing', 1, 42, { likedCount: 99 }, [8, false]],
  ])('%s', (_n, code, id, values, [count, changed]) => {
    const list = rows()
    expect(applyBackReport(list, code, id, values as any, opts)).toBe(changed)
    expect(list[1].appCaseTheme.likedCount).toBe(count)
  })

  it('code 3 removes the row', () => {
    const list = rows()
    // Code 3 is decided before the values are looked at, so null does no harm here.
    expect(applyBackReport(list, 3, 1, null, opts)).toBe(true)
    expect(list.map((r) => r.appCaseTheme.caseThemeId)).toEqual([2])
  })

  it('patchById sets values on a plain row', () => {
    const list = [{ userId: 5, myFocusState: 1 }]
    // Without `fieldsOf` the values land on the row itself; ids are compared as text, so '5' finds
    // 5.
    expect(patchById(list, '5', { myFocusState: 2 }, { idOf: (r) => r.userId })).toBe(true)
    expect(list[0].myFocusState).toBe(2)
  })
})
