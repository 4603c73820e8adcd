// What the course pages show of a course record, and which page a lesson
// opens in, written once for the cards, the detail page and the lesson list.
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { formatCardNumber } from '@/common/common'

import type { CourseCard, CourseDetail, CourseInfo, CourseQuote, Lesson as ContractLesson } from '@contract/types/course'

/** A course in its list form. */
export type Course = CourseCard
/** A course with its lessons and the viewer's marks, as its detail call (`columnView`) answers it. */
export type CourseView = CourseDetail
export type Lesson = ContractLesson

/** What a card or a link reads of a course: its id and its prices. */
export interface CourseRef {
  columnInfo?: Pick<CourseInfo, 'columnId'>
  columnQuoteInfo?: Pick<CourseQuote, 'showPrice' | 'showMarketPrice'> | null
}

/** What a lesson's link reads of it. */
export interface LessonLink {
  columnId?: number
  columnMenuInfo?: Pick<Lesson['columnMenuInfo'], 'menuTitle'>
  columnMenuResourceInfo?: Pick<Lesson['columnMenuResourceInfo'], 'resourceUrl' | 'isVideo'>
}

export const DETAIL_ROUTE = '/subPackages/styudyInfo/index'
export const VIDEO_ROUTE = '/subPackages/styudyInfo/studyVideo'
export const PDF_ROUTE = '/subPackages/pdfviewer/index'
export const EBOOK_ROUTE = '/subPackage/epub/ebook'

/** The cards' count rule, the shared one. */
export function cardCount(value: unknown): string {
  return formatCardNumber(Number(value) || 0)
}

/** An average rating (stars times ten) with one decimal: 45 → "4.5", 0 → "0.0". */
export function averageRating(score: unknown): string {
  return ((Number(score) || 0) / 10).toFixed(1)
}

/** A single rating without fixed decimals: 45 → "4.5", 50 → "5". */
export function singleRating(score: unknown): string {
  return String((Number(score) || 0) / 10)
}

export function priceText(v: unknown): string {
  return '￥' + (v ?? '')
}

/** The list price shows only when it differs from the price. */
export function showsMarketPrice(course: CourseRef): boolean {
  const q = course?.columnQuoteInfo
  return !!q && q.showMarketPrice !== undefined && String(q.showMarketPrice) !== String(q.showPrice)
}

/** The course length: whole minutes (at least 1) under an hour, else hours and the minutes beyond them. */
export function convertSeconds(seconds: unknown): string {
  const s = Math.max(Number(seconds) || 0, 0)
  if (s < 3600) return Math.max(Math.floor(s / 60), 1) + '分钟'
  return Math.floor(s / 3600) + '小时 ' + Math.floor((s % 3600) / 60) + '分钟'
}

export function detailUrl(columnId: unknown): string {
  return DETAIL_ROUTE + '?columnId=' + encodeURIComponent(String(columnId ?? ''))
}

/**
 * Opens a course's detail. When the page just beneath is that course (an
 * order's receipt over the course it was bought on), it goes back to it: the
 * stack keeps one copy of the course, and back from it leads where the
 * student came from.
 */
export function openCourse(course: CourseRef): void {
  const id = course?.columnInfo?.columnId
  if (id === undefined || id === null) return
  const pages = getCurrentPages()
  const beneath = pages[pages.length - 2]
  if (beneath && '/' + beneath.route === DETAIL_ROUTE && String(beneath.query?.columnId ?? '') === String(id)) {
    void navigateBack(1)
    return
  }
  navigateTo(detailUrl(id))
}

/** The lesson's file ends exactly in ".pdf" (lower case). */
export function isPdf(url: unknown): boolean {
  const text = String(url ?? '')
  const dot = text.lastIndexOf('.')
  return dot >= 0 && text.slice(dot) === '.pdf'
}

/**
 * The page of a lesson: the video page for a video, the PDF page for an
 * address ending in ".pdf", else the e-book page. Every value in the address
 * is encoded, the PDF address too, so "?" or "&" in it cannot cut it.
 */
export function lessonUrl(lesson: LessonLink, index: number, opts: { columnId?: unknown; title?: string; video?: boolean } = {}): string {
  const columnId = encodeURIComponent(String(opts.columnId ?? lesson?.columnId ?? ''))
  const resource: Partial<NonNullable<LessonLink['columnMenuResourceInfo']>> = lesson?.columnMenuResourceInfo ?? {}
  const video = opts.video ?? Number(resource.isVideo) === 2
  if (video) return `${VIDEO_ROUTE}?columnId=${columnId}&videoIndex=${index}`
  const url = String(resource.resourceUrl ?? '')
  if (isPdf(url)) {
    const title = encodeURIComponent(opts.title ?? lesson?.columnMenuInfo?.menuTitle ?? '')
    return `${PDF_ROUTE}?url=${encodeURIComponent(url)}&title=${title}&columnId=${columnId}&videoIndex=${index}`
  }
  return `${EBOOK_ROUTE}?columnId=${columnId}&resourceUrl=${encodeURIComponent(url)}&videoIndex=${index}`
}

/** Whether a progress percentage is one of the reported steps 10, 20 … 100. */
export function isProgressStep(rate: number): boolean {
  return Number.isInteger(rate) && rate >= 10 && rate <= 100 && rate % 10 === 0
}
