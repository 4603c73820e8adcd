/*
 * Drives the profile calls through one built server that is started before the first test and
 * closed after the last. Users 1 and 2 each get a session token, and the tests send calls with
 * them and read the result back through the show data or straight from the line tables. The
 * database and the service objects are shared, so edits carry over from test to test. The first
 * test reads user 1's starting name and avatar and must run before the edits. Later tests
 * therefore compare with a state read just before the call.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings, ROOT } from '../../settings'
import { createSession } from '../../core/auth'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import { LIMITS, LINE_MONTH_ORDER_MSG } from '../../content/profile'
import { DEFAULT_AVATARS } from './showData'
import { DEMO_CLUBS, LABEL_TREE, clubLabelValue } from '../../content/labels'

let built: BuiltServer
let t1 = ''
let t2 = ''

beforeAll(async () => {
  built = await buildServer(testSettings())
  t1 = createSession(built.ctx.db, 1)
  t2 = createSession(built.ctx.db, 2)
})
afterAll(async () => {
  await built.app.close()
})

/**
 * Without a token the call goes out as a visitor's, which is how the public calls and the sign-in
 * refusal are tested.
 */
const call = <N extends CallName>(name: N, body: unknown = {}, token?: string) => callMember(built.app, name, token ?? null, undefined, body)
const show = async (token: string) => (await call('getMyUserShowData', {}, token)).data

describe('user show data', () => {
  it('answers the record of the demo user 1 with a masked phone and its labels', async () => {
    const me = await show(t1)
    expect(me).toMatchObject({
      userId: 1,
      nickName: '林晓',
      userAvatar: '/static/avatars/avatar-1.svg',
      avatarUrl: '/static/avatars/avatar-1.svg',
      userIntro: expect.any(String),
      loginPhone: '138****0001',
      userCurrentFansNum: expect.any(Number),
      userCurrentFocusNum: expect.any(Number),
      vipFlag: 1,
      accountPwdFlag: 2,
    })
    expect(me).toHaveProperty('gradeName')
    expect(me).toHaveProperty('studentId')
    // The show data carries the phone in three fields, so the whole record is searched for the
    // full number, not just loginPhone.
    expect(JSON.stringify(me)).not.toContain('13800000001')
    // labelList is JSON text inside the record, so it needs its own parse. Its groups follow the
    // label tree's order, and groups without a chosen label are left out.
    const groups = JSON.parse(me.labelList)
    expect(groups.map((g: { labelType: number }) => g.labelType)).toEqual([11000000, 5, 1, 2, 12])
    expect(groups[0].childrenList).toEqual([{ labelTitle: '女', labelValue: '11000000-2', labelType: 11000002 }])
  })

  it('takes fields that later areas add', async () => {
    // An added part stays with this server for the rest of the file, since nothing takes it off
    // again. Parts are assigned over the base record, so the starting 0 becomes 2 * 10 = 20 for
    // user 2.
    built.ctx.services.profile.addShowData((_ctx: unknown, userId: number) => ({ userCurrentFansNum: userId * 10 }))
    expect((await show(t2)).userCurrentFansNum).toBe(20)
  })

  it('takes grade and names from the identity record when the identity area answers one', async () => {
    const saved = built.ctx.services.identity
    // The show data reads ctx.services.identity anew on each call, so swapping the object is
    // enough. The identity fields are spread after the empty defaults and replace them.
    built.ctx.services.identity = { ...saved, recordFor: (id) => ({ ...saved.recordFor(id), gradeName: '大三', studentName: '林晓', studentId: 'S2023001' }) }
    try {
      expect(await show(t1)).toMatchObject({ gradeName: '大三', studentName: '林晓', studentId: 'S2023001' })
    } finally {
      // Put back even when the expectation throws, or the later tests would run against the
      // replaced record.
      built.ctx.services.identity = saved
    }
  })
})

