// Every page of groups, friends and the alumni directory opens signed in, and
// none of the calls it makes answers "not built".
import { describe, expect, it } from 'vitest'
import { useBrowserStack, phonePage, seedStorage, watchPage } from './harness'
import { createSession } from '../server/src/core/auth'

/**
 * One table of routes, each paired with a text its page must show, drives a single test run once
 * per row. A row gets a fresh phone page signed in as user 1 through a seeded token, opens its
 * hash route and waits for the text inside that route's own page element. Once the network is
 * quiet, the lists that watchPage has filled must be empty, so watching has to begin before the
 * navigation.
 */
const env = useBrowserStack()

const group = encodeURIComponent(JSON.stringify({ groupId: 'cvg10001', name: '瓦罗大学跑步社' }))
const ROUTES: [string, string][] = [
  ['subPackage/creaGroup/index', '创建群聊'],
  ['subPackage/creaGroup/publicGroup', '全部群聊'],
  ['subPackage/creaGroup/myGroup', '我的群聊'],
  [`subPackage/creaGroup/groupInfo?group=${group}&isJoinGroup=1`, '群性质'],
  ['subPackage/creaGroup/groupInfos?chatGroupId=cvg10002', '考研互助群'],
  ['subPackage/creaGroup/addMember?memberType=1&groupID=cvg10001', '邀请好友'],
  ['subPackage/userList/groupList?fire=1', '成员数'],
  [`subPackage/userList/groupList?chatGroupName=${encodeURIComponent('群列表')}`, '成员数'],
  ['subPackage/userList/friendAdd', '添加好友'],
  ['subPackage/userList/newFriend', '新的好友'],
  ['subPackage/userList/mineFriend', '我的好友'],
  ['subPackage/userList/blackFriend', '黑名单'],
  ['subPackage/userList/index?handleAll=1', '全部校友'],
  ['subPackage/userList/userList?handleAll=2', '筛选'],
  ['subPackage/searchStudent/searchStudent', '暂无内容哦～'],
  ['subPackage/labelView/labelView?search=2', '推荐社团'],
  ['TellumKit/components/TellumGroup/index?groupID=cvg10001', '消息免打扰'],
]

describe('the pages of groups, friends and the directory', () => {
  it.each(ROUTES)('%s opens signed in and no call of it is unbuilt', async (route, text) => {
    const page = await phonePage(env.browser)
    const { notBuilt, errors } = watchPage(page)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), __corvane_trace: true }, { once: true })
    await page.goto(`${env.stack.baseURL}/#/${route}`)
    // The element carries the bare path, so "subPackage/userList/index?handleAll=1" is looked up
    // as "subPackage/userList/index".
    const shown = page.locator(`.corvane-page[data-route="${route.split('?')[0]}"]`)
    await shown.getByText(text).first().waitFor({ timeout: 60_000 })
    // Calls can still be running when the text appears; comparing the lists before they settle
    // could miss a late one.
    await page.waitForLoadState('networkidle')
    expect(await shown.textContent()).not.toContain('页面不存在')
    expect(notBuilt.map((u) => new URL(u).pathname)).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })
})
