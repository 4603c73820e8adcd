/*
 * Drives the group and friend endpoints over HTTP on one server, with the chat service running
 * inside it, so a test can act on one side and check the other. The usual path is to make fresh
 * users, create a group from the form, change something through a chat socket or the service
 * itself, then report it to the API and compare the answer or the stored row. Server, database and
 * phone counter are shared by the whole run, so list tests have to allow for groups made earlier
 * and for seeded ones.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser, type TestUser } from '../../testing/users'
import { postMember } from '../../testing/calls'
import { injectUpload, TINY_PNG } from '../../testing/multipart'
import { chatClient, type TestChatClient } from '../../testing/chatClient'
import { chatOf } from '../../chat/service'
import { createSession } from '../../core/auth'
import { identityOf } from '../identity/identity'
import { CHAT_CODE, JOIN_OPTION, JOIN_STATUS } from '../../../../contract/chat/constants'
import { CREATE_MSG } from './create'
import { NATURES } from '../../content/groupCategories'
import { STATE_UNCHANGED_MSG } from './friendStates'
import { OWNER_NOTICE_BIZ_TYPE } from './joins'
import { JOIN_MSG } from '../../chat/groupMirror'
import { setFollow } from '../../content/follows'

/**
 * Unset until `beforeAll` has run, which is why the helpers below read it inside functions and not
 * while the module loads.
 */
let built: BuiltServer
let base: string
/**
 * Sockets opened through `socket()` are gathered here, so they get closed even when the test that
 * opened them fails halfway.
 */
const sockets: TestChatClient[] = []
/**
 * Raised before use, so the first user gets 13977000001. A distinct number per user keeps the
 * accounts apart in the shared database.
 */
let phone = 13977000000
const settings = testSettings()

// The server has to be built first, because the address in `base` comes from listening with its
// app.
beforeAll(async () => {
  built = await buildServer(settings)
  base = await listenOnLoopback(built.app)
})
// Clients close before the app, and the upload directory goes last, once nothing can write to it.
// `force` keeps a directory that was never created from raising an error.
afterAll(async () => {
  await Promise.all(sockets.map((s) => s.close()))
  await built.app.close()
  fs.rmSync(settings.uploadDir, { recursive: true, force: true })
})

const student = (nickName = '同学') => makeUser(built.ctx, String(++phone), { verified: true, nickName })
/**
 * A null user sends no token, for the endpoints open to visitors. `id` is the separate argument
 * some handlers take, so calls that only carry a body pass undefined in its place.
 */
const call = <N extends string>(user: TestUser | null, name: N, id?: unknown, body: unknown = {}) => postMember(base, name, user?.token ?? null, id, body)
const chat = () => chatOf(built.ctx)
async function socket(user: TestUser) {
  const c = await chatClient(built.ctx, base, user.id, { token: user.token })
  sockets.push(c)
  return c
}

/** An avatar the user uploaded as a group avatar, as the creation form sends it. */
async function groupAvatar(user: TestUser, use = '1002'): Promise<string> {
  // No content type is set by hand: fetch derives it from the FormData together with the multipart
  // boundary, which a manual header would lack.
  const res = await fetch(base + '/file/uploadFile', {
    method: 'POST',
    headers: { authToken: user.token },
    body: (() => {
      const f = new FormData()
      f.set('fileBizType', use)
      f.set('bizRecordId', '')
      f.set('file', new Blob([TINY_PNG], { type: 'image/png' }), 'face.png')
      return f
    })(),
  })
  // The code is checked before the address is used, so a refused upload fails here and not later
  // as a puzzling avatar error.
  const env = (await res.json()) as { code: number; data: { url: string } }
  expect(env.code).toBe(200)
  return env.data.url
}

/**
 * A form that passes as it stands. `over` is spread last, so it replaces any field, even the
 * `faceUrl` given as the first argument.
 */
const form = (faceUrl: string, over: Record<string, unknown> = {}) => ({
  type: 1,
  faceUrl,
  groupName: '周末羽毛球',
  introductionType: '兴趣爱好群,其他',
  introduction: '新手友好，球拍可借',
  notification: '每周六下午体育馆',
  inviteOptionType: 1,
  applyJoinOptionType: 1,
  appDefinedData: 'I人专属,可E可I',
  realIntro: '一起打球吧',
  ...over,
})

/**
 * The avatar is uploaded by the same user who creates the group, since another user's upload is
 * refused. Passing `res.msg` to expect shows the server's reason when creation fails.
 */