describe('profile edits', () => {
  it('round-trips nickname, introduction and avatar for the caller only', async () => {
    const before2 = await show(t2)
    // The body names user 2 while the token is user 1's. The handler takes the user from the
    // session, so user 2's record must come out equal to before2 at the end.
    expect((await call('editUserNickName', { nickName: '新名字', userId: 2 }, t1)).code).toBe(200)
    expect((await call('editUserIntro', { userIntro: '你好', userId: 2 }, t1)).code).toBe(200)
    expect((await show(t1))).toMatchObject({ nickName: '新名字', userIntro: '你好' })
    // The third default avatar differs from the one user 1 starts with, so the change can be seen.
    const avatar = DEFAULT_AVATARS[2]
    expect((await call('editUserIntroAndAvatar', { userIntro: '', avatarUrl: avatar, userId: 2 }, t1)).code).toBe(200)
    expect(await show(t1)).toMatchObject({ userIntro: '', userAvatar: avatar, avatarUrl: avatar })
    expect(await show(t2)).toEqual(before2)
  })

  it('keeps the avatar when the first-profile save sends none', async () => {
    const before = (await show(t2)).userAvatar
    // The two empty values mean different things: an empty introduction is stored as empty, while
    // an empty avatar leaves the present one.
    expect((await call('editUserIntroAndAvatar', { userIntro: '简介', avatarUrl: '' }, t2)).code).toBe(200)
    expect(await show(t2)).toMatchObject({ userIntro: '简介', userAvatar: before })
  })

  // Each row is call, body and expected message. The length cases are built from LIMITS, one
  // character past the bound, so they follow a changed limit.
  it.each([
    ['editUserNickName', { nickName: '' }, '请输入昵称'],
    ['editUserNickName', {}, '请输入昵称'],
    ['editUserNickName', { nickName: '名'.repeat(LIMITS.nickName + 1) }, `昵称不能超过${LIMITS.nickName}个字`],
    ['editUserIntro', { userIntro: '字'.repeat(LIMITS.userIntro + 1) }, `个人描述不能超过${LIMITS.userIntro}个字`],
    ['editUserIntroAndAvatar', { userIntro: '', avatarUrl: 'javascript:alert(1)' }, '头像地址无效'],
    ['editUserIntroAndAvatar', { userIntro: '', avatarUrl: '//evil.example/a.png' }, '头像地址无效'],
  ] as const)('refuses %s with %j', async (name, body, msg) => {
    const before = await show(t2)
    expect(await call(name, body, t2)).toMatchObject({ code: 400, msg })
    // The avatar rows carry a valid empty introduction, so comparing the whole record also shows
    // that it was not saved before the avatar was refused.
    expect(await show(t2)).toEqual(before)
  })

  it('refuses a blank nickname of one space, which the form lets through as it only tests emptiness, and keeps the name', async () => {
    expect((await call('editUserNickName', { nickName: '周南' }, t2)).code).toBe(200)
    // A space has length 1 and passes the handler's test for an empty name, so the refusal has to
    // come from the later check on the name as kept.
    expect(await call('editUserNickName', { nickName: ' ' }, t2)).toMatchObject({ code: 400, msg: '昵称不能全是空白' })
    expect((await show(t2)).nickName).toBe('周南')
  })

  it('serves default avatars that exist as files of the app', async () => {
    const list = await call('appUserDefaultAvatarList')
    expect(list.data.length).toBeGreaterThan(0)
    // path.join keeps a part with a leading slash below app; path.resolve would start again from
    // the file system's root.
    for (const url of list.data) expect(fs.existsSync(path.join(ROOT, 'app', url))).toBe(true)
  })

  // Each row is the current step and the setRegisterStep calls expected. At step 3 there is one
  // call, user 2 to step 1; at steps 2 and 1 there is none.
  it.each([
    [3, [[2, 1]]],
    [2, []],
    [1, []],
  ])('ends the first-profile step only when it is due (step %i)', async (step, calls) => {
    const setRegisterStep = vi.fn()
    const saved = built.ctx.services.identity
    built.ctx.services.identity = { ...saved, recordFor: (id) => ({ ...saved.recordFor(id), registerStepFlag: step }), setRegisterStep }
    try {
      expect((await call('userCompletedInitInfo', {}, t2)).code).toBe(200)
      expect(setRegisterStep.mock.calls).toEqual(calls)
    } finally {
      built.ctx.services.identity = saved
    }
  })

  it('moves a real newcomer from the profile step to done', async () => {
    const identity = built.ctx.services.identity
    // The first 3 is the user id, the second the profile step. Here the real service runs, so the
    // stored step is what is checked.
    identity.setRegisterStep(3, 3)
    const t3 = createSession(built.ctx.db, 3)
    expect((await call('userCompletedInitInfo', {}, t3)).code).toBe(200)
    expect(identity.recordFor(3).registerStepFlag).toBe(1)
  })
})

