/*
 * Runs the activities area against one server built in beforeAll and shared by the cases below,
 * with its handlers called by name through callMember. User activities go through publish, which
 * reserves an id, uploads a picture under it and saves; reviewed school activities are inserted
 * straight into the database. Replies are checked first, and table rows or the chat service where
 * a reply alone would not show what was written. Rows stay behind between cases, so a case finds
 * its own by id or title and undoes what it changed in the review setting or the blocks.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { activityForm, hoursAhead } from '../../testing/activityForm'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import { injectUpload, TINY_PNG } from '../../testing/multipart'
import { identityOf } from '../identity/identity'
import { UPLOAD_MSG } from '../uploads/uploads'
import { OWNER_MSG, SAVED_MSG } from './userActivities'
import { addBannedWord, setBlock } from '../../content/index'
import { chatOf } from '../../chat/service'
import type { PendingReview } from '../../review'
import type { ReservedId } from '../../../../contract/types/jobs'

let built: BuiltServer
let dir: string
let alice: TestUser
let bob: TestUser
let carol: TestUser

/**
 * N keeps the handler name as a literal type on its way to callMember. The id may be left out for
 * calls that address no single record, and the body falls back to an empty object.
 */
const call = <N extends string>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(built.app, name, who.token, id, body)

/**
 * The record id travels as a form field, so a number is turned into text first. Passing another
 * user's reserved id here is how the refusal cases are made.
 */
const upload = (who: TestUser, recordId: string | number) =>
  injectUpload(built.app, who.token, { fileBizType: '7001', bizRecordId: String(recordId) }, { name: 'a.png', content: TINY_PNG })

/** A student with a passed real-name check, as publishing needs. */
function publisher(phone: string): TestUser {
  // The nick name is the end of the phone number: 19910000001 gives 0001.
  const u = makeUser(built.ctx, phone, { verified: true, nickName: phone.slice(-4) })
  identityOf(built.ctx).approveRealName(u.id)
  return u
}

// Activity times are China wall-clock texts, whatever zone the machine runs in.
const at = hoursAhead
const form = activityForm

/** Reserves an id, uploads a picture for it and publishes; answers the id. */
async function publish(who: TestUser, over: Record<string, unknown> = {}): Promise<ReservedId> {
  // The id has to come first: the upload names the record it belongs to, and the save is sent
  // under that same id with the uploaded picture in its form. A picture uploaded under another id
  // is refused, as a case below shows.
  const id = (await call('getCVZTActivityId', who)).data
  const pic = (await upload(who, id)).data
  const r = await call('saveMyZtActivity', who, id, form([pic], over))
  // The server's message is passed as the assertion text, so a refused save shows its reason here
  // and not as a puzzling failure further on in the calling case.
  expect(r.code, r.msg).toBe(200)
  return id
}

