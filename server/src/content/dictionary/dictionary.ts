import type { ServerContext } from '../../types'
import type { SchoolMajor } from '../../../../contract/types/account'
import type { School, SchoolCollege, SchoolGrade, SysConstantSections } from '../../../../contract/types/sysConstant'

export type { School, SchoolCollege, SchoolGrade }

declare module '../../core/services' {
  interface Services {
    /** The school dictionary, made on first use (`dictionaryOf`). */
    dictionary?: DictionaryService
  }
}

// The server dictionary the app caches as "getsysconstant". This module holds
// the school tree; other areas add their own keys with `addSection`, each key
// held to its shape in `SysConstantSections` (contract/types/sysConstant.ts).

const m = (majorId: number, majorName: string): SchoolMajor => ({ majorId, majorName })

const COLLEGES_WITH_MAJORS: SchoolCollege[] = [
  { collegeId: 11, collegeName: '计算机学院', listMajor: [m(1101, '软件工程'), m(1102, '计算机科学与技术'), m(1103, '人工智能')] },
  { collegeId: 12, collegeName: '经济管理学院', listMajor: [m(1201, '金融学'), m(1202, '会计学'), m(1203, '市场营销')] },
  { collegeId: 13, collegeName: '外国语学院', listMajor: [m(1301, '英语'), m(1302, '日语')] },
]
const COLLEGES_ONLY: SchoolCollege[] = COLLEGES_WITH_MAJORS.map(({ collegeId, collegeName }) => ({ collegeId, collegeName }))

const STUDENT_MAIL = '@stu.varrow.edu.cn'
const GRAD_MAIL = '@grad.varrow.edu.cn'

/** Demo tree: every grade shape the identity form handles. */
export const SCHOOLS: School[] = [
  {
    schoolId: 1,
    schoolName: '瓦罗大学',
    schoolAbbrName: '瓦罗大学',
    listGrade: [
      // Undergraduates: colleges that carry majors (one two-column picker).
      ...['大一', '大二', '大三', '大四'].map((gradeName, i) => ({
        gradeId: 101 + i,
        gradeName,
        emailPrefix: STUDENT_MAIL,
        listCollege: COLLEGES_WITH_MAJORS,
      })),
      // Graduate students: colleges without majors.
      { gradeId: 105, gradeName: '研一', emailPrefix: GRAD_MAIL, listCollege: COLLEGES_ONLY },
      { gradeId: 106, gradeName: '研二', emailPrefix: GRAD_MAIL, listCollege: COLLEGES_ONLY },
      // No colleges, a flat major list.
      { gradeId: 107, gradeName: '博士', emailPrefix: GRAD_MAIL, listCollege: [], listOneGradeMajor: [m(1102, '计算机科学与技术'), m(1204, '应用经济学')] },
      // Alumni: no university mail any more, neither colleges nor majors.
      { gradeId: 108, gradeName: '校友', emailPrefix: '' },
    ],
  },
  {
    schoolId: 2,
    schoolName: '瓦罗大学国际学院',
    schoolAbbrName: '国际学院',
    listGrade: [
      { gradeId: 201, gradeName: '预科', emailPrefix: '@intl.varrow.edu.cn', listOneGradeMajor: [m(2101, '国际商务'), m(2102, '国际关系')] },
      { gradeId: 202, gradeName: '交换生', listCollege: [] },
    ],
  },
]

export interface GradeInfo extends SchoolGrade {
  schoolId: number
  schoolName: string
}

export interface DictionaryService {
  schools(): School[]
  gradeById(id: unknown): GradeInfo | null
  schoolById(id: unknown): School | null
  /** Adds (or replaces) a section of the dictionary; its value is computed on every request. */
  addSection<K extends keyof SysConstantSections>(key: K, value: (ctx: ServerContext) => SysConstantSections[K]): void
  /** The school tree and every section added; the areas of a whole server add them all. */
  build(ctx: ServerContext): SysConstantSections
}

/** A section's value maker, whichever key it serves. */
type SectionValue = (ctx: ServerContext) => SysConstantSections[keyof SysConstantSections]

function makeDictionary(schools: School[]): DictionaryService {
  const sections = new Map<keyof SysConstantSections, SectionValue>()
  const service: DictionaryService = {
    schools: () => schools,
    gradeById(id) {
      const n = Number(id)
      for (const s of schools) {
        const g = s.listGrade.find((x) => x.gradeId === n)
        if (g) return { ...g, schoolId: s.schoolId, schoolName: s.schoolName }
      }
      return null
    },
    schoolById(id) {
      return schools.find((s) => s.schoolId === Number(id)) ?? null
    },
    addSection(key, value) {
      sections.set(key, value)
    },
    build(ctx) {
      const data: Partial<Record<keyof SysConstantSections, unknown>> = {
        appSchoolConstant: schools,
        schoolDictionary: {
          schoolList: schools.map((s) => ({ schoolId: s.schoolId, schoolName: s.schoolName, schoolAbbrName: s.schoolAbbrName })),
          schoolGradeList: schools.flatMap((s) =>
            s.listGrade.map((g) => ({ schoolId: s.schoolId, schoolGradeId: g.gradeId, schoolGradeName: g.gradeName })),
          ),
        },
      }
      for (const [key, value] of sections) data[key] = value(ctx)
      // Each key is set by a maker typed for it; every area of the server adds its own.
      return data as SysConstantSections
    },
  }
  return service
}

/** The one dictionary service of a server; made on first use. */
export function dictionaryOf(ctx: ServerContext): DictionaryService {
  ctx.services.dictionary ??= makeDictionary(SCHOOLS)
  return ctx.services.dictionary as DictionaryService
}