async function createGroup(owner: TestUser, over: Record<string, unknown> = {}): Promise<string> {
  const res = await call(owner, 'createUserChatGroup', undefined, form(await groupAvatar(owner), over))
  expect(res.code, res.msg).toBe(200)
  return (res.data as { chatGroupId: string }).chatGroupId
}

describe('creating a group', () => {
  it('makes the chat group from the form, with its rules, nature text and custom fields, and a mirror row', async () => {
    const owner = student('建群人')
    const id = await createGroup(owner, { applyJoinOptionType: 2 })
    const g = chat().group(id, owner.id)!
    // The form sends the natures "兴趣爱好群,其他" and the free text "新手友好，球拍可借". The free text takes the
    // place of "其他" and its full-width comma becomes a plain one, giving three parts.
    // `appDefinedData` splits at its comma into two `label` entries.
    expect(g).toMatchObject({
      name: '周末羽毛球',
      type: 'Public',
      joinOption: JOIN_OPTION.NEED_PERMISSION,
      introduction: '兴趣爱好群,新手友好,球拍可借',
      notification: '每周六下午体育馆',
      groupCustomField: [
        { key: 'intro', value: '一起打球吧' },
        { key: 'label', value: 'I人专属' },
        { key: 'label', value: '可E可I' },
      ],
    })
    expect(g.selfInfo?.role).toBe('Owner')
    const view = await call(owner, 'getChatGroupViewByChatGroup', id)
    // The owner is the only member, hence a count of 1, and the join state 2 is that of a member;
    // a viewer outside a group gets 1 in the list test below.
    expect(view.data.appChatGroup).toMatchObject({ chatGroupId: id, chatGroupIntro: '一起打球吧', numberNum: 1, currentUserJoinState: 2, chatType: 'Public' })
    // The same three introduction parts come back as labels of type 1 and the two custom tags as
    // type 2.
    expect(view.data.appChatClubLabelList).toEqual([
      { labelType: 1, labelName: '兴趣爱好群' },
      { labelType: 1, labelName: '新手友好' },
      { labelType: 1, labelName: '球拍可借' },
      { labelType: 2, labelName: 'I人专属' },
      { labelType: 2, labelName: '可E可I' },
    ])
  })

  it('makes a private group with its invitation rule', async () => {
    const owner = student()
    const id = await createGroup(owner, { type: 2, inviteOptionType: 2 })
    expect(chat().group(id)).toMatchObject({ type: 'Private', inviteOption: JOIN_OPTION.NEED_PERMISSION })
  })

  // Each case changes one field of the valid form, so the message can be tied to that field. Two
  // spaces count as an empty name, and three natures are refused where the default form's two
  // pass.
  it.each([
    ['an empty name', { groupName: '  ' }, CREATE_MSG.name],
    ['a long name', { groupName: '名'.repeat(21) }, CREATE_MSG.nameLong],
    ['no avatar', { faceUrl: '' }, CREATE_MSG.avatar],
    ['an address from elsewhere', { faceUrl: 'https://evil.example/x.png' }, CREATE_MSG.badAvatar],
    ['three natures', { introductionType: '学术群,追星群,拼单群' }, CREATE_MSG.natureMany],
    ['a nature the form does not offer', { introductionType: '黑客群' }, CREATE_MSG.natureUnknown],
    ['a tag the form does not offer', { appDefinedData: '随便' }, CREATE_MSG.tagUnknown],
    ['a join rule of 4', { applyJoinOptionType: 4 }, CREATE_MSG.rule],
  ])('refuses %s and makes nothing', async (_case, over, msg) => {
    const owner = student()
    // Uploaded for real even in the avatar cases, where `over` then replaces it, so the other
    // cases cannot fail on the picture.
    const url = await groupAvatar(owner)
    const before = chat().groupsOf(owner.id).length
    const res = await call(owner, 'createUserChatGroup', undefined, form(url, over))
    expect(res).toMatchObject({ code: 400, msg })
    expect(chat().groupsOf(owner.id)).toHaveLength(before)
  })

  it('takes only a group avatar the caller uploaded here', async () => {
    const owner = student()
    const other = student()
    // Two near misses: the right use uploaded by someone else, and the caller's own upload under
    // another use. Both get the same message.
    for (const url of [await groupAvatar(other), await groupAvatar(owner, '1052')]) {
      const res = await call(owner, 'createUserChatGroup', undefined, form(url))
      expect(res).toMatchObject({ code: 400, msg: CREATE_MSG.badAvatar })
    }
  })

  it('refuses a group avatar over 5 MB or not a picture at the upload', async () => {
    const owner = student()
    // Starts as a genuine PNG and is padded with 5 × 1024 × 1024 = 5242880 zero bytes, so the
    // picture's own bytes push it over the limit and size is the reason for refusal.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)])
    expect(await injectUpload(built.app, owner.token, { fileBizType: '1002', bizRecordId: '' }, { name: 'big.png', content: big })).toMatchObject({ code: 400 })
    // Only eight bytes, so the size limit cannot be what refuses it; the message asserted below is
    // the one about pictures.
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])
    expect(await injectUpload(built.app, owner.token, { fileBizType: '1002', bizRecordId: '' }, { name: 'v.webm', content: webm, type: 'video/webm' })).toMatchObject({
      code: 400,
      msg: '仅支持上传图片',
    })
  })

  it('answers the form options', async () => {
    // Called without a user: this handler is registered among the open ones, not under `signedIn`.
    const res = await call(null, 'listWxChatActionCategory')
    expect(res.data.wxChatCategoryList).toEqual(NATURES)
    expect(res.data.wxChatCategoryList.at(-1)?.categoryName).toBe('其他')
    // Arrays compare in order, so this pins the sequence of the keys as well as their names.
    expect(Object.keys(res.data)).toEqual(['wxChatCategoryList', 'groupCustomFieldList', 'inviteOptionTypeList', 'applyJoinOptionTypeList', 'groupTypeList'])
  })
})

