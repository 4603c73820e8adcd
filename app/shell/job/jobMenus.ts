// The job tab's two menus (publish, my job things) and the job-seeking record
// behind "我的求职信息": pop-ups over the entry page, which the job tab's
// header opens (see JobMenus.vue).
import { ApiCatalogue } from '@/api'
import { isOk } from '@/untils/request'
import { hideLoading, navigateTo, showLoading, showToast } from '@/runtime'
import type { JobData } from '@contract/types/jobs'

/**
 * The ids run on into JOB_VIEWS_MENU, 1 and 2 here and 3 to 5 there, because handleSelectEdit is
 * given nothing but the id. An id used in both lists would lead to one action from either menu.
 */
export const JOB_PUBLISH_MENU = [
  { id: 1, icon: '/static/employmentIcon/job_post_icon.png', name: '发布实习信息' },
  { id: 2, icon: '/static/employmentIcon/job_demo_icon.png', name: '发布求职案例' },
]
export const JOB_VIEWS_MENU = [
  { id: 3, icon: '/static/employmentIcon/job_info_icon.png', name: '我的求职信息' },
  { id: 4, icon: '/static/employmentIcon/job_order_icon.png', name: '预约记录' },
  { id: 5, icon: '/static/employmentIcon/job_collect_icon.png', name: '我的收藏职位' },
]

export function jobMenuData() {
  // A fresh object per call, with its own empty myJobAlumnus; the two menu lists are the shared
  // constants.
  return {
    selectEdit: false,
    selectViews: false,
    selectEditList: JOB_PUBLISH_MENU,
    selectViewsList: JOB_VIEWS_MENU,
    jobViewsVisible: false,
    myJobAlumnus: {} as Partial<JobData>,
  }
}

export const jobMenuMethods = {
  /** The header's job icon (1: my job things) and add icon (2: publish). */
  openJobMenu(this: any, menu: number): void {
    if (Number(menu) === 1) this.selectViews = true
    else if (Number(menu) === 2) this.selectEdit = true
  },
  // Takes the choice of both menus, so it closes both before it acts. An id outside 1 to 5 closes
  // them and does nothing more.
  async handleSelectEdit(this: any, id: number): Promise<void> {
    this.selectEdit = false
    this.selectViews = false
    const n = Number(id)
    if (n === 1) {
      // The editor opens on a gate answer of 3; with another answer the menus stay closed and no
      // page opens.
      if ((await this.gate()) === 3) void navigateTo('/subPackage/schoolEmployment/jobDemo')
    } else if (n === 2) void navigateTo('/subPackage/schoolEmployment/jobDemoEdit')
    else if (n === 3) void this.handleGetMyJobData()
    else if (n === 4) void navigateTo('/subPackage/schoolEmployment/mine/orderHistory')
    else if (n === 5) void navigateTo('/subPackage/schoolEmployment/myjobPost')
  },
  closeJobMenus(this: any): void {
    this.selectEdit = false
    this.selectViews = false
    this.myJobAlumnus = {}
  },
  async handleGetMyJobData(this: any): Promise<void> {
    showLoading({ title: '' })
    const res = await ApiCatalogue.getMyJobData()
    if (!isOk(res)) {
      hideLoading()
      showToast({ title: res?.msg ?? '', icon: 'none', duration: 1500, mask: true })
      return
    }
    // A missing or non-object record becomes {}, so the pop-up has an object to read. It is set
    // before jobViewsVisible turns true, half a second later.
    this.myJobAlumnus = res.data && typeof res.data === 'object' ? res.data : {}
    setTimeout(() => {
      hideLoading()
      this.jobViewsVisible = true
    }, 500)
  },
  applySubmit(this: any): void {
    this.jobViewsVisible = false
    showToast({ title: '提交成功！', icon: 'none', duration: 1500, mask: true })
  },
  applyCancel(this: any): void {
    this.jobViewsVisible = false
  },
}
