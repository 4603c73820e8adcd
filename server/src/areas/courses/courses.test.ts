/*
 * Exercises the course area through its named calls on one bench, from lists and detail to
 * ratings, authors, applications and the seeded demo data. Tests act as users taken from the
 * bench, call a handler by name and compare the answer; some also reach into the bench's database
 * or services to set up a state. The bench is opened once and shared, so rows written by one test
 * remain for the next. Exact totals and lists therefore depend on the seed and on which course or
 * user a test touches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { courseBench, type CourseBench } from '../../testing/courseBench'
import { subscribe } from './queries'
import fs from 'node:fs'
import path from 'node:path'
import { COVER_SUBJECTS } from './seed'
import { LESSON_DIR } from '../lessonFiles/lessonFiles'
import { createSession } from '../../core/auth'
import type { ListPage } from '../../../../contract/paging'
import type { CourseCard } from '../../../../contract/types/course'

let bench: CourseBench
beforeAll(async () => {
  bench = await courseBench()
})
afterAll(() => bench.close())

type U = ReturnType<CourseBench['user']>
/**
 * The token stays empty here because a session needs the bench's database, which does not exist
 * until beforeAll has run. The demo data test fills it in.
 */
const demo1 = { id: 1, token: '' } as U

/**
 * Fixes the page size at 10, which the paging assertions below count on.
 */
const page = (queryRequest: Record<string, unknown>, pageNumber = 1) => ({ pageRequest: { pageSize: 10, pageNumber }, queryRequest })
const titles = (d: { dataList: { columnInfo: { columnTitle: string } }[] }) => d.dataList.map((r) => r.columnInfo.columnTitle)

/** The course list's filter conditions, as far as these tests read them. */
interface Conditions {
  queryAppColumnOrderData: { sortTitle: string }[]
  queryAppColumnCategoryData: {
    columnCategoryKey: string
    columnCategoryGroupInfo: { appDefaultType: number; groupName: string }
    columnCategoryDataList: { columnCategoryId: number; categoryName: string }[]
  }[]
}

async function conditions(u: U): Promise<Conditions> {
  return (await bench.call('getQueryAppColumnCondition', u)).data
}