describe('roles in a group', () => {
  it('a plain member cannot kick, mute or dismiss; the owner can', async () => {
    const owner = student('群主')
    const member = student('成员甲')
    const other = student('成员乙')
    const id = await createGroup(owner)
    // Members are added through the service directly, with the owner as operator, so the test does
    // not depend on the invitation flow.
    chat().addMembers(id, [member.id, other.id], owner.id)
    const m = await socket(member)
    // The operation's name goes to expect as its message, so a failure inside the loop says which
    // one got through.
    for (const [op, body] of [
      ['deleteGroupMember', { groupID: id, userIDList: ['cv_' + other.id] }],
      ['setGroupMemberMuteTime', { groupID: id, userID: 'cv_' + other.id, muteTime: 600 }],
      ['dismissGroup', { groupID: id }],
      ['setGroupMemberRole', { groupID: id, userID: 'cv_' + member.id, role: 'Admin' }],
      ['updateGroupProfile', { groupID: id, name: '改名' }],
    ] as const) {
      expect((await m.ask(op, body)).code, op).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    }
    // A refusal code alone would not prove that nothing changed, so the membership and the name
    // are read again.
    expect(chat().isMember(id, other.id)).toBe(true)
    expect(chat().group(id)!.name).toBe('周末羽毛球')
    const o = await socket(owner)
    // Muting comes before removal, because afterwards the other user is no longer a member to
    // mute.
    expect((await o.ask('setGroupMemberMuteTime', { groupID: id, userID: 'cv_' + other.id, muteTime: 600 })).code).toBe(0)
    expect((await o.ask('deleteGroupMember', { groupID: id, userIDList: ['cv_' + other.id] })).code).toBe(0)
    expect(chat().isMember(id, other.id)).toBe(false)
  })

  it('refuses a limited account the group and friend operations before they run', async () => {
    const owner = student()
    const id = await createGroup(owner)
    const limited = student('受限')
    // The limit lasts 86400000 ms, one day, so it cannot run out during the test, and it is set
    // before the socket opens.
    identityOf(built.ctx).limit(limited.id, { violationType: 2, violationTypeMsg: '违规', expireAt: Date.now() + 86400000 })
    const s = await socket(limited)
    for (const [op, body] of [
      ['joinGroup', { groupID: id }],
      ['addFriend', { to: 'cv_' + owner.id }],
      ['addToBlacklist', { userIDList: ['cv_' + owner.id] }],
    ] as const) {
      const a = await s.ask(op, body)
      expect(a.code, op).toBe(CHAT_CODE.SENDER_REFUSED)
      expect(a.msg).toContain('违规')
    }
    // Read back from the service to show that the join and the block were stopped before they took
    // effect.
    expect(chat().isMember(id, limited.id)).toBe(false)
    expect(chat().isBlocked(limited.id, owner.id)).toBe(false)
  })
})

