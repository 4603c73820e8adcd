/*
 * Drives the study calls through one bench that is opened before the first test and closed after
 * the last. A typical test takes a lesson's id from the columnView menu, sends a report or
 * bookmark against that id, then reads the outcome back through another call or straight from the
 * database. The tests share that database and are kept apart by creating their own users with
 * bench.user(). Lessons are picked by their position in the menu, so the expectations depend on
 * the order and number of lessons in the seeded courses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { courseBench, type CourseBench } from '../../testing/courseBench'
import { subscribe } from './queries'
import type { TestEnvelope } from '../../testing/calls'
import type { ListPage } from '../../../../contract/paging'
import type { CourseCard } from '../../../../contract/types/course'

let bench: CourseBench
beforeAll(async () => {
  bench = await courseBench()
})
afterAll(() => bench.close())

type U = ReturnType<CourseBench['user']>

/** A lesson of a course's menu, as far as these tests read it. */
interface Lesson {
  freeFlag: number
  columnMenuInfo: { columnMenuId: number }
  columnMenuStudyInfo: unknown
}

/**
 * The third argument of bench.call reaches the handler as its id and the fourth as its body. Calls
 * that name the lesson in the body therefore pass undefined in third place.
 */
async function lessons(u: U, title: string) {
  return (await bench.call('columnView', u, bench.course(title))).data.columnMenuInfo.listColumnMenuInfo as Lesson[]
}
const menuIdOf = (l: Lesson) => l.columnMenuInfo.columnMenuId
type Bookmark = { bookmark_title: string }

describe('study progress', () => {
  it('keeps the highest percentage and the last place of a lesson, and the course reopens there', async () => {
    const u = bench.user()
    const title = '高效阅读方法'
    const columnId = bench.course(title)
    // A report is accepted only when openLesson finds the lesson open to the caller, so the
    // subscription has to come before the reports.
    subscribe(bench.built.ctx, u.id, columnId, Date.now())
    const [book] = await lessons(u, title)
    const report = (studyRate: unknown, studyPlace?: string) => bench.call('saveCourseColumnMenuStudyRate', u, undefined, { columnId, menuId: menuIdOf(book), studyRate, studyPlace })
    // The rate and the place follow different rules. The rate goes 40, then max(40, 20) = 40, then
    // stays 40 because an empty string is stored as a null rate. The place is replaced by each of
    // the three reports, so the last one, /6/8, remains.
    expect((await report(40, 'epubcfi(/6/4!/4/2/1:0)')).code).toBe(200)
    expect((await report(20, 'epubcfi(/6/6!/4/2/1:0)')).code).toBe(200)
    expect((await report('', 'epubcfi(/6/8!/4/2/1:0)')).code).toBe(200)
    // Study time adds up instead of being replaced: 95 + 5 gives the 100 seconds expected below.
    await bench.call('collectStudyTime', u, menuIdOf(book), { studyTimeLong: 95 })
    await bench.call('collectStudyTime', u, menuIdOf(book), { studyTimeLong: 5 })
    const [again] = await lessons(u, title)
    expect(again.columnMenuStudyInfo).toEqual({ studyRate: 40, studyPlace: 'epubcfi(/6/8!/4/2/1:0)', studyTimeLong: 100 })
  })

  it('refuses reports on a locked lesson or a lesson of another course, and caps one report\'s time', async () => {
    const u = bench.user()
    const title = '简历与面试实战'
    // Without a subscription the first lesson is open as a trial and the second is locked; the
    // refusals below need both kinds.
    const [trial, locked] = await lessons(u, title)
    const columnId = bench.course(title)
    expect((await bench.call('saveCourseColumnMenuStudyRate', u, undefined, { columnId, menuId: menuIdOf(locked), studyRate: 10 })).msg).toBe('请先订阅该课程')
    expect((await bench.call('collectStudyTime', u, menuIdOf(locked), { studyTimeLong: 60 })).msg).toBe('请先订阅该课程')
    // The open trial lesson is used here because the lock is checked before the course. A locked
    // lesson would be answered with the subscription message and never reach the course
    // comparison.
    expect((await bench.call('saveCourseColumnMenuStudyRate', u, undefined, { columnId: bench.course('考研复习规划手册'), menuId: menuIdOf(trial), studyRate: 10 })).msg).toBe('课时不属于该课程')
    // A billion seconds is cut to MAX_REPORT_SECONDS, 4 * 60 * 60 = 14400. This user has booked no
    // other time on the lesson, so the stored sum equals the cap itself.
    await bench.call('collectStudyTime', u, menuIdOf(trial), { studyTimeLong: 10 ** 9 })
    const row = bench.built.ctx.db.prepare('SELECT study_seconds FROM column_study WHERE user_id = ? AND lesson_id = ?').get(u.id, menuIdOf(trial)) as { study_seconds: number }
    expect(row.study_seconds).toBe(4 * 60 * 60)
  })
})

