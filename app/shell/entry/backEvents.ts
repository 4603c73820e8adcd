// The global events by which pages opened from the entry page answer it: one
// subscription per event, renewed on every show (so each event is applied
// once however often the page showed), and all dropped on unload.
import { ApiCatalogue } from '@/api'
import { PagedList } from '@/common/pagedList'
import { BACK_EVENTS, offBackEvents, onBackEvent } from '@/common/backEvents'
import type { FocusListQuery, StudentCard } from '@contract/types/profile'
import type { MajorChoice, SchoolChoice } from '@/areas/schools/school/pickerAnswers'

export function backEventData() {
  return {
    // What the school and major pickers chose for the application-data pop-up.
    choseSySchool: {} as SchoolChoice,
    choseSySchoolIndex: -1,
    choseSyMajor: {} as MajorChoice,
    choseSyMajorIndex: -1,
    // My follows on the chat tab.
    fans: new PagedList<StudentCard, FocusListQuery>({
      pageSize: 20,
      query: { queryName: '', queryAlwaysFocusFlag: '' },
      fetch: (record) => ApiCatalogue.pageMyUserFocus(record),
    }),
  }
}

export const backEventMethods = {
  /** On every show: the events the page hears from the pages above it. */
  subscribeBackEvents(this: any): void {
    // A picker confirmed without a tap answers an empty record: the choice stays as it was.
    onBackEvent(this, 'handleClickReser', (school: SchoolChoice | null | undefined, index: unknown) => {
      if (!school?.appSySchool) return
      this.choseSySchool = school
      this.choseSySchoolIndex = Number(index ?? -1)
    })
    onBackEvent(this, 'handleClickMajorReser', (major: MajorChoice | null | undefined, index: unknown) => {
      if (!major?.appSyMajor) return
      this.choseSyMajor = major
      this.choseSyMajorIndex = Number(index ?? -1)
    })
    onBackEvent(this, BACK_EVENTS.editBacks, (code: unknown, caseThemeId: unknown, values?: Record<string, unknown>) =>
      this.onEditBacks(code, caseThemeId, values),
    )
    onBackEvent(this, 'editFocusMenuState', () => void this.fans.reload())
    onBackEvent(this, 'activityMember', (state: number, position: number) => this.onActivityMember(state, position))
    // A group made on the creation page is only logged: the chat tab's lists load again when the tab or its contacts page is next chosen.
    onBackEvent(this, 'creatGroup', (value: unknown) => console.log('[首页] 创建群聊', value))
  },

  /** A knowledge-post report patches the list of the tab on show; other tabs hold none. */
  onEditBacks(this: any, code: unknown, caseThemeId: unknown, values?: Record<string, unknown>): void {
    if (this.currentMenuId === 2) this.$refs.applyTab?.onEditBacks(code, caseThemeId, values)
    else if (this.currentMenuId === 4) this.$refs.jobTab?.onEditBacks(code, caseThemeId, values)
  },

  /** Only this page's own subscriptions go; other pages keep theirs. */
  unsubscribeBackEvents(this: any): void {
    offBackEvents(this)
  },
}
