// The reports every lesson page sends: study time on the wall clock since the
// course record arrived (restarted at every report), and progress with the
// place to reopen at (a video second, a PDF page, an e-book location). The
// answers are not read; nothing is retried.
import { ApiCatalogue } from '@/api'
import { isProgressStep, type CourseView, type Lesson } from '../../../components/lessons/courseFormat'
import type { StudyRateReport } from '@contract/types/profile'

const nowSeconds = () => Math.floor(Date.now() / 1000)

export interface LessonRef {
  columnId: string | number
  menuId: string | number
}

export class LessonStudy {
  private lesson: LessonRef | null = null
  private since = 0

  /** The lesson is known: the measurement starts now. */
  start(lesson: LessonRef): void {
    this.lesson = { ...lesson }
    this.since = nowSeconds()
  }

  /** Another lesson on screen; the running measurement goes on and is booked to it. */
  switchTo(menuId: string | number): void {
    if (this.lesson) this.lesson = { ...this.lesson, menuId }
  }

  get known(): boolean {
    return this.lesson !== null
  }

  get menuId(): string | number | undefined {
    return this.lesson?.menuId
  }

  /**
   * Books the time since the last report to the lesson on screen and
   * restarts the measurement; a report of 0 s is sent only with `sendZero`.
   */
  reportTime(opts: { sendZero?: boolean } = {}): number | null {
    if (!this.lesson) return null
    const now = nowSeconds()
    const elapsed = Math.max(now - this.since, 0)
    this.since = now
    if (elapsed === 0 && !opts.sendZero) return null
    void ApiCatalogue.collectStudyTime(this.lesson.menuId, { studyTimeLong: elapsed })
    return elapsed
  }

  /** The progress report with the place; an empty rate still tells the place. */
  reportProgress(studyRate: number | '', studyPlace?: string | number, menuId?: string | number): void {
    if (!this.lesson) return
    const body: StudyRateReport = { columnId: this.lesson.columnId, menuId: menuId ?? this.lesson.menuId, studyRate }
    if (studyPlace !== undefined && studyPlace !== '') body.studyPlace = String(studyPlace)
    void ApiCatalogue.saveCourseColumnMenuStudyRate(body)
  }

  /** Sends the progress report only when the percentage is one of the steps. */
  reportStep(rate: number, studyPlace?: string | number): boolean {
    if (!isProgressStep(rate)) return false
    this.reportProgress(rate, studyPlace)
    return true
  }
}

/** The lesson at a position of the course record, or null. */
export function lessonAt(course: CourseView | null | undefined, index: number): Lesson | null {
  const list = course?.columnMenuInfo?.listColumnMenuInfo
  return Array.isArray(list) && index >= 0 && index < list.length ? list[index] : null
}

/** The viewer's stored place of a lesson, as the server keeps it. */
export function storedPlace(lesson: Lesson | null | undefined): string {
  return String(lesson?.columnMenuStudyInfo?.studyPlace ?? '')
}

/** What a lesson page shows when the lesson is not open to the user. */
export const LOCKED_NOTICE = '该课时需订阅后学习'

export interface LoadedLesson {
  course: CourseView
  lesson: Lesson | null
  /** The lesson's own file; empty while it is locked. */
  url: string
  menuId: string | number | undefined
}

/** The course record's lesson at a position, as every lesson page reads the course (`columnView`) its load brought. */
export function lessonOf(course: CourseView, index: number): LoadedLesson {
  const lesson = lessonAt(course, index)
  return {
    course,
    lesson,
    url: String(lesson?.columnMenuResourceInfo?.resourceUrl ?? ''),
    menuId: lesson?.columnMenuInfo?.columnMenuId,
  }
}