describe('progress in the user\'s own lists', () => {
  // The list is not typed in the call table yet: its rows are the course cards.
  const mine = async (u: U, queryColumnDataType: string) =>
    (await bench.call('pageMyColumn', u, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryColumnDataType } })) as TestEnvelope<ListPage<CourseCard>>

  it('"最近在学" lists the courses whose lessons were opened, last studied first, each with its progress', async () => {
    const u = bench.user()
    // A user who has reported nothing gets an empty page with a zero total, not an error.
    expect((await mine(u, '4')).data).toEqual({ dataList: [], totalNum: 0 })
    const free = '大一新生学习指南'
    const book = '高效阅读方法'
    subscribe(bench.built.ctx, u.id, bench.course(book), Date.now())
    const [video, second] = await lessons(u, free)
    await bench.call('saveCourseColumnMenuStudyRate', u, undefined, { columnId: bench.course(free), menuId: menuIdOf(video), studyRate: 60 })
    await bench.call('saveCourseColumnMenuStudyRate', u, undefined, { columnId: bench.course(free), menuId: menuIdOf(second), studyRate: 30 })
    const [epub] = await lessons(u, book)
    // Leaving a reader before any progress still counts the course as begun.
    await bench.call('saveCourseColumnMenuStudyRate', u, undefined, { columnId: bench.course(book), menuId: menuIdOf(epub), studyRate: '' })
    // Type '4' is the recently studied list and type '1', used further down, the subscribed one.
    // The e-book course was reported on last, so it must come first even though that report
    // carried no rate.
    const studied = (await mine(u, '4')).data
    expect(studied.totalNum).toBe(2)
    expect(studied.dataList.map((r) => r.columnInfo.columnTitle)).toEqual([book, free])
    expect(studied.dataList[0].columnStudyInfo).toEqual({ studyRate: 0, studiedLessonNum: 1, lessonNum: 2 })
    // The 30 agrees with a mean over the three lessons, the unopened one counting as zero: (60 +
    // 30 + 0) / 3. A mean over the two opened lessons would be 45.
    expect(studied.dataList[1].columnStudyInfo).toEqual({ studyRate: 30, studiedLessonNum: 2, lessonNum: 3 })
    // 我的课程 shows the same progress on the subscribed course.
    const subscribed = (await mine(u, '1')).data.dataList
    expect(subscribed.find((r) => r.columnInfo.columnTitle === book)?.columnStudyInfo).toMatchObject({ studiedLessonNum: 1 })
    // Another user's study is not this user's.
    expect((await mine(bench.user(), '4')).data.totalNum).toBe(0)
  })

  it('labels a free course\'s lessons "免费" (2), even once the user holds the course', async () => {
    const u = bench.user()
    const free = '大一新生学习指南'
    subscribe(bench.built.ctx, u.id, bench.course(free), Date.now())
    // Three lessons are expected, matching the lessonNum of this course in the test above.
    expect((await lessons(u, free)).map((l) => l.freeFlag)).toEqual([2, 2, 2])
  })
})