describe('joins and invitations as the chat service shows them', () => {
  it('checks the membership of the caller, whatever id the body names', async () => {
    const owner = student()
    const id = await createGroup(owner)
    const stranger = student()
    // The body names the owner whoever asks. The handler goes by the signed-in user, so the
    // stranger gets 1 and the owner 2 from the same body.
    const ask = (u: TestUser) => call(u, 'checkIsGroupMember', undefined, { groupId: id, groupMemberId: 's' + owner.id })
    expect((await ask(stranger)).data).toBe(1)
    expect((await ask(owner)).data).toBe(2)
    // An unknown group answers 404 and not 1, which would mean a known group the caller is not in.
    expect((await call(stranger, 'checkIsGroupMember', undefined, { groupId: 'cvg-none' })).code).toBe(404)
  })

  it('counts a reported join only once the caller is a member', async () => {
    const owner = student()
    const id = await createGroup(owner)
    const joiner = student()
    // Carries a false group name on purpose; the answer after the join must show the name the chat
    // service holds.
    const report = () => call(joiner, 'handleClubOptionBiz', undefined, { chatGroupName: '假群名', chatGroupId: id, optionType: 1, optionBizId: [] })
    expect(await report()).toMatchObject({ code: 400, msg: JOIN_MSG.notMember })
    const s = await socket(joiner)
    expect((await s.ask('joinGroup', { groupID: id })).data.status).toBe(JOIN_STATUS.SUCCESS)
    expect((await report()).data).toMatchObject({ chatGroupId: id, chatGroupName: '周末羽毛球' })
    // A repeated report still succeeds, but its insert is ignored as a duplicate, so the count
    // below stays at 1.
    await report()
    const events = built.ctx.db.prepare('SELECT COUNT(*) AS n FROM app_chat_group_events WHERE chat_group_id = ? AND user_id = ?').get(id, joiner.id) as { n: number }
    expect(events.n).toBe(1)
    const hot = await call(joiner, 'listFullOpenGroupForRecommend', undefined, { orderDataKeyFlag: '', chatGroupType: '' })
    expect(hot.data.map((g: { chatClubId: string }) => g.chatClubId)).toContain(id)
  })

  it('refuses an invitation by a non-member, and records only the users the chat service shows invited', async () => {
    const owner = student()
    const id = await createGroup(owner)
    const outsider = student()
    const friend = student()
    const o = await socket(outsider)
    expect((await o.ask('addGroupMember', { groupID: id, userIDList: ['cv_' + friend.id] })).code).toBe(CHAT_CODE.GROUP_NO_PERMISSION)
    // The refused invitation is reported all the same. The handler checks the caller's own
    // membership before it looks at the invited ids, so the answer is `notMember`.
    expect(await call(outsider, 'handleClubOptionBiz', undefined, { chatGroupId: id, optionType: 7, optionBizId: [friend.id] })).toMatchObject({
      code: 400,
      msg: JOIN_MSG.notMember,
    })
    expect(chat().isMember(id, friend.id)).toBe(false)

    const invited = student()
    const never = student()
    // The pairs run in both directions, so owner and invited user follow each other before the
    // invitation goes out.
    for (const [a, b] of [[owner, invited], [invited, owner]]) setFollow(built.ctx, 'user', a.id, b.id, true)
    const w = await socket(owner)
    expect((await w.ask('addGroupMember', { groupID: id, userIDList: ['cv_' + invited.id] })).data.successUserIDList).toEqual(['cv_' + invited.id])
    // Two ids are reported and one comes back: `never` is neither in the group nor waiting on an
    // invitation from the owner, so the filter drops it without failing the call.
    const res = await call(owner, 'handleClubOptionBiz', undefined, { chatGroupId: id, optionType: 7, optionBizId: [invited.id, never.id] })
    expect(res.data?.invitedUserIdList).toEqual([invited.id])
  })

  it('tells the owner of a waiting join once, and nobody of a join that does not wait', async () => {
    const owner = student('审核群主')
    const id = await createGroup(owner, { applyJoinOptionType: 2 })
    const asker = student('申请人')
    const notices = () => built.ctx.db.prepare('SELECT * FROM user_notice_msg WHERE user_id = ? AND biz_type = ?').all(owner.id, OWNER_NOTICE_BIZ_TYPE) as { msg_content: string }[]
    // Sends a different title, which the handler does not read; the notice must carry the stored
    // group name.
    const tell = () => call(asker, 'sendChatGroupOwnerNewUserJoinMsg', id, { chatGroupTitle: '别的名字' })
    // Nothing has been applied for yet, so there is no waiting application to tell the owner of.
    expect(await tell()).toMatchObject({ code: 400, msg: JOIN_MSG.noApplication })
    const s = await socket(asker)
    expect((await s.ask('joinGroup', { groupID: id })).data.status).toBe(JOIN_STATUS.WAIT_APPROVAL)
    expect((await tell()).code).toBe(200)
    // The first call stored the application's creation time. If that was 1000, the second finds
    // 1000 >= 1000 and answers success without another notice; only a newer application would
    // produce one.
    expect((await tell()).code).toBe(200)
    expect(notices()).toHaveLength(1)
    expect(notices()[0].msg_content).toContain('周末羽毛球')
    expect(notices()[0].msg_content).not.toContain('别的名字')
  })
})

