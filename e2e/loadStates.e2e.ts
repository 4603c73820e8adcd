// Where a page stands while its first answer is slow, once it failed, and after
// a retry, as a student meets it through a proxy in front of the stand-in that
// holds calls back or answers a gateway's error page: loading while slow,
// never "empty" or 0 before an answer, the error state on a failure, and the
// whole page back on a retry; a tab whose code cannot arrive offline shows the
// error state and opens once the browser is online again.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, GUIDES_SEEN, settle } from './harness'
import { apiCalls } from './faultProxy'
import { NET_ERROR, failsThenRecovers, shown, signedIn as signedInAs, useFaultProxy, walkPages, says } from './faultPages'

const env = useBrowserStack()
const proxy = useFaultProxy(env)

const LOADING = '[data-test="list-loading"]'

const signedIn = (): Promise<Page> => signedInAs(env, 1, GUIDES_SEEN)

// [page, route, what shows once loaded, what it must never say before an answer]
const PAGES: [string, string, string, string | null][] = [
  ['a knowledge post', 'subPackage/handFish/fishViess/fishViess?caseThemeId=1', '.post-content', null],
  ['a conversation', 'TellumKit/components/TellumChat/index?conversationID=C2Ccv_4&messageType=7', '[data-test="chat-editor"]', null],
  ['a group', 'subPackage/creaGroup/groupInfos?chatGroupId=cvg10001', '.group-info__rows', null],
  ['a lesson', 'subPackages/styudyInfo/studyVideo?columnId=1', '.study-video__player', null],
  ['a seller', 'subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=5', '.market-card', '0关注'],
  ['my activities', 'subPackage/activity/myActivity', '.act-card', '暂无活动哦～'],
  ['the school activities', 'subPackage/activity/activity', '.act-card', '活动()'],
  ['my groups', 'subPackage/creaGroup/myGroup', '.my-group__row', '暂无群聊哦～'],
  ['my friends', 'subPackage/userList/mineFriend', '.mine-friend', '暂无好友哦～'],
  ['the job posts', 'subPackage/schoolEmployment/jobPost', '.job-card', '暂无岗位哦～'],
  ['the notice centre', 'subPackage/notice/notice', '.notice-row', '暂无消息哦～'],
  ['a question-box profile', 'subPackage/commentTheme/mine/quesInfo?queryOtherUserId=2', '.ques-info__count b >> text=/\\d/', '0粉丝'],
]

describe('pages on a slow network, then a failed first answer, then a retry', () => {
  it('each shows loading while slow, the error state once failed, and comes back whole on a retry', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async ([, route, content, lie], note) => {
      const here = shown(page, route)
      proxy.set('hold', apiCalls)
      await page.goto('about:blank')
      await proxy.go(page, route)
      await here.waitFor({ timeout: 60_000 })
      // A list shows its loading state; a card's counters are there, empty.
      await here.locator(LOADING).or(here.locator('.ques-info__count')).first().waitFor({ timeout: 60_000 })
      if (lie && (await says(here)).includes(lie)) note(`says "${lie}" while loading`)
      // The held calls answer with the gateway's error page.
      proxy.set('502', apiCalls)
      await failsThenRecovers(page, proxy, here, {
        content,
        note,
        settleMs: 20_000,
        check: async () => {
          if (lie && (await says(here)).includes(lie)) note(`says "${lie}" once failed`)
        },
      })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the entry page under a failed first answer', () => {
  it('the 申研 tab shows the error state in place of its first screen, not "暂无内容哦～", and its schools on a retry', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    await proxy.go(page, 'pages/index/index')
    await page.locator('.entry-tabbar__item').first().waitFor({ timeout: 60_000 })
    await settle(page)
    proxy.set('502', (p) => p.includes('pageQuerySySchoolInfo'))
    await page.locator('.entry-tabbar__item').filter({ hasText: '申研' }).click()
    // The schools are part of the tab's first screen: the whole of it shows the one error state.
    const panel = page.locator('[data-slot="1"] .apply-tab-body__page').first()
    await failsThenRecovers(page, proxy, panel, { content: '.school-card', lie: '暂无内容哦～', inPlace: true })
    await page.context().close()
  })
})

describe('a tab tapped offline', () => {
  it.each([['申研'], ['聊天'], ['我的']])('%s: shows the error state, throws nothing, and opens once the browser is online', async (tab) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const thrown: string[] = []
    page.on('pageerror', (e) => thrown.push(e.message))
    await proxy.go(page, 'pages/index/index')
    await page.locator('.entry-tabbar__item').first().waitFor({ timeout: 60_000 })
    await settle(page)
    await page.context().setOffline(true)
    await page.locator('.entry-tabbar__item').filter({ hasText: tab }).click()
    const body = page.locator('.entry-body').filter({ visible: true })
    await body.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
    await page.context().setOffline(false)
    await body.getByText(NET_ERROR).first().waitFor({ state: 'detached', timeout: 60_000 })
    await page.waitForFunction(() => (document.querySelector('.entry-body:not([style*="display: none"])')?.textContent ?? '').trim().length > 10, null, { timeout: 60_000 })
    expect(thrown.filter((m) => /dynamically imported module|Importing a module script/i.test(m))).toEqual([])
    await page.context().close()
  })
})
