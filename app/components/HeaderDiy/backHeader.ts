// The props the two headers with a back arrow (HeaderDiy, DiyHeader) share.
import type { PropType } from 'vue'
import type { LayoutRecord } from './headerLayout'

/** Flags and counts: pages pass numbers, a query value arrives as text. */
export const flag = (value = 0) => ({ type: [Number, String] as PropType<number | string>, default: value })

export const backHeaderProps = {
  globalData: { type: Object as PropType<Partial<LayoutRecord> | null>, default: null },
  diyTitle: { type: String, default: '' },
  diyAlgin: { type: String, default: 'center' },
  headerUrl: { type: String, default: '' },
  handerBgColorVisible: { type: Boolean, default: false },
  handerBackgroundColor: { type: String, default: '#FFFFFF' },
  isBack: { type: Boolean, default: true },
  owerFlag: flag(),
  btnState: flag(1),
  btnItem: { type: null as unknown as PropType<any>, default: undefined },
  editIcon: { type: Boolean, default: false },
  rigthIcon: { type: String, default: '/static/employmentIcon/header_edit.png' },
  closeBtn: { type: Boolean, default: false },
} as const