describe('course lists', () => {
  it('offers sort options and a default category group of three tabs besides the filter groups', async () => {
    const c = await conditions(bench.user())
    expect(c.queryAppColumnOrderData.map((o) => o.sortTitle)).toContain('评分最高')
    const defaults = c.queryAppColumnCategoryData.filter((g) => g.columnCategoryGroupInfo.appDefaultType === 2)
    expect(defaults).toHaveLength(1)
    expect(defaults[0].columnCategoryDataList).toHaveLength(3)
    // The default tabs may carry the same key as the filter groups, so they are excluded;
    // otherwise the tabs alone could satisfy this check.
    expect(c.queryAppColumnCategoryData.filter((g) => g.columnCategoryKey === 'zyCategoryKey' && g.columnCategoryGroupInfo.appDefaultType !== 2).length).toBeGreaterThan(0)
  })

  it('pages a category of a column type with its total, and a second filter narrows it', async () => {
    const u = bench.user()
    const c = await conditions(u)
    const [tab] = c.queryAppColumnCategoryData.find((g) => g.columnCategoryGroupInfo.appDefaultType === 2)!.columnCategoryDataList
    const first = (await bench.call('pageAppQueryCourseColumn', u, undefined, page({ queryColumnType: '2', queryColumnCategoryIdList: [tab.columnCategoryId] }))).data
    // More than ten matches are needed for a second page to have rows at all.
    expect(first.totalNum).toBeGreaterThan(10)
    expect(first.dataList).toHaveLength(10)
    const second = (await bench.call('pageAppQueryCourseColumn', u, undefined, page({ queryColumnType: '2', queryColumnCategoryIdList: [tab.columnCategoryId] }, 2))).data
    // Two pages must exhaust the result, which holds while the seed keeps this tab between 11 and
    // 20 courses. A row dropped at the page boundary would make the sum fall short.
    expect(first.dataList.length + second.dataList.length).toBe(first.totalNum)
    const subjects = c.queryAppColumnCategoryData.find((g) => g.columnCategoryGroupInfo.groupName === '学科方向')!.columnCategoryDataList
    // The second filter is the subject 计算机 from the group 学科方向, looked up by label because ids are
    // assigned by the seed.
    const math = subjects.find((s) => s.categoryName === '计算机')!
    const narrowed = (await bench.call('pageAppQueryCourseColumn', u, undefined, page({ queryColumnType: '2', queryColumnCategoryIdList: [tab.columnCategoryId, math.columnCategoryId] }))).data
    // Both bounds matter: zero would mean the two filters exclude each other, and an equal total
    // would mean the second was ignored. Ids from different groups must combine as "and", since
    // "or" could not shrink the result.
    expect(narrowed.totalNum).toBeGreaterThan(0)
    expect(narrowed.totalNum).toBeLessThan(first.totalNum)
  })

  // Each row gives a name, a query and the exact titles expected in order, so an extra match fails
  // as well as a missing one. The last key has to be handled as plain text: pasted into the
  // statement, its OR 1=1 would match courses instead of none.
  it.each([
    ['the school filter', { queryColumnType: '1', queryXSColumnCategoryIdList: ['1-2'] }, ['国际学院预科英语']],
    ['the grade filter', { queryColumnType: '1', queryXSColumnCategoryIdList: ['1-1', '2-105'] }, ['研究生论文写作']],
    ['free courses of an author', { queryColumnIsFree: 1, queryAuthorIdList: [6] }, []],
    ['a key matching a title', { queryMainKey: '求职故事' }, ['校友求职故事']],
    ['a key with SQL and wildcards in it', { queryMainKey: "%' OR 1=1 --" }, []],
  ])('%s', async (_name, q, expected) => {
    const d = (await bench.call('pageAppQueryCourseColumn', bench.user(), undefined, page(q))).data
    expect(titles(d)).toEqual(expected)
  })

  it('orders by a known key and rule, and falls back to the default order for an unknown key', async () => {
    const u = bench.user()
    const byPrice = (await bench.call('pageAppQueryCourseColumn', u, undefined, page({ queryColumnType: '3', queryDataOrderRuleRequest: { sortKey: 'showPrice', sortRule: 'asc' } }))).data
    const prices = byPrice.dataList.map((r: { columnQuoteInfo: { showPrice: number } }) => r.columnQuoteInfo.showPrice)
    // The copy is essential, as sort works in place and would otherwise reorder prices itself and
    // make the comparison pass for any order. The numeric comparator matters too: by default 129
    // would sort before 99.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b))
    const odd = await bench.call('pageAppQueryCourseColumn', u, undefined, page({ queryColumnType: '3', queryDataOrderRuleRequest: { sortKey: 'id; DROP TABLE columns', sortRule: 'asc' } }))
    expect(odd.code).toBe(200)
    // An equal total shows that the unknown key changed neither the filter nor the table; the
    // resulting order is not checked here.
    expect(odd.data.totalNum).toBe(byPrice.totalNum)
  })

  it('lists only offered courses; a course taken off the shelf stays visible to those who hold it', async () => {
    const u = bench.user()
    const old = bench.course('产品经理入门（旧版）')
    expect(titles((await bench.call('pageAppQueryCourseColumn', u, undefined, page({ queryColumnType: '3' }))).data)).not.toContain('产品经理入门（旧版）')
    // Before the user holds the course, the detail call refuses it just as the list leaves it out.
    expect((await bench.call('columnView', u, old)).code).toBe(400)
    // Grants the course directly in the database, without going through an order, so that holding
    // it is the one thing that changes between the two detail calls.
    subscribe(bench.built.ctx, u.id, old, Date.now())
    const held = (await bench.call('columnView', u, old)).data
    expect([held.columnInfo.state, held.columnQuoteSaleInfo.columnQuoteType]).toEqual([3, 100])
  })
})

