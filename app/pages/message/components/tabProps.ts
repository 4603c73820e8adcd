// The props the entry page hands to both pages of the chat tab, and the add menu both carry.
import type { PropType } from 'vue'
import { navigateTo } from '@/runtime'
import type { AddMenuItem } from '@/components/wx-add-pop/wx-add-pop.vue'
import type { FailedLoad } from '@/runtime/NetError.vue'

const list = { type: Array as PropType<any[]>, default: () => [] }
const record = { type: Object as PropType<Record<string, any>>, default: () => ({}) }
const count = { type: Number, default: 0 }

export const chatTabProps = {
  userInfo: record,
  unreadCount: count,
  unAddCount: count,
  messageCount: count,
  appStudentList: list,
  friendShow: { type: Boolean, default: true },
  handerBgColorVisible: { type: Boolean, default: false },
  recommendAppStudentList: list,
  recommendAppShowStudentList: list,
  chatGroupList: list,
  /** The recommended groups' paged list, for its failed state. */
  chatGroupLoad: { type: Object as PropType<FailedLoad | null>, default: null },
  myGroup: record,
  fansList: list,
  /** My follows' paged list, for its failed state. */
  fansLoad: { type: Object as PropType<FailedLoad | null>, default: null },
} as const

/** The add menu's state and handlers; a tap anywhere in the host closes it. */
export const addMenu = {
  data: () => ({ isShowAddMenuPop: false }),
  methods: {
    handleGroup(this: { isShowAddMenuPop: boolean }): void {
      this.isShowAddMenuPop = !this.isShowAddMenuPop
    },
    closeAddMenu(this: { isShowAddMenuPop: boolean }): void {
      this.isShowAddMenuPop = false
    },
    onClickAddPopMenu(this: { isShowAddMenuPop: boolean }, item: AddMenuItem): void {
      this.isShowAddMenuPop = false
      void navigateTo(item.link)
    },
  },
}