beforeAll(async () => {
  // mkdtemp adds a random ending to the prefix, so test runs side by side do not share an upload
  // directory.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-activities-'))
  built = await buildServer(testSettings({ uploadDir: dir }))
  alice = publisher('19910000001')
  bob = publisher('19910000002')
  // Carol goes without the approved real-name check that publisher() adds, so she serves only as
  // viewer and joiner; publish(carol) does not fit this set-up.
  carol = makeUser(built.ctx, '19910000003', { verified: true, nickName: 'carol' })
})
afterAll(async () => {
  // The server is closed before its upload directory is removed, so that it is no longer running
  // on files that disappear.
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('publishing a user activity', () => {
  it('refuses an upload or a save under another user\'s reserved id, and writes nothing', async () => {
    const id = (await call('getCVZTActivityId', alice)).data
    const up = await upload(bob, id)
    expect(up).toMatchObject({ code: 400, msg: UPLOAD_MSG.badRecord })
    // The picture is a proper one, uploaded by the id's owner for this very id. That leaves Bob's
    // use of the id as the reason for the refusal, which the badId message confirms.
    const own = (await upload(alice, id)).data
    const save = await call('saveMyZtActivity', bob, id, form([own]))
    expect(save.msg).toBe(OWNER_MSG.badId)
    // Counting zero rows also shows that reserving an id puts nothing into activities; the row
    // comes with a successful save.
    expect(built.ctx.db.prepare('SELECT COUNT(*) AS n FROM activities WHERE id = ?').get(id)).toEqual({ n: 0 })
  })

  it('refuses pictures that were not uploaded for the activity by its publisher', async () => {
    const id = (await call('getCVZTActivityId', alice)).data
    const other = (await call('getCVZTActivityId', alice)).data
    const pic = (await upload(alice, other)).data
    // Two kinds of bad picture: one that Alice did upload, but for her other reserved id, and one
    // that is a bare outside address with no upload behind it.
    for (const pictures of [[pic], [{ url: 'https://evil.example/x.png' }]]) {
      const r = await call('saveMyZtActivity', alice, id, form(pictures))
      expect(r).toMatchObject({ code: 400, msg: '活动图片无效，请重新上传' })
    }
  })

  it('publishes under review, with the platform rule rather than the sent one, the publisher a member and uncounted', async () => {
    const id = await publish(alice)
    // The form's default sign-up start gives current state 21 here, while the cases that move the
    // start an hour back get 22. The start time is compared up to the minute, the first 16
    // characters of the text. The publisher's join state is 3, as for a joined member, yet the
    // member number stays 0.
    const mine = await call('getMyZtActivityInfo', alice, id)
    // The test settings review at once.
    expect(mine.data.ztActivity).toMatchObject({
      state: 3,
      activityStartTime: at(48).slice(0, 16),
      localJW: { latitude: '31.2689', longitude: '120.7376' },
      userJoinState: 3,
      activityMemberNum: 0,
      activityCurrentState: 21,
    })
    expect(mine.data.ztActivity.activityRuleIntro).not.toContain('<script>')
    // The publisher block belongs to the public view, where a later case reads it; the owner's
    // view leaves it out.
    expect(mine.data.ztActivityPublicUserData).toBeUndefined()
  })

  it('answers a save sent again under its id, its first answer lost, as saved for its author, with nothing written twice', async () => {
    const id = await publish(alice)
    const pics = (await call('getMyZtActivityInfo', alice, id)).data.activityIntroPicList!
    // A function rather than a value, so that the same three tables can be read before and after
    // the second save. Comparing whole rows catches a doubled member or picture as well as a
    // changed field.
    const stored = () => [
      built.ctx.db.prepare('SELECT * FROM activities WHERE id = ?').all(id),
      built.ctx.db.prepare('SELECT * FROM activity_members WHERE activity_id = ?').all(id),
      built.ctx.db.prepare('SELECT * FROM activity_pictures WHERE activity_id = ?').all(id),
    ]
    const before = stored()
    expect(await call('saveMyZtActivity', alice, id, form(pics))).toMatchObject({ code: 200, msg: SAVED_MSG })
    expect(stored()).toEqual(before)
    // Someone else sending it under the same id is still refused.
    expect((await call('saveMyZtActivity', bob, id, form(pics))).msg).toBe(OWNER_MSG.badId)
  })
})

describe('owner views and owner actions', () => {
  it('answers another user\'s owner view, edit, cancel, stop and urge as missing, and changes nothing', async () => {
    // The sign-up opened an hour ago, the same condition in which the owner's own stop succeeds in
    // the next case, so the refusal of Bob's stop is down to who he is.
    const id = await publish(alice, { activityBmStartTime: at(-1) })
    const before = built.ctx.db.prepare('SELECT * FROM activities WHERE id = ?').get(id)
    const pics = (await call('getMyZtActivityInfo', alice, id)).data.activityIntroPicList!
    // The const assertion keeps each name a literal for call's type parameter. The edit carries
    // the activity's real pictures and a new title, so it would leave a visible change if it went
    // through.
    for (const [p, body] of [
      ['getMyZtActivityInfo', {}],
      ['tryCommitMyZtActivity', form(pics, { activityTitle: '改掉' })],
      ['cancelCommitZtActivity', {}],
      ['stopMemberJoinZtActivity', {}],
      ['callCheckZtActivity', {}],
    ] as const) {
      // The answer is worded as if the activity did not exist. The handler name is the assertion
      // text, which tells the five turns of the loop apart.
      expect(await call(p, bob, id, body), p).toMatchObject({ code: 400, msg: '活动不存在' })
    }
    expect(built.ctx.db.prepare('SELECT * FROM activities WHERE id = ?').get(id)).toEqual(before)
    // The public view tells the publisher from the viewer.
    const pub = await call('getZtActivityInfo', bob, id)
    expect(pub.data.ztActivityPublicUserData).toMatchObject({ userId: alice.id, userIsOwnerFlag: 1 })
  })

  it('stops the sign-up early only while places are free, and cancels once', async () => {
    const id = await publish(alice, { activityBmStartTime: at(-1) })
    // The steps build on each other: the stop turns Bob's join away with the sign-up closed, and
    // the cancel still works on a stopped activity. A second cancel is refused with its own
    // message and does not pass silently.
    expect((await call('stopMemberJoinZtActivity', alice, id)).code).toBe(200)
    expect((await call('joinZtActivity', bob, id)).msg).toBe('报名已截止')
    expect((await call('cancelCommitZtActivity', alice, id)).code).toBe(200)
    expect((await call('cancelCommitZtActivity', alice, id)).msg).toBe(OWNER_MSG.cancelled)
    const mine = await call('getMyZtActivityInfo', alice, id)
    expect(mine.data.ztActivity).toMatchObject({ state: 5, activityCurrentState: 29 })
  })
})

describe('joining a user activity', () => {
  it('joins, fills up, leaves and joins again; the publisher cannot leave', async () => {
    // A limit of 1 lets a single join fill the activity, and the publisher takes no place: Bob
    // still gets in although Alice is a member already.
    const id = await publish(alice, { activityBmStartTime: at(-1), activityLimitNum: '1' })
    // Read as Bob, so userJoinState is his own: 1 before joining, 3 as a member, 5 after leaving.
    // The activity's state moves with it from 22 to 27 when full, and back to 22 once his place is
    // free.
    const detail = () => call('getZtActivityInfo', bob, id).then((r) => r.data.ztActivity)
    expect(await detail()).toMatchObject({ userJoinState: 1, activityCurrentState: 22 })
    expect((await call('joinZtActivity', bob, id)).code).toBe(200)
    expect(await detail()).toMatchObject({ userJoinState: 3, activityCurrentState: 27, activityCurrentStateInfo: '已满员' })
    expect((await call('joinZtActivity', carol, id)).msg).toBe('已满员')
    expect((await call('cancelJoinZtActivity', bob, id)).code).toBe(200)
    expect(await detail()).toMatchObject({ userJoinState: 5, activityCurrentState: 22 })
    expect((await call('joinZtActivity', bob, id)).code).toBe(200)
    expect((await call('cancelJoinZtActivity', alice, id)).msg).toBe('发起人不能退出活动')
    const members = await call('pageZTActivityMember', carol, id, { pageRequest: { pageSize: 20, pageNumber: 1 } })
    // The list is read by Carol, who is no member, and holds Bob alone: the publisher is left out
    // of it, as she is out of the count.
    expect(members.data.dataList.map((r: { userId: number }) => r.userId)).toEqual([bob.id])
  })

  it('opens the activity\'s chat group on passing, and takes members in and out with the activity', async () => {
    const id = await publish(alice, { activityBmStartTime: at(-1) })
    const chat = chatOf(built.ctx)
    // The group's id is the activity's id behind a fixed prefix. Review is immediate under the
    // test settings, so the group exists as soon as publish returns.
    expect(chat.roleOf('zthd' + id, alice.id)).toBe('Owner')
    // The group wears the activity's picture, not the grey placeholder.
    const pic = (built.ctx.db.prepare('SELECT main_pic FROM activities WHERE id = ?').get(id) as { main_pic: string }).main_pic
    // Without this check the next comparison could pass with an empty picture on both sides.
    expect(pic).not.toBe('')
    expect(chat.group('zthd' + id)).toMatchObject({ avatar: pic })
    // Checked before the join too, so that the membership seen afterwards can only come from
    // joining the activity.
    expect(chat.isMember('zthd' + id, carol.id)).toBe(false)
    await call('joinZtActivity', carol, id)
    expect(chat.isMember('zthd' + id, carol.id)).toBe(true)
    await call('cancelJoinZtActivity', carol, id)
    expect(chat.isMember('zthd' + id, carol.id)).toBe(false)
  })

  it('keeps an activity under review out of sight of others', async () => {
    // The settings object belongs to the shared server. The old value goes back in finally, even
    // after a failed assertion; otherwise activities published by later cases would wait for
    // review and their joins would fail.
    const saved = built.ctx.settings.review
    built.ctx.settings.review = 'manual'
    try {
      const id = await publish(alice)
      expect((await call('getZtActivityInfo', bob, id)).code).toBe(400)
      expect((await call('joinZtActivity', bob, id)).code).toBe(400)
      expect((await call('getMyZtActivityInfo', alice, id)).data.ztActivity.state).toBe(2)
      // The first urge is accepted and the second, straight after it, is refused with the urged
      // message.
      expect((await call('callCheckZtActivity', alice, id)).code).toBe(200)
      expect((await call('callCheckZtActivity', alice, id)).msg).toBe(OWNER_MSG.urged)
    } finally {
      built.ctx.settings.review = saved
    }
  })
})

describe('through the shared content machinery', () => {
  it('passes a published activity at /dev/review and shows the refusal reason of another', async () => {
    const saved = built.ctx.settings.review
    built.ctx.settings.review = 'manual'
    try {
      const a = await publish(alice, { activityTitle: '待审核的活动' })
      const b = await publish(alice, { activityTitle: '会被拒绝的活动' })
      const pending = (await built.app.inject({ method: 'GET', url: '/dev/review.json' })).json().data as PendingReview[]
      // The queue may also hold activities waiting from other cases or the demo data, so the two
      // ids only have to be among those listed.
      expect(pending.filter((p) => p.kind === 'ztActivity').map((p) => p.recordId)).toEqual(expect.arrayContaining([a, b]))
      // Decides through the same address that lists the queue, by POST. The reason defaults to
      // empty because an approval needs none; the refusal passes one, which then shows in the
      // owner's view.
      const decide = (recordId: ReservedId, action: string, reason = '') =>
        built.app.inject({ method: 'POST', url: '/dev/review.json', payload: { kind: 'ztActivity', userId: alice.id, recordId, action, reason } }).then((r) => r.json())
      expect((await decide(a, 'approve')).code).toBe(200)
      expect((await decide(b, 'refuse', '图片与活动无关')).code).toBe(200)
      expect((await call('getZtActivityInfo', bob, a)).data.ztActivity.state).toBe(3)
      const refused = (await call('getMyZtActivityInfo', alice, b)).data.ztActivity
      expect([refused.state, refused.refuseReason]).toEqual([4, '图片与活动无关'])
    } finally {
      built.ctx.settings.review = saved
    }
  })

  it('collects an activity with the final state from the server and lists it as collected', async () => {
    const id = await publish(alice)
    // The reply carries the resulting state and the new count, so the caller need not work them
    // out: state 2 here equals the myCollectedFlag that the detail and the collected list give
    // afterwards.
    const r = await call('myCollectedZTActivity', bob, id, { optionType: 1 })
    expect(r.data).toMatchObject({ state: 2, count: 1 })
    expect((await call('getZtActivityInfo', bob, id)).data.ztActivity.myCollectedFlag).toBe(2)
    const list = await call('pageMyCollectedZtActivity', bob, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 } })
    expect(list.data.dataList[0].ztActivity).toMatchObject({ activityId: id, myCollectedFlag: 2 })
  })

  it('refuses banned words with 424 and a block between publisher and joiner', async () => {
    // The word stays banned on the shared server for the cases that follow, so their texts must
    // not contain it. The 424 reply's message is the offending word itself.
    addBannedWord(built.ctx, '违禁词')
    const id = (await call('getCVZTActivityId', alice)).data
    const pic = (await upload(alice, id)).data
    expect(await call('saveMyZtActivity', alice, id, form([pic], { activityIntro: '这里有违禁词' }))).toMatchObject({ code: 424, msg: '违禁词' })
    const open = await publish(alice, { activityBmStartTime: at(-1) })
    setBlock(built.ctx, 'user', alice.id, carol.id, true)
    expect((await call('joinZtActivity', carol, open)).msg).toBe(OWNER_MSG.blocked)
    expect((await call('checkInMyBlock', carol, alice.id)).data).toBe(2)
    // The block is lifted again because Carol signs up for Alice's activities in later cases.
    setBlock(built.ctx, 'user', alice.id, carol.id, false)
  })
})

