/*
 * Drives the second-hand market through its API calls on one bench, and reads the database
 * directly where an answer alone does not prove what was stored. The helpers build on one another:
 * picture uploads an image, form puts its address into a valid publish body, and publish sends
 * that body and reads the new row back through the lists. The bench, the seller, the buyer and the
 * counters are shared, so a banned word, a changed campus or an item left by one case is still
 * there for the next. Cases about follows and blocks make users of their own to keep their counts
 * exact.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../../testing/contentBench'
import { makeUser, type TestUser } from '../../testing/users'
import { injectUpload, TINY_PNG } from '../../testing/multipart'
import { addBannedWord } from '../../content/index'
import { cancelAccount } from '../accounts/accounts'
import { GATE_REFUSED } from '../../core/gates'
import { PUBLISH_MSG, priceFen } from './publish'
import { MARKET_MSG } from './market'
import { REFUSE } from './people'
import { STATE } from './queries'

/**
 * Set once in beforeAll, so nothing may read it, or the two users below, while the describe blocks
 * are being collected. That is why the it.each tables hold functions of an id and not seller.id
 * itself.
 */
let b: ContentBench
let seller: TestUser
let buyer: TestUser
/**
 * Raised before use, so two newcomers made in this file never ask for the same number.
 */
let phones = 13626000000
beforeAll(async () => {
  b = await contentBench()
  // Users from the bench pass the market's gate as they come; one from makeUser does not, and the
  // refusal cases rely on that difference.
  seller = b.user('卖家小周')
  buyer = b.user('买家小李')
})
afterAll(() => {
  // The uploads write real files to disk. With force, a folder that is already gone is no error.
  fs.rmSync(b.built.ctx.settings.uploadDir, { recursive: true, force: true })
  // Returned so that vitest waits for the bench if closing it is asynchronous.
  return b.close()
})

/** The fields of a market list's row that these tests read. */
interface ItemRow {
  goofishInfo: { goofishId: number; goofishTitle: string; createTime: string; state: number; goofishSchoolId: number; stateInfo: string }
}

/**
 * Paging and filters travel in two separate records. The page number comes before the size here,
 * so page(q, 2) asks for the second page of twenty.
 */
const page = (queryRequest: Record<string, unknown> = {}, pageNumber = 1, pageSize = 20) => ({ pageRequest: { pageSize, pageNumber }, queryRequest })

/** Uploads one picture as the publish form does (folder form); answers the upload's data. */
async function picture(who: TestUser, filePath = 'goofish/' + who.id + '/20260301') {
  // filePath is only what the client claims. The answer's url is what a publish body has to carry,
  // since the server picks the folder and the name itself.
  const res = await injectUpload(b.built.app, who.token, { filePath }, { name: 'p.png', content: TINY_PNG })
  // The second argument puts the server's message into the failure report; a bare code would not
  // tell why the upload was refused.
  expect(res.code, res.msg).toBe(200)
  return res.data as { url: string; filename: string; size: number }
}

/**
 * A body that passes the publish checks for a verified user, so a case can break one field through
 * `over`, which is spread last and wins. It uploads a fresh picture on each call, even when `over`
 * replaces the picture list, because a picture must belong to the user who publishes it.
 */
async function form(who: TestUser, over: Record<string, unknown> = {}) {
  const p = await picture(who)
  return {
    categoryId: 2,
    goofishDetailResourceDataList: [{ url: p.url, fileName: p.filename, fileSize: p.size }],
    goofishContent: '用了半年，功能都正常',
    goofishSchoolId: 1,
    goofishTitle: '机械键盘',
    goofishSubtitle: '',
    goofishUsage: '九成新',
    goofishPrice: '99.5',
    state: 2,
    ...over,
  }
}