describe('course detail', () => {
  it('answers every part the pages read, with prices and the viewer\'s marks', async () => {
    const u = bench.user()
    const d = (await bench.call('columnView', u, bench.course('考研英语阅读强化'))).data
    expect(d.columnInfo).toMatchObject({ isFree: 2, isVideo: 2, state: 4 })
    expect(d.columnQuoteInfo).toMatchObject({ showPrice: 129, showMarketPrice: 199 })
    // This viewer is no member: the member price of 99 appears in the page title while showPrice
    // stays at the regular 129. The VIP test below expects 99 in showPrice for the same course.
    expect(d.columnQuoteSaleInfo).toMatchObject({ columnQuoteType: 2, columnQuoteSaleTitle: '立即购买', columnPageQuoteSaleTitle: '会员价￥99', showPrice: 129 })
    expect(d.authorInfo?.authorName).toBe('王雨桐')
    expect([d.collectedState, d.focusAuthorState, d.myColumnScoreState]).toEqual([1, 1, 1])
    const lessons = d.columnMenuInfo.listColumnMenuInfo
    // The first lesson can be opened without holding the course, so it arrives with subscription
    // state 2 and a playable address.
    expect(lessons[0]).toMatchObject({ freeFlag: 4, columnMenuResourceInfo: { resourceSubscriptionState: 2, isVideo: 2 } })
    expect(lessons[0].columnMenuResourceInfo.resourceUrl).toMatch(/\.webm$/)
    // A locked lesson is still listed, but its address must come back empty; hiding it in the app
    // alone would hand the file to viewers who have not bought the course.
    expect(lessons[1]).toMatchObject({ freeFlag: 1, columnMenuResourceInfo: { resourceSubscriptionState: 1, resourceUrl: '' } })
    expect(d.columnHeadPicList.length).toBeGreaterThan(0)
  })

  it('a VIP member sees the VIP price, and a course that is free for members opens without an order', async () => {
    const u = bench.user()
    // Membership is set straight on the user row, with an end date far enough ahead that the test
    // does not expire.
    bench.built.ctx.db.prepare("UPDATE users SET vip_flag = 2, vip_end_time = '2099-12-31 23:59:59' WHERE id = ?").run(u.id)
    const reading = (await bench.call('columnView', u, bench.course('考研英语阅读强化'))).data
    expect(reading.columnQuoteSaleInfo.showPrice).toBe(99)
    const vipFree = (await bench.call('columnView', u, bench.course('考研数学·极限与连续精讲'))).data
    expect(vipFree.columnQuoteSaleInfo.columnQuoteType).toBe(4)
    // No subscription was made for this user, so state 2 on the lessons has to come from the
    // membership alone.
    expect(vipFree.columnMenuInfo.listColumnMenuInfo.every((l: { columnMenuResourceInfo: { resourceSubscriptionState: number } }) => l.columnMenuResourceInfo.resourceSubscriptionState === 2)).toBe(true)
  })

  it('collect, follow the author and visit go through the content machinery and show on the record', async () => {
    const u = bench.user()
    const id = bench.course('高效阅读方法')
    // Read first for two reasons: it supplies the author id to follow and the visit count that the
    // later comparison starts from.
    const before = (await bench.call('columnView', u, id)).data
    expect((await bench.call('collectColumn', u, id, { optionType: 1 })).data.state).toBe(2)
    expect((await bench.call('focusColumnAuthor', u, before.authorInfo?.authorId, { focusOptionType: 1 })).data.state).toBe(2)
    await bench.call('visitColumn', u, id)
    const after = (await bench.call('columnView', u, id)).data
    expect([after.collectedState, after.focusAuthorState]).toEqual([2, 2])
    // The detail page is read twice and visited once, so a rise of exactly 1 also proves that
    // reading the detail does not itself count as a visit.
    expect(after.columnVisitRateInfo.visitCount).toBe(before.columnVisitRateInfo.visitCount + 1)
    // The type picks which of the user's courses are listed. Type 1 is the held courses, empty
    // below because nothing was subscribed, while the marks just made bring the course into types
    // 2 and 3.
    const mine = async (t: string) => titles((await bench.call('pageMyColumn', u, undefined, page({ queryColumnDataType: t }))).data as ListPage<CourseCard>)
    expect(await mine('2')).toEqual(['高效阅读方法'])
    expect(await mine('3')).toEqual(['高效阅读方法'])
    expect(await mine('')).toContain('高效阅读方法')
    expect(await mine('1')).toEqual([])
  })

  it('follows and collects need a verified student', async () => {
    const u = bench.user({ verified: false })
    const id = bench.course('高效阅读方法')
    // Checks for anything but 200, so the test does not depend on which refusal code the
    // verification step uses.
    expect((await bench.call('collectColumn', u, id, { optionType: 1 })).code).not.toBe(200)
    expect((await bench.call('focusColumnAuthor', u, 1, { focusOptionType: 1 })).code).not.toBe(200)
    // The state must still be 1, which shows that the refused call left no mark behind.
    expect((await bench.call('columnView', u, id)).data.collectedState).toBe(1)
  })
})

