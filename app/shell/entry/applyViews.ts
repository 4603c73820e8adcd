// "我的申研信息": the user's application background in its pop-up. The
// postgraduate header's control (through the tab body) hands the loaded
// record to `handleClickSyAlumnus`; `handleApplyViews` loads it itself for a
// host that has no tab body in between.
import { showToast } from '@/runtime'
import type { MySyData } from '@contract/types/postgraduate'

// The record and label-tree loaders come with the first opening: the home tab never shows the pop-up.
const host = () => import('@/components/backgroundForm/applyEditHost')

export function applyViewsData() {
  return { applyViewsVisible: false, mySyAlumnus: {} as Partial<MySyData> }
}

export const applyViewsMethods = {
  async handleApplyViews(this: any): Promise<void> {
    const record = await (await host()).loadMySyData()
    if (record) this.handleClickSyAlumnus(record)
  },
  /** Shows the pop-up for the record; the label tree is fetched first when storage lacks it. */
  async handleClickSyAlumnus(this: any, record: Partial<MySyData> | null | undefined): Promise<void> {
    await (await host()).refreshLabelTree(true)
    this.mySyAlumnus = record && typeof record === 'object' ? record : {}
    this.applyViewsVisible = true
  },
  applySubmit(this: any): void {
    this.applyViewsVisible = false
    showToast({ title: '提交成功！', icon: 'none', duration: 1500, mask: true })
  },
  applyCancel(this: any): void {
    this.applyViewsVisible = false
  },
}