describe('friendship states', () => {
  const report = (u: TestUser, friendUserId: number, state: number) => call(u, 'updateUserImFriendState', undefined, { friendUserId, state })
  // Reads one direction only. Rows are keyed by reporter and friend, so what one user reports does
  // not appear under the other.
  const stored = (u: TestUser, f: TestUser) => built.ctx.db.prepare('SELECT state FROM im_friend_states WHERE user_id = ? AND friend_user_id = ?').get(u.id, f.id)

  it('changes nothing without a pending application or a friendship', async () => {
    const a = student()
    const b = student()
    // State 4 is left out because two strangers have no relation, which is exactly what an ending
    // needs to be borne out.
    for (const state of [2, 3]) {
      expect(await report(a, b.id, state)).toMatchObject({ code: 400, msg: STATE_UNCHANGED_MSG })
    }
    expect(stored(a, b)).toBeUndefined()
  })

  it('keeps each state only as the chat service bears it out', async () => {
    const a = student()
    const b = student()
    const sa = await socket(a)
    // The request is left pending, which bears out state 2 but not 3, as the next two reports
    // show.
    expect((await sa.ask('addFriend', { to: 'cv_' + b.id, type: 'Add_Type_Both' })).data.code).toBe(CHAT_CODE.FRIEND_PENDING)
    expect((await report(a, b.id, 2)).code).toBe(200)
    expect((await report(a, b.id, 3)).code).toBe(400)
    const sb = await socket(b)
    expect((await sb.ask('acceptFriendApplication', { userID: 'cv_' + a.id, type: 'Response_Type_AgreeAndAdd' })).code).toBe(0)
    expect((await report(b, a.id, 3)).code).toBe(200)
    // An ending is refused while the friendship stands, and the refusal must leave the stored 3
    // untouched.
    expect(await report(b, a.id, 4)).toMatchObject({ code: 400 })
    expect(stored(b, a)).toEqual({ state: 3 })
    // The first user never got an acceptance stored, yet the friend is listed, because the list
    // comes from the chat service and not from the reported states.
    const friends = await call(a, 'pageMyImFriendInfo', undefined, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryName: '' } })
    expect(friends.data.dataList.map((r: { friendData: { userId: number } }) => r.friendData.userId)).toEqual([b.id])
    // Removes the friendship on both sides, leaving no relation, so the ending reported next is
    // accepted.
    expect((await sa.ask('deleteFriend', { userIDList: ['cv_' + b.id], type: 'Delete_Type_Both' })).code).toBe(0)
    expect((await report(a, b.id, 4)).code).toBe(200)
  })
})

describe('group lists', () => {
  it('pages the public groups with a name search, leaves private groups out and shows them only to members', async () => {
    const owner = student()
    const name = '独一无二测试群'
    const publicId = await createGroup(owner, { groupName: name })
    // Its name contains the searched text too, so only its private type can keep it out of the
    // results.
    const privateId = await createGroup(owner, { groupName: name + '私', type: 2 })
    const viewer = student()
    const page = await call(viewer, 'pageAppRecommendChatGroupAndOpenChatGroup', undefined, {
      pageRequest: { pageSize: 10, pageNumber: 1 },
      queryRequest: { queryName: '独一无二' },
    })
    // Exact because the searched words belong to this test alone; another group in the file using
    // them would break the count.
    expect(page.data.totalNum).toBe(1)
    expect(page.data.dataList[0].appChatGroup).toMatchObject({ chatGroupId: publicId, currentUserJoinState: 1 })
    // To an outsider a private group looks the same as a missing one, while its owner can open it.
    expect((await call(viewer, 'getChatGroupViewByChatGroup', privateId)).code).toBe(404)
    expect((await call(owner, 'getChatGroupViewByChatGroup', privateId)).code).toBe(200)
    // The hidden group is dropped from the answer without an error, so one unreadable id does not
    // spoil the lookup of the rest.
    const info = await call(viewer, 'listGroupInfo', undefined, { groupIdList: [publicId, privateId] })
    expect(info.data.groupInfoResultVOList.map((g: { groupId: string }) => g.groupId)).toEqual([publicId])
  })

  it('lists the open groups of a category, in the asked order', async () => {
    const viewer = student()
    const all = (await call(viewer, 'listFullOpenGroup', undefined, { orderDataKeyFlag: '', chatGroupType: '' })).data
    const academic = (await call(viewer, 'listFullOpenGroup', undefined, { orderDataKeyFlag: '1', chatGroupType: 1 })).data
    expect(academic.length).toBeGreaterThan(2)
    // Strictly fewer than the unfiltered list, which shows that the category was applied.
    expect(academic.length).toBeLessThan(all.length)
    const counts = academic.map((g: { numberNum: number }) => g.numberNum)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Counts of 9, 5, 5 pass and 5, 9 fail.
    expect(counts).toEqual([...counts].sort((x: number, y: number) => y - x))
  })
})