describe('labels', () => {
  it('serves the tree without a sign-in, each label value once', async () => {
    const tree = await call('userLabelTree')
    expect(tree.data).toEqual(LABEL_TREE)
    const values = tree.data.flatMap((g: { childrenList: { labelValue: string }[] }) => g.childrenList.map((c) => c.labelValue))
    // A choice is looked up by its value alone, so two labels sharing one could not be told apart.
    expect(new Set(values).size).toBe(values.length)
  })

  it('saves the chosen set, titles from the server, and answers it as label groups', async () => {
    // Five entries go in and four labels come out: the repeated first value is dropped, and the
    // false title of 1-3 gives way to the server's own.
    const chooseLabelList = [
      { labelTitle: '男', labelValue: '11000000-1' },
      { labelTitle: '假标题', labelValue: '1-3' },
      { labelTitle: '天文社', labelValue: clubLabelValue(10) },
      { labelTitle: '编程俱乐部', labelValue: clubLabelValue(21) },
      { labelTitle: '男', labelValue: '11000000-1' },
    ]
    expect((await call('editMyUserLabel', { chooseLabelList }, t2)).code).toBe(200)
    // Groups come in tree order and labels within a group in the order chosen. A child's labelType
    // is the label's own number from the index: 1003 for 1-3, but plain 10 for 12-10.
    expect(JSON.parse((await show(t2)).labelList)).toEqual([
      { labelTitle: '性别', labelType: 11000000, childrenList: [{ labelTitle: '男', labelValue: '11000000-1', labelType: 11000001 }] },
      { labelTitle: '兴趣爱好', labelType: 1, childrenList: [{ labelTitle: '音乐', labelValue: '1-3', labelType: 1003 }] },
      {
        labelTitle: '推荐社团',
        labelType: 12,
        childrenList: [
          { labelTitle: '天文社', labelValue: '12-10', labelType: 10 },
          { labelTitle: '编程俱乐部', labelValue: '12-21', labelType: 21 },
        ],
      },
    ])
    // User 1's labels stay as they were.
    expect(JSON.parse((await show(t1)).labelList)[0].childrenList[0].labelValue).toBe('11000000-2')
  })

  // The third row sends no titles and still reaches the one-per-group rule, because only
  // labelValue is read. The last row is no array at all.
  it.each([
    [[{ labelTitle: 'x', labelValue: '99-1' }], '标签不存在'],
    [[{ labelTitle: '男', labelValue: '11000000-1' }, { labelTitle: '女', labelValue: '11000000-2' }], '该类标签只能选择一个'],
    [[{ labelValue: '5-1' }, { labelValue: '5-2' }], '该类标签只能选择一个'],
    ['1-1', '标签格式错误'],
  ])('refuses %j', async (chooseLabelList, msg) => {
    const before = (await show(t2)).labelList
    expect(await call('editMyUserLabel', { chooseLabelList }, t2)).toMatchObject({ code: 400, msg })
    // Saving deletes the old labels before inserting the new ones, so every refusal must come
    // before that step.
    expect((await show(t2)).labelList).toBe(before)
  })

  it('pages the recommended clubs twelve at a time, each with its own label value', async () => {
    const page = async (pageNumber: number) =>
      (await call('pageQueryRecommendAppClub', { pageRequest: { pageSize: 12, pageNumber }, queryRequest: {} }, t2)).data
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // These lengths hold for 24 to 36 clubs: page 3 takes what is left after 24, and page 4 starts
    // at 36 and must be empty.
    expect(pages.map((p) => p.dataList.length)).toEqual([12, 12, DEMO_CLUBS.length - 24, 0])
    expect(pages.every((p) => p.totalNum === DEMO_CLUBS.length)).toBe(true)
    expect(pages[1].dataList[0]).toMatchObject({ clubId: 13, clubName: DEMO_CLUBS[12].clubName, labelValue: '12-13' })
  })

  it('serves the industry labels', async () => {
    const list = (await call('getIndustryLabelList')).data
    expect(list[0]).toEqual({ labelType: expect.any(Number), labelTitle: expect.any(String) })
  })
})

