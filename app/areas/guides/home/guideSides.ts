// The two sides of the guide home differ only in their data: the title, the
// guides' source, the four tool tiles and the three rows of guide types (the
// first row shows the recommended guides only). The job side shows a price
// on every guide.
export interface GuideTile {
  barId: number
  bar_barTitle: string
  icon: string
  linkUrl: string
}
export interface GuideRow {
  title: string
  type: string
  recommend: number | ''
}
export interface GuideSide {
  title: string
  /** The guides' `querySourceType`: 1 the application side, 2 the job side. */
  sourceType: string
  alwaysPrice: boolean
  tiles: readonly GuideTile[]
  rows: readonly GuideRow[]
}

export type GuideSideName = 'apply' | 'job'

const tilesOf = (list: [string, string, string][]): GuideTile[] => list.map(([bar_barTitle, icon, linkUrl], i) => ({ barId: i + 1, bar_barTitle, icon, linkUrl }))
const rowsOf = (list: [string, string][]): GuideRow[] => list.map(([title, type], i) => ({ title, type, recommend: i === 0 ? 2 : '' }))

export const GUIDE_SIDES: Record<GuideSideName, GuideSide> = {
  apply: {
    title: '申研宝典',
    sourceType: '1',
    alwaysPrice: false,
    tiles: tilesOf([
      ['排名', '/static/schoolIcon/apply_sort.png', '/subPackage/schoolAlumnus/sortSySchoolAndSyMajor'],
      ['申研交流圈', '/static/schoolIcon/apply_quan.png', '/subPackage/schoolAlumnus/applyBook/applyBookQuan'],
      ['申研助理', '/static/schoolIcon/apply_ai.png', '/subPackage/schoolAlumnus/applyBook/applyBookAi?applyType=1'],
      ['我的申研宝典', '/static/schoolIcon/apply_mybook.png', '/subPackage/schoolAlumnus/mine/index?querySourceType=1'],
    ]),
    rows: rowsOf([
      ['留学小帖士', '100'],
      ['热门专业解读', '200'],
      ['面试资料/指南', '300'],
    ]),
  },
  job: {
    title: '求职宝典',
    sourceType: '2',
    alwaysPrice: true,
    tiles: tilesOf([
      ['求职社群', '/static/employmentIcon/mine_group.png', '/subPackage/schoolEmployment/JobChatGroup'],
      ['求职咨询', '/static/employmentIcon/mine_message.png', '/subPackage/schoolEmployment/editBook?applyType=2&tabsIndex=2'],
      ['简历修改', '/static/employmentIcon/mine_edit.png', '/subPackage/schoolEmployment/editBook?applyType=2'],
      ['我的求职宝典', '/static/employmentIcon/mine_empoly.png', '/subPackage/schoolAlumnus/mine/index?querySourceType=2'],
    ]),
    rows: rowsOf([
      ['精选推荐', '5100'],
      ['求职小课堂', '5200'],
      ['面试提升', '5300'],
    ]),
  },
}
