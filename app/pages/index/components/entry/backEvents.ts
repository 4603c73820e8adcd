// The global events by which pages opened from the entry page answer it: one
// pending subscription per event, renewed on every show (so each event is
// applied once however often the page showed), and all dropped on unload.
import { $off, $on } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { PagedList } from '@/common/pagedList'
import { applyEditBacks } from '@/common/stateReport'

export function backEventData() {
  return {
    pendingEvents: {} as Record<string, (...args: any[]) => void>,
    // The knowledge posts of the postgraduate (source 1) and job (source 2) tabs.
    sayStudentList: [] as any[],
    sayEmpolyStudentList: [] as any[],
    // What the school and major pickers chose for the application-data pop-up.
    choseSySchool: {} as Record<string, any>,
    choseSySchoolIndex: -1,
    choseSyMajor: {} as Record<string, any>,
    choseSyMajorIndex: -1,
    // My follows on the chat tab.
    fans: new PagedList<any, Record<string, any>>({
      pageSize: 20,
      query: { queryName: '', queryAlwaysFocusFlag: '' },
      fetch: (record) => ApiCatalogue.pageMyUserFocus(record),
    }),
  }
}

export const backEventMethods = {
  /** On every show: the events the page hears from the pages above it. */
  subscribeBackEvents(this: any): void {
    this.subscribeOnce('handleClickReser', (school: unknown, index: unknown) => {
      this.choseSySchool = school ?? {}
      this.choseSySchoolIndex = Number(index ?? -1)
    })
    this.subscribeOnce('handleClickMajorReser', (major: unknown, index: unknown) => {
      this.choseSyMajor = major ?? {}
      this.choseSyMajorIndex = Number(index ?? -1)
    })
    this.subscribeOnce('editBacks', (state: unknown, caseThemeId: unknown) => this.onEditBacks(state, caseThemeId))
    this.subscribeOnce('editFocusMenuState', () => void this.fans.reload())
    this.subscribeOnce('activityMember', (state: number, position: number) => this.onActivityMember(state, position))
  },

  /** A knowledge-post report patches the list of the tab on show; other tabs hold none. */
  onEditBacks(this: any, state: unknown, caseThemeId: unknown): void {
    if (this.currentMenuId === 2) applyEditBacks(this.sayStudentList, state, caseThemeId)
    else if (this.currentMenuId === 4) applyEditBacks(this.sayEmpolyStudentList, state, caseThemeId)
  },

  /** One pending subscription per event. */
  subscribeOnce(this: any, name: string, fn: (...args: any[]) => void): void {
    if (this.pendingEvents[name]) return
    const handler = (...args: any[]) => {
      $off(name, handler)
      delete this.pendingEvents[name]
      fn(...args)
    }
    this.pendingEvents[name] = handler
    $on(name, handler)
  },

  /** Only this page's own subscriptions go; other pages keep theirs. */
  unsubscribeBackEvents(this: any): void {
    for (const [name, handler] of Object.entries(this.pendingEvents as Record<string, (...args: any[]) => void>)) $off(name, handler)
    this.pendingEvents = {}
  },
}