describe('sign-ups reviewed by the organiser', () => {
  /** A school activity that user `organiser` runs, with sign-ups reviewed. */
  function reviewedActivity(organiser: number): number {
    // New records take their ids from the one id sequence, as published ones do.
    const id = built.ctx.services.uploads.reserveId(organiser, 'schoolActivity')
    // Inserted directly, with join_review 2 so that a sign-up waits for a decision. Sign-up runs
    // from two hours ago to 40 hours ahead and the activity from 48 to 50, so joining is open. A
    // created_at of 0 keeps the row out of the demo data counts below, which take only values
    // above 0.
    built.ctx.db
      .prepare(
        `INSERT INTO activities (id, kind, user_id, activity_name, start_time, end_time, sign_start_time, sign_end_time, member_limit, join_review, created_at)
         VALUES (?, 2, ?, '审核活动', ?, ?, ?, ?, 10, 2, 0)`,
      )
      .run(id, organiser, at(48), at(50), at(-2), at(40))
    return id
  }
  // The record id is that of the sign-up, not of the activity, and goes both as the call's id and
  // in the body. The body is spread last, so a case can replace the empty club id.
  const review = (who: TestUser, recordId: number, body: Record<string, unknown>) =>
    call('clubGroupCheckClubMemberState', who, recordId, { activityMemberRecordId: recordId, queryDataBySZClubId: '', ...body })
  const records = (who: TestUser, id: number) =>
    call('pageActivityMemberData', who, undefined, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryActivityIdList: [id] } })

  it('lets only the organiser list and decide sign-ups, whatever club id the request names', async () => {
    const id = reviewedActivity(alice.id)
    expect((await call('appUserJoinActivity', bob, id)).msg).toBe('已提交报名，等待审核')
    const rec = (await records(alice, id)).data.dataList[0].activityMemberBaseInfo
    expect(rec).toMatchObject({ state: 2, stateInfo: '待审核' })
    // A stranger's listing succeeds with nothing in it, whereas a stranger's decision below is an
    // error.
    expect((await records(carol, id)).data).toEqual({ dataList: [], totalNum: 0 })
    // No club id, some club's number and the activity's own id: none of them gives Carol a say.
    for (const clubId of ['', '1', String(id)]) {
      expect(await review(carol, rec.activityMemberRecordId, { checkState: 3, queryDataBySZClubId: clubId })).toMatchObject({ code: 400, msg: '报名记录不存在' })
    }
    expect(built.ctx.db.prepare('SELECT state FROM activity_members WHERE id = ?').get(rec.activityMemberRecordId)).toEqual({ state: 2 })
  })

  it('passes one sign-up with a check-in code and refuses another with its reason', async () => {
    const id = reviewedActivity(alice.id)
    await call('appUserJoinActivity', bob, id)
    await call('appUserJoinActivity', carol, id)
    // Relies on the list keeping the order of sign-up, Bob before Carol; the last comparison of
    // rows depends on it too.
    const [b, c] = (await records(alice, id)).data.dataList.map((r: { activityMemberBaseInfo: { activityMemberRecordId: number } }) => r.activityMemberBaseInfo.activityMemberRecordId)
    // A refusal without a reason is turned down and leaves the sign-up undecided, or the proper
    // refusal further down could not succeed.
    expect((await review(alice, c, { checkState: 4, refuseReason: '' })).msg).toBe('请填写原因')
    // A refusal sent as `state` alone is not a decision.
    expect((await review(alice, c, { state: 4, refuseReason: '名额已满' })).code).toBe(400)
    expect((await review(alice, b, { checkState: 3, refuseReason: '' })).code).toBe(200)
    expect((await review(alice, c, { checkState: 4, refuseReason: '名额已满' })).code).toBe(200)
    // A decision is final: Carol's refused sign-up cannot be passed afterwards.
    expect((await review(alice, c, { checkState: 3 })).msg).toBe('该报名已处理')
    const rows: { state: number; refuseReason: string }[] = (await records(alice, id)).data.dataList.map((r: { activityMemberBaseInfo: { state: number; refuseReason: string } }) => r.activityMemberBaseInfo)
    expect(rows.map((r) => [r.state, r.refuseReason])).toEqual([
      [3, ''],
      [4, '名额已满'],
    ])
    const detail = await call('getAppActivityInfo', bob, id)
    expect(detail.data.activityMemberJoinInfo.memberJoinState).toBe(12)
    // The code is matched as text of exactly six digits, so a leading zero has to be kept.
    expect(detail.data.activityMemberJoinInfo.memberJoinCode).toMatch(/^\d{6}$/)
    expect((await call('getAppActivityInfo', carol, id)).data.activityMemberJoinInfo).toMatchObject({
      memberJoinState: 14,
      memberJoinRefuseReason: '名额已满',
    })
  })
})