describe('ratings', () => {
  it('a learner who holds the course rates it once; the average and the rated state change', async () => {
    const u = bench.user()
    const id = bench.course('考研复习规划手册')
    // The score 45 and the comment are acceptable in themselves, so the refusal can only come from
    // not holding the course.
    expect(await bench.call('operateColumnScore', u, id, { ratingScore: 45, comment: '好' })).toMatchObject({ code: 400, msg: '订阅课程后才能评分' })
    subscribe(bench.built.ctx, u.id, id, Date.now())
    // The seed or other tests may already have rated this course, so the check below compares with
    // this starting total instead of a fixed number.
    const before = (await bench.call('pageQueryAppColumnScore', u, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryColumnId: id } })).data.totalNum
    expect((await bench.call('operateColumnScore', u, id, { ratingScore: 35, comment: '讲义清楚' })).code).toBe(200)
    expect((await bench.call('operateColumnScore', u, id, { ratingScore: 50, comment: '复习后再评：很好' })).code).toBe(200)
    const list = (await bench.call('pageQueryAppColumnScore', u, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryColumnId: id } })).data
    // Two ratings were sent but the total rises by one: the second replaces the first. Starting
    // from 5, for example, the list must end at 6, not 7.
    expect(list.totalNum).toBe(before + 1)
    // The user's latest rating has to be the first row and carry the second score and comment,
    // with nothing left of the first.
    expect(list.dataList[0]).toMatchObject({ ratingScore: 50, comment: '复习后再评：很好', userNickName: '测试同学' })
    expect((await bench.call('columnView', u, id)).data.myColumnScoreState).toBe(2)
  })

  // The first four rows fail on the score: 25 and 0 are below 30, 55 is above 50, and 47 is in
  // range but not a step of 5 as 35 is. The last two use a valid 40 so that the comment is what
  // fails, once for being empty and once for being 201 characters, one over the limit.
  it.each([
    [25, 'x', '评分至少3星'],
    [0, 'x', '评分至少3星'],
    [47, 'x', '评分至少3星'],
    [55, 'x', '评分至少3星'],
    [40, '', '请填写内容'],
    [40, '好'.repeat(201), '评价内容不能超过200字'],
  ])('refuses %s stars×10 with comment of %s', async (ratingScore, comment, msg) => {
    const u = bench.user()
    const id = bench.course('考研复习规划手册')
    // Without holding the course, the request could be refused for the missing subscription and
    // never show the message under test.
    subscribe(bench.built.ctx, u.id, id, Date.now())
    expect(await bench.call('operateColumnScore', u, id, { ratingScore, comment })).toMatchObject({ code: 400, msg })
  })

  it('pages 23 ratings as 10, 10 and 3', async () => {
    const u = bench.user()
    // The sizes rely on exactly 23 seeded ratings. The tests that send ratings use a different
    // course; rating this one on the shared bench would turn the 3 into a 4.
    const id = bench.course('考研数学·极限与连续精讲')
    const sizes: number[] = []
    for (const n of [1, 2, 3, 4]) {
      sizes.push((await bench.call('pageQueryAppColumnScore', u, undefined, { pageRequest: { pageSize: 10, pageNumber: n }, queryRequest: { queryColumnId: id } })).data.dataList.length)
    }
    // A page past the end answers with an empty list, not an error, so the app can ask once too
    // often.
    expect(sizes).toEqual([10, 10, 3, 0])
  })
})

