// The server dictionary "getsysconstant": one record of sections by key. The
// dictionary builds the school tree and the school dictionary itself; the
// other sections come from the areas that own them, each added by key with
// `addSection` (server/src/content/dictionary/). The app caches the record and
// reads a section of it where a form needs its chips.
import type { LabelChild, SchoolMajor } from './account.ts'

// The school tree the identity form picks from.

export interface SchoolCollege {
  collegeId: number
  collegeName: string
  listMajor?: SchoolMajor[]
}

export interface SchoolGrade {
  gradeId: number
  gradeName: string
  /** Completes the university mail address; absent or empty where a grade has none. */
  emailPrefix?: string
  listCollege?: SchoolCollege[]
  listOneGradeMajor?: SchoolMajor[]
}

export interface School {
  schoolId: number
  schoolName: string
  schoolAbbrName: string
  listGrade: SchoolGrade[]
}

/** The schools and their grades as flat lists, for the filters and the market's campuses. */
export interface SchoolDictionary {
  schoolList: { schoolId: number; schoolName: string; schoolAbbrName: string }[]
  schoolGradeList: { schoolId: number; schoolGradeId: number; schoolGradeName: string }[]
}

// The areas' sections.

/** A kind of user activity, as the activity form and the home tab's filter show it. */
export interface ActivityTypeOption {
  activityType: string
  activityTypeTitle: string
}

/** A kind of report a user may send. */
export interface HarmfulReportType {
  userHarmfulReportType: string
  typeTitle: string
}

/** A kind of feedback a user may send. */
export interface FeedbackType {
  userFeedbackType: string
  typeTitle: string
}

/** A tag of the forum's editor, from the forum's own table. */
export interface ForumTag {
  commentThemeType: string
  themeTypeTitle: string
}

/** A column type the course landing shows as a tile. */
export interface ColumnTypeTile {
  columnType: number
  columnTypeInfo: string
  english: string
  /** The tile's picture. */
  icon: string
}

export interface QuestionCategory {
  questionCategoryId: number
  questionCategoryTitle: string
}

export interface GoofishCategory {
  goofishCategoryId: number
  categoryName: string
}

/** Every section of the dictionary, by key. */
export interface SysConstantSections {
  /** Built by the dictionary itself. */
  appSchoolConstant: School[]
  schoolDictionary: SchoolDictionary
  // The entry area's demo dictionaries.
  ztActivityType: ActivityTypeOption[]
  userScheduleTypeConstant: LabelChild[]
  harmfulReportTypeConstant: HarmfulReportType[]
  commentQuestionDictionary: { questionCategoryInfoList: QuestionCategory[] }
  treasureBookTypeConstant: LabelChild[]
  appUserMsgTypeKeyInfo: { appUserMsgTypeKeyList: LabelChild[] }
  /** The base address of the emoji pictures. */
  imPicRequestUrlConstant: string
  /** The feedback area's. */
  feedbackConstant: FeedbackType[]
  /** The forum's. */
  commentThemTypeConstant: ForumTag[]
  /** The courses'. */
  columnTypeDictionary: ColumnTypeTile[]
  // The market's.
  goofishCategoryDictionary: { goofishCategoryInfoList: GoofishCategory[] }
  /** How worn an item is: the chips of the publish form. */
  goofishUseLabel: { goofishUseLabelList: string[] }
}