describe('the dated list and its search', () => {
  it('finds passed activities by key word, recent or past, and marks their days', async () => {
    const id = await publish(alice, { activityTitle: '星空观测夜' })
    const q = (over: Record<string, unknown>) =>
      call('pageAppActivityInfo', carol, undefined, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryMainKey: '星空', ...over } })
    expect((await q({ queryExpiredState: 1 })).data.dataList.map((r: { activityInfo: { activityId: number } }) => r.activityInfo.activityId)).toEqual([id])
    // The activity starts 48 hours from now, so the query for past ones finds nothing under the
    // same key word.
    expect((await q({ queryExpiredState: 2 })).data.totalNum).toBe(0)
    const day = at(48).slice(0, 10)
    // Start and end are the same day, so the range has to include both of its ends for the mark to
    // appear.
    const marks = await call('listActivityBizDayTotalInfoData', carol, undefined, { queryExpiredState: 1, queryActivityDate: { startDate: day, endDate: day } })
    // Other activities may fall on that day and add their own types, so only the presence of this
    // one's is checked.
    expect(marks.data.find((d: { bizDay: string }) => d.bizDay === day)!.bizTypeList).toContain('2')
    // The activity section lists it as an entry of the one form.
    const open = await call('pageAppOpenActivityInfo', carol, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryExpiredState: 1, queryName: '星空' } })
    expect(open.data.dataList[0]).toMatchObject({ appActivity: { activityId: id, activityTitle: '星空观测夜' }, appletActivityOrderVOList: [] })
  })
})