describe('authors', () => {
  it('shows an author with counts, followers and students', async () => {
    const u = bench.user()
    const view = (await bench.call('authorView', u, 1)).data
    expect(view.authorInfo).toMatchObject({ authorName: '陈思远', brief: expect.any(String) })
    expect(view.fansCount).toBeGreaterThan(0)
    expect(view.studentCount).toBeGreaterThan(0)
    const fans = (await bench.call('pageFocusAuthorDetail', u, 1, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryMainKey: '' } })).data
    // The count on the author page and the total of the unfiltered list are obtained by separate
    // calls and must agree; the students are held to the same rule below.
    expect(fans.totalNum).toBe(view.fansCount)
    expect(fans.dataList[0]).toMatchObject({ appUserInfo: { nickName: expect.any(String), userClearFlag: 1 }, focusReaderInfo: { createTime: expect.any(String) } })
    const students = (await bench.call('pageAuthorSubscriptReaderInfo', u, 1, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryMainKey: '' } })).data
    expect(students.totalNum).toBe(view.studentCount)
  })

  it('refuses an author\'s fans and students to others while the author\'s account hides them', async () => {
    const u = bench.user()
    // The switch is kept per app account, so the test needs the user behind author 2, not the
    // author id.
    const authorUser = (bench.built.ctx.db.prepare('SELECT user_id FROM column_authors WHERE id = 2').get() as { user_id: number }).user_id
    const saved = bench.built.ctx.services.profile
    // Swaps in a copy of the profile service whose showData reports the lists as hidden for this
    // one account and open for the others. The remaining members are carried over, since other
    // code on the same context may use them.
    bench.built.ctx.services.profile = {
      ...saved,
      showData: (id: number) => {
        const shown = saved.showData(id)
        // A missing record is passed on as it is; spreading it would turn it into an object that
        // looks like a real profile.
        return shown && { ...shown, userPrivate: { displayFansFocusFlag: id === authorUser ? 2 : 1 } }
      },
    }
    try {
      for (const name of ['pageFocusAuthorDetail', 'pageAuthorSubscriptReaderInfo'] as const) {
        expect(await bench.call(name, u, 2, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: {} })).toMatchObject({ code: 400, msg: '该用户已隐藏粉丝和关注列表' })
        // The same request succeeds when the author's own account sends it, which needs a real
        // session for that user.
        expect((await bench.call(name, { id: authorUser, token: tokenOf(authorUser) } as U, 2, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: {} })).code).toBe(200)
        // Author 3 stays readable, so the refusal is tied to the author asked for and is not a
        // general block.
        expect((await bench.call(name, u, 3, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: {} })).code).toBe(200)
      }
    } finally {
      // The context is shared by the whole suite, so the real service has to return even when an
      // assertion above throws.
      bench.built.ctx.services.profile = saved
    }
  })

  it('lists the followed authors who have an account as people to add, with their chat id', async () => {
    const u = bench.user()
    await bench.call('focusColumnAuthor', u, 3, { focusOptionType: 1 })
    const rows = (await bench.call('pageQueryAppUser', u, undefined, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryMainKey: '' } })).data.dataList
    // Exact equality with one row requires a user who follows nobody else. The chat id is checked
    // by its form, cv_ and digits, because the user number depends on the seed.
    expect(rows).toEqual([expect.objectContaining({ nickName: '赵明哲', companyUserId: expect.stringMatching(/^cv_\d+$/) })])
  })
})

describe('apply as course author', () => {
  // A form that passes all checks, so each refusal below can break a single field. The avatar fits
  // the branch of the address pattern for uploaded files.
  const form = { avatar: '/uploads/folder/1/' + 'a'.repeat(32) + '.png', authorName: '林同学', intro: '数学系大三', brief: '想分享高数学习方法' }

  // One field is wrong per row, which makes the message unambiguous. The name of 21 characters is
  // one past the limit of 20, and the javascript: value is neither an http address nor a path
  // under the accepted folders.
  it.each([
    [{ ...form, avatar: '' }, '请先上传头像'],
    [{ ...form, authorName: '' }, '请输入姓名'],
    [{ ...form, intro: '' }, '请输入个人简介'],
    [{ ...form, brief: '' }, '请输入详情介绍'],
    [{ ...form, avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ ...form, authorName: '名'.repeat(21) }, '姓名不能超过20个字'],
  ])('refuses %o with "%s"', async (body, msg) => {
    expect(await bench.call('saveXBAuthor', bench.user(), undefined, body)).toMatchObject({ code: 400, msg })
  })

  it('takes the application for review; once approved the user is an author, and a second is refused', async () => {
    const u = bench.user()
    // The extra user_id in the body must be ignored: the author row read next has to belong to the
    // signed-in user, not to user 1.
    expect(await bench.call('saveXBAuthor', u, undefined, { ...form, user_id: 1 })).toMatchObject({ code: 200, msg: '已提交，待审核' })
    const author = bench.built.ctx.db.prepare('SELECT author_name, user_id FROM column_authors WHERE user_id = ?').get(u.id)
    // No approval step is taken by the test, so on this bench the decision is made as part of the
    // submission and the author row is there at once.
    expect(author).toMatchObject({ author_name: '林同学', user_id: u.id })
    // The refusal says "already an author" and not "pending", because the handler checks for an
    // existing author first.
    expect(await bench.call('saveXBAuthor', u, undefined, form)).toMatchObject({ code: 400, msg: '您已是认证学霸' })
  })

  it('needs a verified student', async () => {
    expect((await bench.call('saveXBAuthor', bench.user({ verified: false }), undefined, form)).code).not.toBe(200)
  })
})