let words = 0
/** Publishes an item under a word of its own, so a search finds it and nothing else; answers its row. */
async function publish(who: TestUser, over: Record<string, unknown> = {}) {
  // The closing 号 keeps one word from being found inside another: 测试词1 would also match 测试词10号,
  // while 测试词1号 does not. A goofishTitle in `over` would replace the word and break the lookup
  // below.
  const word = `测试词${++words}号`
  const body = await form(who, { goofishTitle: word, ...over })
  const res = await b.call('saveGoofishData', who, undefined, body)
  expect(res.code, res.msg).toBe(200)
  // The search needs the item's campus as well as the word, since the square shows one campus at a
  // time.
  const found = (await b.call('pageAppQueryGoofish', who, undefined, page({ queryMainKey: word, querySchoolId: body.goofishSchoolId }))).data.dataList
  const mine = (await b.call('pageMyGoofish', who, undefined, page())).data.dataList
  // The seller's own list is asked without campus or keyword, so the row turns up there whatever
  // campus the server chose. The search hit serves only when the item is not on that list's first
  // page of twenty.
  return mine.find((r: ItemRow) => r.goofishInfo.goofishTitle === word) ?? found[0]
}

describe('pictures of the publish form', () => {
  it.each([
    ['another user’s folder', (other: number) => `goofish/${other}/20260301`],
    ['a climb out of the upload folder', () => '../../../etc/goofish'],
    ['an absolute folder', () => '/tmp/goofish'],
  ])('a filePath naming %s still lands in the uploader’s own folder, under a name the server made', async (_case, pathOf) => {
    // The upload is expected to succeed: a foreign or climbing path is ignored, not refused. Here
    // the buyer names the seller's folder and still gets their own.
    const p = await picture(buyer, pathOf(seller.id))
    expect(p.url).toMatch(new RegExp(`/uploads/folder/${buyer.id}/[0-9a-f]{32}\\.png$`))
    const stored = path.join(b.built.ctx.settings.uploadDir, 'folder', String(buyer.id), p.filename)
    expect(fs.existsSync(stored)).toBe(true)
    // No folder may be created from the claimed path either. This holds only as long as nothing
    // else on the bench makes a goofish folder there.
    expect(fs.existsSync(path.join(b.built.ctx.settings.uploadDir, 'goofish'))).toBe(false)
  })

  it('refuses a market picture upload of a user who is not a verified student', async () => {
    const newcomer = makeUser(b.built.ctx, String(++phones))
    // The path names the newcomer's own folder, so the refusal can only come from the missing
    // verification.
    const res = await injectUpload(b.built.app, newcomer.token, { filePath: `goofish/${newcomer.id}/20260301` }, { name: 'p.png', content: TINY_PNG })
    expect(res.code).toBe(GATE_REFUSED)
  })
})