describe('bookmarks', () => {
  const cfi = 'epubcfi(/6/4!/4/2/1:0)'

  it('belong to the token\'s user: another user neither lists nor deletes them, whatever user_id says', async () => {
    const owner = bench.user()
    const other = bench.user()
    const title = '校友求职故事'
    // Both users subscribe, so what separates them below is who owns a bookmark and not who may
    // open the lesson.
    for (const u of [owner, other]) subscribe(bench.built.ctx, u.id, bench.course(title), Date.now())
    const [book] = await lessons(owner, title)
    const fileId = menuIdOf(book)
    // The body claims the owner's id while the token is the other user's. The handler takes the
    // user from the token alone, so this row belongs to `other`.
    const added = await bench.call('saveColumnMenuBookmark', other, undefined, { user_id: owner.id, file_id: fileId, bookmark_title: '第一篇', bookmark_cfi: cfi, bookmark_time: '2026-03-01 10:00' })
    expect(added).toMatchObject({ code: 200, msg: '添加成功' })
    await bench.call('saveColumnMenuBookmark', owner, undefined, { file_id: fileId, bookmark_title: '序', bookmark_cfi: cfi, bookmark_time: '2026-03-01 10:01' })
    // The extra fields are spread last, which lets a caller add a user_id or override the paging
    // defaults.
    const list = async (u: U, body: Record<string, unknown> = {}) => (await bench.call('listColumnMenuBookmark', u, undefined, { file_id: fileId, pageNum: 1, pageSize: 80, ...body })).data.rows
    expect((await list(owner)).map((r: Bookmark) => r.bookmark_title)).toEqual(['序'])
    expect((await list(other, { user_id: owner.id })).map((r: Bookmark) => r.bookmark_title)).toEqual(['第一篇'])
    const mine = (await list(owner))[0]
    // The delete matches on bookmark id and user id together. A foreign id changes no row and gets
    // the same answer as one that does not exist, and the owner's list is checked afterwards to be
    // intact.
    expect(await bench.call('delColumnMenuBookmark', other, mine.bookmark_id)).toMatchObject({ code: 400, msg: '书签不存在' })
    expect(await list(owner)).toHaveLength(1)
    expect(await bench.call('delColumnMenuBookmark', owner, mine.bookmark_id)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await list(owner)).toEqual([])
  })

  // The title is checked before the place, so the second row needs a valid title to reach the
  // place check. Its value fails because a place must have the form epubcfi(...).
  it.each([
    [{ bookmark_title: '', bookmark_cfi: cfi }, '请填写书签标题'],
    [{ bookmark_title: '标', bookmark_cfi: 'javascript:alert(1)' }, '书签位置不正确'],
  ])('refuses %o', async (body, msg) => {
    const u = bench.user()
    const [book] = await lessons(u, '校友求职故事')
    // The lesson is checked before the bookmark's fields, so it must be open for these messages to
    // be reached.
    subscribe(bench.built.ctx, u.id, bench.course('校友求职故事'), Date.now())
    expect(await bench.call('saveColumnMenuBookmark', u, undefined, { file_id: menuIdOf(book), ...body })).toMatchObject({ code: 400, msg })
  })

  it('refuses a bookmark in a locked lesson', async () => {
    const u = bench.user()
    // The second lesson is the locked one. Title and place are both valid, which leaves the lock
    // as the reason for the refusal.
    const [, pdfLocked] = await lessons(u, '留学申请文书课')
    expect((await bench.call('saveColumnMenuBookmark', u, undefined, { file_id: menuIdOf(pdfLocked), bookmark_title: '标', bookmark_cfi: cfi })).msg).toBe('请先订阅该课程')
  })
})