describe('demo data', () => {
  it('demo user 1 holds courses, has orders in every state and sees a locked paid course', async () => {
    // The session is made here, inside the test, when the bench is ready.
    const me = { ...demo1, token: tokenOf(1) }
    const held = titles((await bench.call('pageMyColumn', me, undefined, page({ queryColumnDataType: '1' }))).data as ListPage<CourseCard>)
    // Other held courses are allowed beside these four. The last one is off the shelf and must
    // still be listed for its holder.
    expect(held).toEqual(expect.arrayContaining(['考研英语阅读强化', '数据结构与算法入门', '考研复习规划手册', '产品经理入门（旧版）']))
    const orders = (await bench.call('pageAppReaderColumnOrder', me, undefined, page({ queryState: '' }))).data.dataList
    // Collecting into a set ignores how many orders each state has, but states 1, 3 and 4 must all
    // occur within the first page of ten, and no other.
    expect(new Set(orders.map((o: { columnOrderBaseInfo: { state: number } }) => o.columnOrderBaseInfo.state))).toEqual(new Set([1, 3, 4]))
    const locked = (await bench.call('columnView', me, bench.course('简历与面试实战'))).data
    expect(locked.columnMenuInfo.listColumnMenuInfo.some((l: { freeFlag: number }) => l.freeFlag === 1)).toBe(true)
    const empty = (await bench.call('columnView', me, bench.course('考研冲刺押题班'))).data
    // A course without lessons answers with an empty list, so pages can loop over it without a
    // special case.
    expect(empty.columnMenuInfo.listColumnMenuInfo).toEqual([])
  })
})

/**
 * Opens a real session in the bench's database, for users who exist there already and did not come
 * from bench.user(). As a function declaration it can be used by the tests above, and it reads
 * bench when called, after beforeAll has filled it.
 */
function tokenOf(userId: number): string {
  return createSession(bench.built.ctx.db, userId)
}

describe('the demo covers', () => {
  it('every course shows the cover of its own subject, as its title names it', () => {
    const rows = bench.built.ctx.db.prepare('SELECT title, pic_main FROM columns').all() as { title: string; pic_main: string }[]
    expect(rows.length).toBeGreaterThan(5)
    for (const r of rows) {
      // find stops at the first rule that fits, so for a title naming two subjects the order of
      // COVER_SUBJECTS decides the cover.
      const hit = COVER_SUBJECTS.find(([re]) => re.test(r.title))
      // Titles that fit no rule are skipped, and the title is passed as the failure message so a
      // wrong cover can be traced to its course.
      if (hit) expect(r.pic_main, r.title).toBe(`/static/course/cover-${hit[1]}.png`)
    }
    // Guards against the skip above: if the rules stopped matching, the loop would pass without
    // comparing anything. With 20 courses, at least 11 must match.
    expect(rows.filter((r) => COVER_SUBJECTS.some(([re]) => re.test(r.title))).length).toBeGreaterThan(rows.length / 2)
  })
})

describe('the demo video lessons', () => {
  it('each video course plays a clip of its own, and every clip is in the lesson folder', () => {
    const rows = bench.built.ctx.db
      .prepare('SELECT c.title AS course, l.resource_url AS url FROM column_lessons l JOIN columns c ON c.id = l.column_id WHERE l.is_video = 2')
      .all() as { course: string; url: string }[]
    const clipOf = new Map<string, Set<string>>()
    // Groups the addresses by course. Set.add returns the set itself, so the new or existing set
    // can be stored back in the same expression.
    for (const r of rows) clipOf.set(r.course, (clipOf.get(r.course) ?? new Set()).add(r.url))
    // Lessons of one course may repeat its clip, but a second address within the course fails
    // here. That also makes taking the first entry below sufficient.
    for (const [course, urls] of clipOf) expect([...urls], course).toHaveLength(1)
    const clips = [...clipOf.values()].map((u) => [...u][0])
    expect(clips.length).toBeGreaterThan(10)
    // Duplicates collapse in a set, so equal sizes mean that no two courses share a clip.
    expect(new Set(clips).size).toBe(clips.length)
    // The stored address is resolved against the lesson folder, so a renamed or forgotten file is
    // caught here and named in the failure message.
    for (const c of clips) expect(fs.existsSync(path.join(LESSON_DIR, c)), c).toBe(true)
  })
})