describe('demo groups', () => {
  it('holds at least 20 mirrored public groups of several categories, recommended ones first, and a hot list', async () => {
    const viewer = student()
    const page = await call(viewer, 'pageAppRecommendChatGroupAndOpenChatGroup', undefined, {
      pageRequest: { pageSize: 50, pageNumber: 1 },
      queryRequest: { queryName: '' },
    })
    // A lower bound and not an exact number, since earlier tests add public groups to the same
    // database.
    expect(page.data.totalNum).toBeGreaterThanOrEqual(20)
    expect(page.data.dataList[0].appChatGroup.chatGroupName).toBe('毕业生校友交流群（2026届）')
    // Keeps the labels of type 1 from all rows; the set counts a label shared by several groups
    // once.
    const natures = new Set(page.data.dataList.flatMap((r: { appChatClubLabelList: { labelType: number; labelName: string }[] }) => r.appChatClubLabelList.filter((l) => l.labelType === 1).map((l) => l.labelName)))
    expect(natures.size).toBeGreaterThanOrEqual(6)
    const hot = await call(viewer, 'listFullOpenGroupForRecommend', undefined, {})
    expect(hot.data.length).toBeGreaterThan(3)
    // User 1 is not made by this file but expected in the seeded data, so a session is created for
    // it directly.
    const mine = await call({ id: 1, token: createSession(built.ctx.db, 1) }, 'listMyChatGroup')
    expect(mine.data.length).toBeGreaterThanOrEqual(5)
  })
})

describe('the group rows of the chat tab', () => {
  it('carry what the recommended group cards, my group row and the chat page read', async () => {
    const linXiao = { id: 1, token: createSession(built.ctx.db, 1) }
    const recommended = await call(linXiao, 'pageAppRecommendChatGroup', undefined, { pageRequest: { pageSize: 3, pageNumber: 1 }, queryRequest: { homeShowFlag: '2' } })
    expect(recommended.data.dataList).toHaveLength(3)
    // The total counts all matches and not just the page, so it must exceed the three rows asked
    // for.
    expect(recommended.data.totalNum).toBeGreaterThan(3)
    for (const row of recommended.data.dataList) {
      // `arrayContaining` lets a row carry further keys; only the absence of a listed one fails.
      expect(Object.keys(row.appChatGroup)).toEqual(expect.arrayContaining(['chatGroupId', 'chatGroupName', 'faceUrl', 'numberNum', 'chatGroupIntro', 'currentUserJoinState']))
      // Checked first because `every` is true for an empty array, so a row without avatars would
      // pass the next line.
      expect(row.memberAvatarDataList.length).toBeGreaterThan(0)
      // The trailing `m.avatarUrl` makes an empty string fail, which the type check alone would
      // let through.
      expect(row.memberAvatarDataList.every((m: { avatarUrl: unknown }) => typeof m.avatarUrl === 'string' && m.avatarUrl)).toBe(true)
    }
    const [mine] = (await call(linXiao, 'listMyChatGroup')).data
    expect(mine.appChatGroup).toMatchObject({ chatGroupName: expect.any(String), numberNum: expect.any(Number), currentUserJoinState: 2 })
    // Opens the group just listed, so the list and the single view have to agree that the caller
    // is a member.
    const view = await call(linXiao, 'getChatGroupViewByChatGroup', mine.appChatGroup.chatGroupId)
    expect(view.data.appChatGroup.currentUserJoinState).toBe(2)
  })
})
