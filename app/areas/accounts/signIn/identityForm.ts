// The school tree of the identity form and the checks before submitting.
import type { StudentAuthForm, UploadedPicture } from '@contract/types/profile'

export interface Major {
  majorId: number | string
  majorName: string
}
export interface College {
  collegeId: number | string
  collegeName: string
  listMajor?: Major[]
}
export interface Grade {
  gradeId: number | string
  gradeName: string
  emailPrefix?: string
  listCollege?: College[]
  listOneGradeMajor?: Major[]
}
export interface School {
  schoolId: number | string
  schoolName: string
  listGrade?: Grade[]
}

/** The form as the page holds it: the identity the call sends, with the nickname beside it and the pictures kept apart. */
export interface IdentityForm extends Omit<StudentAuthForm, 'authPicList'> {
  nickName: string
  authTypeFlag: 1 | 2
}

/** A proof picture, as the upload answered it. */
export type ProofPicture = UploadedPicture

export function emptyForm(): IdentityForm {
  return {
    nickName: '',
    studentName: '',
    schoolId: '',
    schoolName: '',
    gradeId: '',
    gradeName: '',
    collegeId: '',
    collegeName: '',
    majorId: '',
    majorName: '',
    email: '',
    emailCode: '',
    authTypeFlag: 1,
  }
}

/** The decision rests on the first college alone. */
export function collegesCarryMajors(colleges: College[]): boolean {
  return Array.isArray(colleges[0]?.listMajor)
}

const empty = (v: unknown) => v === '' || v === undefined || v === null

/** The first failing check's toast, or null when the form may go. */
export function firstProblem(f: IdentityForm, colleges: College[], majors: Major[], pictures: ProofPicture[]): string | null {
  if (empty(f.nickName)) return '请输入昵称'
  if (empty(f.studentName)) return '请输入真实姓名'
  if (empty(f.schoolId)) return '请选择学校'
  if (empty(f.gradeId)) return '请选择年级'
  if (colleges.length && collegesCarryMajors(colleges) && empty(f.collegeId)) return '请选择学院/专业'
  if (colleges.length && empty(f.collegeId)) return '请选择学院'
  if (majors.length && empty(f.majorId)) return '请选择专业'
  if (f.authTypeFlag === 1) {
    if (empty(f.email)) return '请输入邮箱'
    if (empty(f.emailCode)) return '请输入邮箱验证码'
  } else if (!pictures.length) {
    return '请上传生证照片、Tolvern截图、毕业证其中之一'
  }
  return null
}

export function submissionBody(f: IdentityForm, suffix: string, pictures: ProofPicture[]) {
  const mail = f.authTypeFlag === 1
  return {
    studentName: f.studentName,
    schoolId: f.schoolId,
    schoolName: f.schoolName,
    gradeId: f.gradeId,
    gradeName: f.gradeName,
    collegeId: f.collegeId,
    collegeName: f.collegeName,
    majorId: f.majorId,
    majorName: f.majorName,
    emailCode: mail ? f.emailCode : '',
    email: mail ? f.email + suffix : '',
    authTypeFlag: f.authTypeFlag,
    authPicList: pictures.map((p) => ({ url: p.url, fileName: p.fileName, fileSize: p.fileSize })),
  }
}

const at = <T>(list: T[], match: (x: T) => boolean) => Math.max(0, list.findIndex(match))
const same = (a: unknown, b: unknown) => String(a) === String(b)

export interface Positions {
  school: number
  grade: number
  college: number
  major: number
  pair: [number, number]
  gradeList: Grade[]
  collegeList: College[]
  majorList: Major[]
  suffix: string
}

/** Where a preloaded record sits in the tree; a part missing from the tree counts as the first. */
export function positionsOf(schools: School[], f: IdentityForm): Positions {
  const school = at(schools, (s) => same(s.schoolId, f.schoolId))
  const gradeList = schools[school]?.listGrade ?? []
  const grade = at(gradeList, (g) => same(g.gradeId, f.gradeId))
  const g = gradeList[grade]
  const collegeList = g?.listCollege ?? []
  const out: Positions = { school, grade, college: 0, major: 0, pair: [0, 0], gradeList, collegeList, majorList: [], suffix: g?.emailPrefix ?? '' }
  if (collegeList.length) {
    const c = at(collegeList, (x) => same(x.collegeId, f.collegeId))
    if (collegesCarryMajors(collegeList)) out.pair = [c, at(collegeList[c]?.listMajor ?? [], (m) => same(m.majorId, f.majorId))]
    else out.college = c
  } else {
    out.majorList = g?.listOneGradeMajor ?? []
    out.major = at(out.majorList, (m) => same(m.majorId, f.majorId))
  }
  return out
}