describe('demo data', () => {
  it('holds twenty user activities in every review state and ten school activities with sign-ups to review for user 1', () => {
    const db = built.ctx.db
    // Rows published by the cases above may be among these, so the distinct states are compared
    // and not a number of rows.
    const states = (db.prepare("SELECT DISTINCT review_state AS s FROM activities WHERE kind = 1 AND activity_name <> '' AND created_at > 0 ORDER BY s").all() as { s: number }[]).map((r) => r.s)
    expect(states).toEqual([2, 3, 4, 5, 6])
    // Clubs hold school activities of their own beside these.
    expect(db.prepare('SELECT COUNT(*) AS n FROM activities WHERE kind = 2 AND club_id = 0 AND created_at > 0').get()).toEqual({ n: 10 })
    const waiting = db
      .prepare('SELECT COUNT(*) AS n FROM activity_members m JOIN activities a ON a.id = m.activity_id WHERE a.user_id = 1 AND a.kind = 2 AND m.state = 2')
      .get() as { n: number }
    expect(waiting.n).toBeGreaterThan(1)
  })
})

describe('the demo activities', () => {
  it('none holds more members than its limit', () => {
    // Counts joined members without the publisher for each activity with a limit above 0, and
    // keeps those past it: 7 members on a limit of 6 would be returned, 6 would not. The ids and
    // numbers come back as rows, so a failure names the activities concerned.
    const over = built.ctx.db
      .prepare(
        `SELECT a.id, a.member_limit AS lim, COUNT(m.user_id) AS n FROM activities a
         JOIN activity_members m ON m.activity_id = a.id AND m.state = 3 AND m.is_publisher = 0
         WHERE a.member_limit > 0 GROUP BY a.id HAVING n > lim`,
      )
      .all()
    expect(over).toEqual([])
    // The full one is full, not past it.
    const full = built.ctx.db.prepare(`SELECT a.member_limit AS lim, (SELECT COUNT(*) FROM activity_members m WHERE m.activity_id = a.id AND m.state = 3 AND m.is_publisher = 0) AS n FROM activities a WHERE a.activity_name = '篮球三对三'`).get()
    expect(full).toEqual({ lim: 6, n: 6 })
  })
})
