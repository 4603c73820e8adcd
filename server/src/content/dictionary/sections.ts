// The demo dictionaries beside the school tree: the keys of "getsysconstant"
// and the smaller lists several areas read (majors, countries, job titles).
import { HARMFUL_REPORT_TYPES } from '../reports'
import type { SysConstantSections } from '../../../../contract/types/sysConstant'

const opt = (labelValue: string, labelTitle: string) => ({ labelValue, labelTitle })

/** The entry area's sections of the dictionary (the feedback types are the feedback area's own). */
export const SECTIONS = {
  ztActivityType: [
    { activityType: '1', activityTypeTitle: '讲座' },
    { activityType: '2', activityTypeTitle: '文体' },
    { activityType: '3', activityTypeTitle: '志愿' },
    { activityType: '4', activityTypeTitle: '社团' },
  ],
  userScheduleTypeConstant: [opt('1', '课程'), opt('2', '活动'), opt('3', '个人')],
  harmfulReportTypeConstant: [...HARMFUL_REPORT_TYPES],
  commentQuestionDictionary: {
    questionCategoryInfoList: [
      { questionCategoryId: 1, questionCategoryTitle: '课程' },
      { questionCategoryId: 2, questionCategoryTitle: '作业' },
    ],
  },
  treasureBookTypeConstant: [opt('1', '申研攻略'), opt('2', '求职攻略')],
  appUserMsgTypeKeyInfo: { appUserMsgTypeKeyList: [opt('1', '想要'), opt('2', '留言')] },
  imPicRequestUrlConstant: '/static/emoji/',
} satisfies Partial<SysConstantSections>

export const COUNTRIES = [opt('UK', '英国'), opt('US', '美国'), opt('HK', '中国香港'), opt('SG', '新加坡'), opt('AU', '澳大利亚')]

export const QM_MAJORS = [
  { majorId: 1101, majorName: '软件工程' },
  { majorId: 1102, majorName: '计算机科学与技术' },
  { majorId: 1201, majorName: '金融学' },
  { majorId: 1301, majorName: '英语' },
]

export const FLOW_STEP_PICS = [{ appUseFlowStepPicId: 101, appUseFlowStepUrl: '/static/guide/over-sy-school.png' }]

export const JOB_POST_TITLES = ['软件开发实习生', '产品经理助理', '数据分析实习生', '市场运营']
