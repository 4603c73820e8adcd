// The props the entry page hands to both pages of the chat tab, and the add menu both carry.
import type { PropType } from 'vue'
import { navigateTo } from '@/runtime'
import type { AddMenuItem } from '@/areas/chat/parts/chatTab/wx-add-pop.vue'
import type { FailedLoad } from '@/runtime/NetError.vue'
import type { FanRow } from '@/components/personRows/index.vue'
import type { MyShowData } from '@contract/types/account'
import type { AppChatGroup, ChatGroupListRow } from '@contract/types/groups'
import type { StudentCard } from '@contract/types/profile'

const list = <T>() => ({ type: Array as PropType<T[]>, default: () => [] })
const count = { type: Number, default: 0 }

export const chatTabProps = {
  userInfo: { type: Object as PropType<Partial<MyShowData>>, default: () => ({}) },
  unreadCount: count,
  unAddCount: count,
  messageCount: count,
  appStudentList: list<Partial<StudentCard>>(),
  friendShow: { type: Boolean, default: true },
  handerBgColorVisible: { type: Boolean, default: false },
  /** The batches of recommended alumni: only their count is read here. */
  recommendAppStudentList: list<unknown>(),
  recommendAppShowStudentList: list<Partial<StudentCard>>(),
  chatGroupList: list<ChatGroupListRow>(),
  /** The recommended groups' paged list, for its failed state. */
  chatGroupLoad: { type: Object as PropType<FailedLoad | null>, default: null },
  /** The first of my groups; empty while I am in none. */
  myGroup: { type: Object as PropType<{ appChatGroup?: Partial<AppChatGroup> }>, default: () => ({}) },
  fansList: list<FanRow>(),
  /** My follows' paged list, for its failed state. */
  fansLoad: { type: Object as PropType<FailedLoad | null>, default: null },
  /** The recommended alumni's call, for its failed state. */
  studentsLoad: { type: Object as PropType<FailedLoad | null>, default: null },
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