describe('experience lines', () => {
  // Ordering by id puts new rows last, so the tests can slice off the lines a user already had.
  const lines = (userId: number, table: 'user_work_lines' | 'user_study_lines') =>
    built.ctx.db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY id`).all(userId) as Record<string, unknown>[]

  const work = {
    workCompanyName: '云帆科技',
    workIndustryTitle: '互联网',
    workIndustryId: 1,
    workPostTitle: '产品实习生',
    workStartTime: '2025-07',
    workEndTime: '',
    workType: 1,
  }
  // workType stays 1 because rows are checked before blank ones are skipped, and a row without a
  // valid type would refuse the whole batch. The blank test looks only at the texts and months.
  const empty = { workCompanyName: '', workIndustryTitle: '', workIndustryId: '', workPostTitle: '', workStartTime: '', workEndTime: '', workType: 1 }

  it('saves a batch for the caller, skips empty rows and adds no copies when sent again', async () => {
    const body = { workLineList: [work, empty, { ...work, workType: 2, workCompanyName: '北辰咨询' }], userId: 1 }
    // The demo users already hold lines of their own.
    const before = lines(2, 'user_work_lines').length
    const others = lines(1, 'user_work_lines').length
    expect((await call('saveBatchUserWorkLine', body, t2)).code).toBe(200)
    // The second send finds each line with all its values equal and adds nothing, so two new rows
    // remain, not four. The numeric industry id 1 is stored as the text '1'.
    expect((await call('saveBatchUserWorkLine', body, t2)).code).toBe(200)
    const rows = lines(2, 'user_work_lines').slice(before)
    expect(rows.map((r) => [r.work_type, r.work_company_name, r.work_industry_id, r.work_start_time])).toEqual([
      [1, '云帆科技', '1', '2025-07'],
      [2, '北辰咨询', '1', '2025-07'],
    ])
    expect(lines(1, 'user_work_lines')).toHaveLength(others)
  })

  it('saves study lines', async () => {
    const row = { schoolName: '瓦罗大学', degreeTitle: '硕士', majorTitle: '金融学', studyStartTime: '2024-09', studyEndTime: '' }
    const before = lines(2, 'user_study_lines').length
    expect((await call('saveBatchUserStudyLine', { studyLineList: [row] }, t2)).code).toBe(200)
    expect(lines(2, 'user_study_lines').slice(before).map((r) => [r.school_name, r.degree_title, r.major_title])).toEqual([['瓦罗大学', '硕士', '金融学']])
  })

  // One bad row refuses its batch. Texts and months are checked before the work type or degree, so
  // each row here breaks a single rule to get its own message.
  it.each([
    ['saveBatchUserWorkLine', { workLineList: [{ ...work, workStartTime: '2025/7' }] }, '时间格式错误'],
    ['saveBatchUserWorkLine', { workLineList: [{ ...work, workType: 3 }] }, '经历类型错误'],
    ['saveBatchUserWorkLine', { workLineList: [{ ...work, workStartTime: '2025-07', workEndTime: '2025-06' }] }, LINE_MONTH_ORDER_MSG],
    ['saveBatchUserStudyLine', { studyLineList: [{ schoolName: 'x', degreeTitle: '本科', studyStartTime: '2024-09', studyEndTime: '2020-06' }] }, LINE_MONTH_ORDER_MSG],
    ['saveBatchUserWorkLine', { workLineList: [{ ...work, workPostTitle: '长'.repeat(21) }] }, '经历内容过长'],
    ['saveBatchUserWorkLine', { workLineList: 'x' }, '经历格式错误'],
    ['saveBatchUserWorkLine', { workLineList: Array(LIMITS.lines + 1).fill(work) }, '经历过多'],
    ['saveBatchUserStudyLine', { studyLineList: [{ schoolName: 'x', degreeTitle: '学士' }] }, '学历选择有误'],
  ] as const)('refuses %s with %j', async (name, body, msg) => {
    // Both tables are counted together, so the same check serves work and study batches.
    const count = lines(2, 'user_work_lines').length + lines(2, 'user_study_lines').length
    expect(await call(name, body, t2)).toMatchObject({ code: 400, msg })
    expect(lines(2, 'user_work_lines').length + lines(2, 'user_study_lines').length).toBe(count)
  })

  it('asks for a sign-in', async () => {
    // The line itself is valid, so the code can only come from the missing sign-in.
    expect((await call('saveBatchUserWorkLine', { workLineList: [work] })).code).toBe(511)
  })
})