describe('publishing', () => {
  it('publishes on sale whatever state the body names, with the price as the cards show it', async () => {
    // State 5 is "sold" and the price has a trailing zero: the row must come back on sale and show
    // 12.5.
    const row = await publish(seller, { state: 5, goofishPrice: '12.50' })
    expect(row.goofishInfo).toMatchObject({ state: STATE.ON_SALE, stateInfo: '在售', goofishShowPrice: '12.5', goofishUsage: '九成新', categoryName: '数码电子' })
    // Given a string, toMatch looks for a substring, which leaves the server-made file name open.
    expect(row.goofishDetailResourceDataList[0].url).toMatch(`/uploads/folder/${seller.id}/`)
    expect(row.goofishPublicUserInfo?.appUserInfo).toMatchObject({ userId: seller.id, nickName: '卖家小周' })
  })

  it('refuses an unverified user’s publish and stores nothing', async () => {
    const newcomer = makeUser(b.built.ctx, String(++phones))
    // Built with the seller because the newcomer's own upload would already be refused. The
    // picture is then someone else's, which is a fault of its own, so getting the gate's code
    // shows that the gate answers before the pictures are checked.
    const body = await form(seller)
    // Counts the whole table, so a row stored under any user would show.
    const before = b.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM goofish_items').get()
    const res = await b.call('saveGoofishData', newcomer, undefined, body)
    expect(res.code).toBe(GATE_REFUSED)
    expect(b.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM goofish_items').get()).toEqual(before)
  })

  // Each row spoils one field of a valid form, so the message tells which check refused it. The
  // long title has 21 characters, one past the limit. A price of '0' is told apart from an empty
  // one: the first is a bad price, the second a missing one.
  it.each([
    ['no title', { goofishTitle: '' }, PUBLISH_MSG.title],
    ['a title over 20 characters', { goofishTitle: '键'.repeat(21) }, PUBLISH_MSG.titleLong],
    ['no pictures', { goofishDetailResourceDataList: [] }, PUBLISH_MSG.pictures],
    ['a picture from elsewhere', { goofishDetailResourceDataList: [{ url: 'https://evil.example/a.png', fileName: 'a.png', fileSize: 1 }] }, PUBLISH_MSG.badPicture],
    ['no description', { goofishContent: '' }, PUBLISH_MSG.content],
    ['no price', { goofishPrice: '' }, PUBLISH_MSG.price],
    ['a price of nothing', { goofishPrice: '0' }, PUBLISH_MSG.badPrice],
    ['a price with three decimals', { goofishPrice: '1.234' }, PUBLISH_MSG.badPrice],
    ['a negative price', { goofishPrice: '-5' }, PUBLISH_MSG.badPrice],
    ['no usage', { goofishUsage: '' }, PUBLISH_MSG.usage],
    ['an unknown category', { categoryId: 99 }, PUBLISH_MSG.category],
    ['an unknown campus', { goofishSchoolId: 77 }, PUBLISH_MSG.school],
  ])('refuses %s with its message', async (_case, over, msg) => {
    const res = await b.call('saveGoofishData', seller, undefined, await form(seller, over))
    expect(res).toMatchObject({ code: 400, msg })
  })

  // The address is a real one made by the server, so its shape is fine and only its owner is
  // wrong.
  it('refuses another user’s upload as a picture', async () => {
    const theirs = await picture(buyer)
    const res = await b.call('saveGoofishData', seller, undefined, await form(seller, { goofishDetailResourceDataList: [{ url: theirs.url }] }))
    expect(res).toMatchObject({ code: 400, msg: PUBLISH_MSG.badPicture })
  })

  it('answers banned words with 424 and the words', async () => {
    // The word stays banned on the shared bench; an item text in a later case must not contain it.
    addBannedWord(b.built.ctx, '代考')
    const res = await b.call('saveGoofishData', seller, undefined, await form(seller, { goofishContent: '可以代考' }))
    expect(res).toMatchObject({ code: 424, msg: '代考' })
  })

  it('puts an item without a campus on the seller’s own, and refuses when there is none', async () => {
    // The campus is stored as text and answered as a number: '2' becomes 2. An item sent with null
    // then takes campus 2.
    b.built.ctx.db.prepare("UPDATE student_auth SET school_id = '2' WHERE user_id = ?").run(seller.id)
    expect((await b.call('getAppUserAuthSchoolId', seller)).data).toEqual({ authSchoolId: 2 })
    expect((await publish(seller, { goofishSchoolId: null })).goofishInfo.goofishSchoolId).toBe(2)
    // Not put back afterwards. Later items of this seller land on campus 1 only because form names
    // it.
    b.built.ctx.db.prepare("UPDATE student_auth SET school_id = '' WHERE user_id = ?").run(seller.id)
    expect((await b.call('getAppUserAuthSchoolId', seller)).data).toBeNull()
    expect(await b.call('saveGoofishData', seller, undefined, await form(seller, { goofishSchoolId: '' }))).toMatchObject({ code: 400, msg: PUBLISH_MSG.school })
  })

  // Prices are yuan as text, read into whole fen. One decimal counts as tenths: 12.5 gives 1250,
  // not 1205. Six digits before the point pass and seven do not. '1e3' and ' 1' are refused
  // although Number() would read both, so a plain conversion could not replace priceFen.
  it.each([
    ['35', 3500],
    ['0.99', 99],
    ['12.5', 1250],
    ['999999', 99999900],
    ['1234567', null],
    ['1e3', null],
    [' 1', null],
  ])('reads the price %j as %j fen', (text, fen) => {
    expect(priceFen(text)).toBe(fen)
  })
})

describe('the square and the search', () => {
  it('finds an item by keyword on its campus and in its category only', async () => {
    // Category 3 differs from form's default of 2, so the empty search in category 2 below proves
    // the filter and not a missing item.
    const row = await publish(seller, { categoryId: 3 })
    const word = row.goofishInfo.goofishTitle
    const find = async (q: Record<string, unknown>) => (await b.call('pageAppQueryGoofish', buyer, undefined, page({ queryMainKey: word, ...q }))).data
    expect((await find({ querySchoolId: 1, queryGoofishCategoryIdList: [3] })).dataList.map((r: ItemRow) => r.goofishInfo.goofishId)).toEqual([row.goofishInfo.goofishId])
    expect((await find({ querySchoolId: 1, queryGoofishCategoryIdList: [2] })).totalNum).toBe(0)
    expect((await find({ querySchoolId: 2 })).totalNum).toBe(0)
  })

  it('takes a keyword’s % and _ as typed', async () => {
    // The phrase stands only in the description, so a hit also shows that the search reads more
    // than titles.
    await publish(seller, { goofishContent: '九五折_全新' })
    const hits = async (key: string) => (await b.call('pageAppQueryGoofish', buyer, undefined, page({ queryMainKey: key, querySchoolId: 1 }))).data.totalNum
    expect(await hits('折_全')).toBe(1)
    // As a wildcard, % would match whatever is on the campus. Zero is right only while no item on
    // campus 1 has a % in its text, which new test items must respect.
    expect(await hits('%')).toBe(0)
  })

  it('shows the demo campus in pages of twenty with its total, newest first', async () => {
    const first = (await b.call('pageAppQueryGoofish', buyer, undefined, page({ querySchoolId: 1 }))).data
    const second = (await b.call('pageAppQueryGoofish', buyer, undefined, page({ querySchoolId: 1 }, 2))).data
    expect(first.dataList).toHaveLength(20)
    // Two pages hold at most 40 rows. With a total of 23 they bring 20 and 3; with 50 they bring
    // 20 and 20, hence the minimum.
    expect(first.dataList.length + second.dataList.length).toBe(Math.min(first.totalNum, 40))
    const times = [...first.dataList, ...second.dataList].map((r: ItemRow) => r.goofishInfo.createTime)
    // Compares the times as text, which works because their alphabetical order is taken to be
    // their order in time. Rows with equal times cannot fail it.
    expect([...times].sort().reverse()).toEqual(times)
    expect([...first.dataList, ...second.dataList].every((r: ItemRow) => [2, 4].includes(r.goofishInfo.state) && r.goofishInfo.goofishSchoolId === 1)).toBe(true)
  })
})

describe('an item’s own page', () => {
  it('shows the item with its views; likes and collects keep their counts for the lists', async () => {
    const row = await publish(seller)
    const id = row.goofishInfo.goofishId
    const view = (await b.call('goofishView', buyer, id)).data
    // In these answers 1 means not marked and 2 marked. The view count is already 1 because
    // goofishView records the visit before it counts.
    expect(view).toMatchObject({ likedState: 1, owerFlag: 1, viewCount: 1, goofishInfo: { goofishId: id } })
    expect((await b.call('likeGoofish', buyer, id, { likeOptionType: 1 })).data).toEqual({ state: 2, count: 1 })
    expect((await b.call('collectGoofish', buyer, id, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    const again = (await b.call('goofishView', buyer, id)).data
    // The same buyer's second look counts again, so views are not counted per user.
    expect(again).toMatchObject({ likedState: 2, collectedState: 2, viewCount: 2, goofishLikedCountDataInfo: { likeCount: 1 } })
    expect((await b.call('pageQueryAppUserLikedGoofish', buyer, undefined, page())).data.dataList[0].goofishInfo.goofishId).toBe(id)
    expect((await b.call('pageQueryAppUserFocusGoofish', buyer, undefined, page())).data.dataList[0].goofishInfo.goofishId).toBe(id)
    // Only the type is checked, since the shared seller's totals depend on what other cases liked
    // and collected.
    expect((await b.call('getGoofishMyInfo', seller)).data).toMatchObject({ totalGoofishLikedNum: expect.any(Number), totalGoofishCollectedNum: expect.any(Number) })
  })

  it('keeps a want once, refuses one’s own, and tells the seller', async () => {
    const row = await publish(seller)
    const id = row.goofishInfo.goofishId
    expect(await b.call('wantGoofish', seller, id)).toMatchObject({ code: 400, msg: MARKET_MSG.ownWant })
    expect((await b.call('wantGoofish', buyer, id)).data).toEqual({ state: 2, count: 1 })
    // Repeating a want is no error: it answers the same state and count, but addWant reports
    // nothing new, so no second reminder goes out.
    expect((await b.call('wantGoofish', buyer, id)).data).toEqual({ state: 2, count: 1 })
    expect((await b.call('pageQueryAppUserWantGoofish', buyer, undefined, page())).data.dataList[0].goofishInfo.goofishId).toBe(id)
    const told = b.built.ctx.db.prepare('SELECT msg_content FROM user_notice_msg WHERE user_id = ? ORDER BY id DESC').all(seller.id) as { msg_content: string }[]
    // The title is unique to this item, which filters out the seller's notices from other cases.
    expect(told.filter((n) => n.msg_content.includes(row.goofishInfo.goofishTitle))).toHaveLength(1)
    // Sent without an item id, so the handler falls back to the buyer's latest want, the one just
    // made.
    expect((await b.call('saveGoofishWantFriendMsg', buyer)).code).toBe(200)
  })

  it('lets only the seller mark the item sold or taken down; then buyers no longer find it on the square', async () => {
    const row = await publish(seller)
    const id = row.goofishInfo.goofishId
    const word = row.goofishInfo.goofishTitle
    // Someone else's item answers 404, the same as one that does not exist. The id may come as
    // caseThemeId, as here, or as goofishId, as below.
    expect((await b.call('changeAppUserOwnerGoofishState', buyer, undefined, { state: 5, caseThemeId: id })).code).toBe(404)
    expect((await b.call('changeAppUserOwnerGoofishState', seller, undefined, { state: 5, caseThemeId: id })).code).toBe(200)
    expect((await b.call('pageAppQueryGoofish', buyer, undefined, page({ queryMainKey: word, querySchoolId: 1 }))).data.totalNum).toBe(0)
    // Sold and taken down differ for buyers: a sold item leaves the square but its page still
    // opens, while one taken down answers 404 to everyone but its seller.
    expect((await b.call('goofishView', buyer, id)).data.goofishInfo.stateInfo).toBe('已卖出')
    expect(await b.call('wantGoofish', buyer, id)).toMatchObject({ code: 400, msg: MARKET_MSG.notOffered })
    await b.call('changeAppUserOwnerGoofishState', seller, undefined, { state: 6, goofishId: id })
    expect((await b.call('goofishView', buyer, id)).code).toBe(404)
    expect((await b.call('goofishView', seller, id)).data.goofishInfo.stateInfo).toBe('已下架')
    // Only 5 and 6 are accepted choices, so a seller cannot put an item back on sale through this
    // call.
    expect((await b.call('changeAppUserOwnerGoofishState', seller, undefined, { state: 2, goofishId: id })).code).toBe(400)
  })
})

describe('sellers, follows and blocks', () => {
  it('follows show on both users’ lists, both ways, and on the counters', async () => {
    // Fresh users, so the counters asserted below start from zero.
    const [a, c] = [b.user('甲同学'), b.user('乙同学')]
    expect((await b.call('saveGoofishUserFocus', a, undefined, { focusUserId: c.id, optionType: 1 })).data).toMatchObject({ state: 2, count: 1 })
    const mine = (await b.call('pageMyGoofishFocusUserInfo', a, undefined, page())).data.dataList
    expect(mine).toMatchObject([{ userId: c.id, nickName: '乙同学', focusState: 2, owerFlag: 1 }])
    // The fan's row carries 1 because focusState tells whether the viewer follows that person, and
    // c has not followed back.
    expect((await b.call('pageMyGoofishFansUserInfo', c, undefined, page())).data.dataList).toMatchObject([{ userId: a.id, focusState: 1 }])
    // another user's lists, as a third sees them
    expect((await b.call('pageUserGoofishFansUserInfo', buyer, undefined, page({ queryGoofishUserId: c.id }))).data.dataList.map((r: { userId: number }) => r.userId)).toEqual([a.id])
    expect((await b.call('pageUserGoofishFocusUserInfo', buyer, undefined, page({ queryGoofishUserId: a.id }))).data.dataList.map((r: { userId: number }) => r.userId)).toEqual([c.id])
    // the viewer's own row shows no follow button
    expect((await b.call('pageUserGoofishFansUserInfo', a, undefined, page({ queryGoofishUserId: c.id }))).data.dataList[0].owerFlag).toBe(2)
    expect((await b.call('getGoofishUserPublicInfo', a, undefined, { queryGoofishUserId: c.id })).data).toMatchObject({ fansCount: 1, focusState: 2, owerFlag: 1 })
    expect((await b.call('getGoofishMyInfo', a)).data).toMatchObject({ focusCount: 1, fansCount: 0 })
    const told = b.built.ctx.db.prepare("SELECT msg_content FROM user_notice_msg WHERE user_id = ? AND msg_title = '闲置提醒'").all(c.id) as { msg_content: string }[]
    // Exact equality: one follow sends one reminder, and no other market notice may reach this
    // user.
    expect(told.map((n) => n.msg_content)).toEqual(['甲同学关注了你的闲置'])
  })

  it('keeps a user’s lists to them when their privacy switch hides them', async () => {
    const [a, c] = [b.user(), b.user()]
    await b.call('saveGoofishUserFocus', a, undefined, { focusUserId: c.id, optionType: 1 })
    // Sets the switch straight in the table; 2 hides the lists. OR REPLACE swaps the whole row, so
    // other columns of an existing one would fall back to their defaults.
    b.built.ctx.db.prepare('INSERT OR REPLACE INTO user_private (user_id, display_fans_focus_flag) VALUES (?, 2)').run(c.id)
    // A hidden list looks like an empty one, total included, and is not an error. The owner still
    // sees the one fan.
    expect((await b.call('pageUserGoofishFansUserInfo', buyer, undefined, page({ queryGoofishUserId: c.id }))).data).toEqual({ dataList: [], totalNum: 0 })
    expect((await b.call('pageMyGoofishFansUserInfo', c, undefined, page())).data.totalNum).toBe(1)
  })

  // The id is taken bare or behind exactly one u: for user 7, 7 and 'u7' are read, while 'v_7' and
  // 'uu7' answer 400.
  it.each([
    ['the app user id', (id: number) => id, 200],
    ['the market chat form', (id: number) => 'u' + id, 200],
    ['the chat form with its first letter dropped', (id: number) => 'v_' + id, 400],
    ['a chat id with a longer prefix', (id: number) => 'uu' + id, 400],
  ])('reads the seller from %s', async (_case, idOf, code) => {
    expect((await b.call('getGoofishUserPublicInfo', buyer, undefined, { queryGoofishUserId: idOf(seller.id) })).code).toBe(code)
  })

  it('a block hides each other’s goods both ways and is told on the profile', async () => {
    const [a, c] = [b.user('拉黑的人'), b.user('被拉黑的人')]
    const row = await publish(c)
    // This call answers the text 'OK' as its code, where the other calls here answer the number
    // 200.
    expect((await b.call('saveGoofishRefuseUser', a, c.id)).code).toBe('OK')
    // The flag depends on who asks: the blocker sees that they blocked, the blocked user that they
    // were blocked.
    expect((await b.call('getGoofishUserPublicInfo', a, undefined, { queryGoofishUserId: c.id })).data.refuseUserFlag).toBe(REFUSE.BY_VIEWER)
    expect((await b.call('getGoofishUserPublicInfo', c, undefined, { queryGoofishUserId: a.id })).data.refuseUserFlag).toBe(REFUSE.OF_VIEWER)
    // The seller's list comes back empty, while the item's own page answers 404.
    expect((await b.call('pageUserGoofish', a, undefined, page({ queryUserId: c.id }))).data.totalNum).toBe(0)
    expect((await b.call('goofishView', a, row.goofishInfo.goofishId)).code).toBe(404)
    // Asked by the blocked side, which shows that one block stops follows in both directions.
    expect(await b.call('saveGoofishUserFocus', c, undefined, { focusUserId: a.id, optionType: 1 })).toMatchObject({ code: 400, msg: MARKET_MSG.blocked })
    expect((await b.call('listGoofishRefuseUserBlockRecord', a)).data).toMatchObject([{ companyUserId: c.id, nickName: '被拉黑的人', userClearFlag: 1 }])
    expect((await b.call('getMyGoofishRefuseUserCountNum', a)).data).toBe(1)
    await b.call('deleteGoofishRefuseUser', a, c.id)
    // The item was only hidden, so lifting the block brings it back without publishing again.
    expect((await b.call('pageUserGoofish', a, undefined, page({ queryUserId: c.id }))).data.totalNum).toBe(1)
  })

  it('pages a seller’s public items, and all states of one’s own', async () => {
    const c = b.user()
    const rows = [await publish(c), await publish(c)]
    // Takes down the item published first. The public list then counts one, while the seller's own
    // keeps both, with the later one in front.
    await b.call('changeAppUserOwnerGoofishState', c, undefined, { state: 6, goofishId: rows[0].goofishInfo.goofishId })
    expect((await b.call('pageUserGoofish', buyer, undefined, page({ queryUserId: c.id }))).data.totalNum).toBe(1)
    expect((await b.call('pageMyGoofish', c, undefined, page())).data.dataList.map((r: ItemRow) => r.goofishInfo.stateInfo)).toEqual(['在售', '已下架'])
  })

  it('forgets a cancelled account’s items and market follows', async () => {
    const c = b.user('要注销的人')
    await publish(c)
    await b.call('saveGoofishUserFocus', buyer, undefined, { focusUserId: c.id, optionType: 1 })
    // Called directly and not through the API. The market hears of it through the
    // onAccountCancelled hook that its plugin registers.
    cancelAccount(b.built.ctx, c.id)
    expect(b.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM goofish_items WHERE user_id = ?').get(c.id)).toEqual({ n: 0 })
    // Looks for this one user and not for an empty list, as the shared buyer may follow others.
    expect((await b.call('pageMyGoofishFocusUserInfo', buyer, undefined, page())).data.dataList.some((r: { userId: number }) => r.userId === c.id)).toBe(false)
  })
})

describe('an item sent again after its answer was lost', () => {
  it('the same client key answers "发布成功" without a second item; another key publishes another', async () => {
    // Hides the shared seller on purpose, so the count below covers this case's items only.
    const seller = b.user('重发卖家')
    const body = await form(seller, { goofishTitle: '只卖一件', clientKey: 'k-goofish-1' })
    expect((await b.call('saveGoofishData', seller, undefined, body)).code).toBe(200)
    // The very same body, clientKey included, as a client would resend it after losing the answer.
    expect(await b.call('saveGoofishData', seller, undefined, body)).toMatchObject({ code: 200 })
    // A function, so that the table is counted anew at each check.
    const n = () => (b.built.ctx.db.prepare("SELECT COUNT(*) AS n FROM goofish_items WHERE user_id = ? AND title = '只卖一件'").get(seller.id) as { n: number }).n
    expect(n()).toBe(1)
    // Only the key changes; title, picture and price stay. The second row proves that the key
    // decides what is a repeat, not the content.
    await b.call('saveGoofishData', seller, undefined, { ...body, clientKey: 'k-goofish-2' })
    expect(n()).toBe(2)
  })
})
