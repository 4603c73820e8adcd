// The pages that hold counts, names, several sections or a form's choices,
// after an outage: every call and the chat service away behind a gateway's
// error page. Each shows the error state, never its empty text, and one retry
// brings it back whole: every count, section, remark name and field, whatever
// answered first. While their calls hang they show loading, never "empty";
// a form whose choices cannot come shows the error state, never fallbacks.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, GUIDES_SEEN, settle } from './harness'
import { apiCalls } from './faultProxy'
import { NET_ERROR, failsThenRecovers, says, shown, signedIn as signedInAs, useFaultProxy, walkPages } from './faultPages'
import { INVITE, putInvite } from '../server/src/areas/imApi/invites'
import { realNameOf } from '../server/src/areas/imApi/people'
import { nickNameOf } from '../server/src/core/people'

const env = useBrowserStack()
const proxy = useFaultProxy(env)

const LOADING = '[data-test="list-loading"]'
/** The server away: its calls and the chat service both. */
const everything = (p: string) => apiCalls(p) || p.startsWith('/chat/')
/** The market's first-use guides, gone through. */
const MARKET_GUIDES = { overFish: 'true', overFishMessae: 'true', overFishMy: 'true', overFishEdit: 'true' }
/** 王可, 林晓's chat friend in the demo data, whose real name she may see. */
const PEER = 5

/**
 * An init script: every text a toast shows, as it shows (one toast element
 * is reused, its text changed in place).
 */
function recordToasts(): void {
  const w = window as unknown as { __toasts: string[] }
  w.__toasts = []
  new MutationObserver(() => {
    const text = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent?.trim()
    if (text && w.__toasts.at(-1) !== text) w.__toasts.push(text)
  }).observe(document, { childList: true, subtree: true, characterData: true })
}
const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

async function signedIn(extra: Record<string, unknown> = {}): Promise<Page> {
  greetedBefore(env.stack.server.ctx, 1)
  const page = await signedInAs(env, 1, { ...GUIDES_SEEN, ...MARKET_GUIDES, hidePostMenuFlag: '1', ...extra })
  await page.context().addInitScript(recordToasts)
  return page
}

const count = (here: Locator, selector: string) => here.locator(selector).count()
const text = (here: Locator, selector: string) => says(here.locator(selector).first())

interface Whole {
  route: string
  /** The part of the page the screen is (a tab's slot). */
  within?: string
  /** What shows once the first screen has answered. */
  content: string
  /** What it must never say while failed. */
  lie: string | null
  /** How the screen is reached once the route is open (a tab's inner page). */
  reach?: (page: Page) => Promise<unknown>
  /** Each thing that must be back after the retry, with what it reads: polled, as some come a moment later (the chat sign-in). */
  back: [string, (here: Locator, page: Page) => Promise<unknown>, (seen: any) => boolean][]
}

const nonEmpty = (n: number) => n > 0
// [page, what it is]: the entry page, the chat and the market, the alumni pages
const PAGES: [string, Whole][] = [
  ['the entry page', {
    route: 'pages/index/index',
    within: '[data-slot="2"]',
    content: '.home__banners',
    lie: null,
    back: [
      ['the chat tab\'s unread badge', (_h, page) => says(page.locator('.entry-tabbar__item[data-menu-id="1"]')), (s: string) => /^\d+聊天(，\d+条未读)?$/.test(s)],
      ['the notices\' count on the bell', (h) => count(h, '.home-header__badge'), nonEmpty],
    ],
  }],
  ['the chat tab\'s 通讯录', {
    route: 'pages/index/index?index=0',
    within: '[data-chat-page="1"]',
    reach: (page) => page.locator('[data-slot="0"] .menu-header').getByRole('tab', { name: '通讯录' }).click(),
    content: '.mine-fans__row',
    lie: '暂无关注哦～',
    back: [
      ['the recommended alumni', (h) => count(h, '.alumnus__card'), nonEmpty],
      ['the recommended groups', (h) => count(h, '.alumnus-group__card'), nonEmpty],
      ['my group', (h) => text(h, '[data-test="my-groups"]'), (s: string) => s.includes('群聊·')],
    ],
  }],
  ['the market\'s messages', {
    route: 'subPackage/handFish/handFish?index=0',
    within: '[data-tab-body="0"]',
    content: '.notice-row',
    lie: '暂无消息最新消息',
    back: [
      ['the notice card\'s count', (h) => text(h, '.notice-row__badge'), (s: string) => /^\d+$/.test(s)],
      ['the 消息 count', (_h, page) => says(page.locator('.market-tabbar__item[data-tab="0"]')), (s: string) => /^(\d|\d0\+|99\+)消息，\1条未读$/.test(s)],
    ],
  }],
  ['a seller who is a chat friend', {
    route: `subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=${PEER}`,
    content: '.market-card',
    lie: null,
    back: [['删除好友', (h) => h.getByText('删除好友').count(), nonEmpty]],
  }],
  ['the alumni search', {
    route: 'subPackage/userList/userList',
    content: '.txl__row',
    lie: '暂无内容哦～',
    back: [['its key type 全部校友', (h) => text(h, '.alumni-search__keys'), (s: string) => s.includes('全部校友')]],
  }],
  ['the alumni list', {
    route: 'subPackage/userList/index',
    content: '.txl-grid__card',
    lie: '暂无内容哦～',
    back: [
      ['全部校友', (h) => h.locator('.txl-grid__all').getByText('全部校友').count(), nonEmpty],
      ['the faces beside 全部校友', (h) => count(h, '.txl-grid__face'), nonEmpty],
    ],
  }],
  ['the label choice', {
    route: 'subPackages/login/label?mine=1',
    content: '.label-chip',
    lie: null,
    back: [['推荐社团', (h) => count(h, '.label-group:has-text("推荐社团") .label-chip'), nonEmpty]],
  }],
  ['the chat list', {
    route: 'TellumKit/components/TellumConversation/index',
    content: '.conv-row',
    lie: '快来开启与好友的聊天吧！',
    back: [['the remark name', (h) => text(h, `[data-conversation="C2Ccv_${PEER}"] .conv-row__name`), (s: string) => s === realNameOf(env.stack.server.ctx, PEER)]],
  }],
  ['the followed authors', {
    route: 'subPackages/studyList/mine/myFocusteacher',
    content: '.student-card',
    lie: '暂无内容哦～',
    back: [],
  }],
]

// [page, what it is]: the forms and their choices
const FORMS: [string, Whole][] = [
  ['the identity form', {
    route: 'subPackages/login/register?isNavgo=2&authState=3',
    content: '.register-form',
    lie: null,
    back: [
      ['the name', (h) => h.locator('.register-name').inputValue(), (s: string) => s !== ''],
      ['the school', (h) => text(h, '.register-school'), (s: string) => s !== '学校请选择学校'],
      ['the grade', (h) => text(h, '.register-grade'), (s: string) => s !== '年级请选择年级'],
      ['the major', (h) => text(h, '.register-college, .register-major'), (s: string) => /^(学院\/专业|专业)(?!请选择)/.test(s)],
    ],
  }],
  ['the group creation form', {
    route: 'subPackage/creaGroup/index',
    content: '.crea-group__input',
    lie: null,
    back: [['the server\'s label categories', (h) => h.locator('.chip-section__chip').getByText('新生友好', { exact: true }).count(), nonEmpty]],
  }],
  ['the job post form', {
    route: 'subPackage/schoolEmployment/jobDemo',
    content: '[data-field="company"]',
    lie: null,
    back: [
      ['the industries', (h) => count(h, '[data-field="industry"] option'), (n: number) => n > 1],
      ['the education levels', (h) => count(h, '[data-field="educate"] option'), (n: number) => n > 1],
    ],
  }],
  ['the job case form', {
    route: 'subPackage/schoolEmployment/jobDemoEdit',
    content: '[data-field="company"]',
    lie: null,
    back: [
      ['the majors', (h) => count(h, '[data-field="bkMajor"] option'), (n: number) => n > 1],
      ['the score tabs', (h) => count(h, '.case-form__tab'), nonEmpty],
    ],
  }],
  ['the password reset', {
    route: 'subPackage/setInfo/setPassword?accountPwdFlag=2',
    content: '.set-password-code',
    lie: null,
    back: [['the phone', (h) => text(h, '.set-password-phone'), (s: string) => /\d/.test(s)]],
  }],
]

/** The dictionaries the entry page stores are not on this phone: the forms must ask for them. */
async function forgetDictionaries(page: Page): Promise<void> {
  // A page of the same origin that is no app page: the app's storage without the app running.
  await page.goto(`${proxy.baseURL}/dev/outbox`)
  await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), DICTIONARIES)
}
const DICTIONARIES = ['IndustryLabelList', 'ConstantList', 'appJobProvinceCityTree', 'QMSchoolMajor', 'syAlumnusDataLabelTree', 'getsysconstant']

function area(page: Page, w: Whole): Locator {
  const here = shown(page, w.route)
  return w.within ? here.locator(w.within) : here
}

describe('after an outage and one retry', () => {
  it.each([
    ['the entry page, the chat and the market pages, the alumni pages', PAGES],
    ['the forms', FORMS],
  ])('%s: each shows the error state, never its empty text, and comes back whole', async (_group, rows) => {
    const ctx = env.stack.server.ctx
    putInvite(ctx, 1, PEER, INVITE.AGREED)
    // A real name that reads apart from the nickname the chat service shows.
    ctx.db.prepare("UPDATE student_auth SET student_name = '王可欣' WHERE user_id = ?").run(PEER)
    expect(realNameOf(ctx, PEER)).not.toBe(nickNameOf(ctx, PEER))
    const page = await signedIn()
    const wrong = await walkPages(rows, async ([, w], note) => {
      proxy.set('502', everything)
      await forgetDictionaries(page)
      await proxy.go(page, w.route)
      await w.reach?.(page)
      const here = area(page, w)
      await failsThenRecovers(page, proxy, here, { content: w.content, lie: w.lie, note, settleMs: 5000 })
      for (const [what, read, whole] of w.back) {
        await expect
          .poll(() => read(here, page).catch(() => undefined), { timeout: 60_000 })
          .toSatisfy((seen) => whole(seen))
          .catch(async () => note(`${what} is not back: ${JSON.stringify(await read(here, page).catch((e) => String(e)))}`))
      }
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })

  it('the label choice whose recommended clubs alone failed shows the error state, and the retry brings 推荐社团', async () => {
    const page = await signedIn()
    const route = 'subPackages/login/label?mine=1'
    proxy.set('502', (p) => p.endsWith('/pageQueryRecommendAppClub'))
    await proxy.go(page, route)
    await failsThenRecovers(page, proxy, shown(page, route), { content: '.label-group:has-text("推荐社团") .label-chip', lie: null })
    await page.context().close()
  })

  it('the identity form fills in the record, and asks for the school only when the form has none', async () => {
    const page = await signedIn()
    const route = 'subPackages/login/register?isNavgo=2&authState=3'
    const here = shown(page, route)
    proxy.set('502', everything)
    await proxy.go(page, route)
    await failsThenRecovers(page, proxy, here, { content: '.register-form', lie: null })
    await expect.poll(() => here.locator('.register-name').inputValue()).not.toBe('')
    await page.goto('about:blank')
    await proxy.go(page, route)
    await expect.poll(() => here.locator('.register-name').inputValue()).not.toBe('')
    await settle(page, 3000)
    expect(await toastsSeen(page)).not.toContain('请先选择学校')
    await page.context().close()
  })
})

// [page, its route, the part of it, what it must never say while its calls hang, its calls]
const HANGS: [string, string, string | null, string, string[]][] = [
  ['the followed authors', 'subPackages/studyList/mine/myFocusteacher', null, '暂无内容哦～', ['pageQueryAppUser']],
  ['the chat tab\'s 通讯录', 'pages/index/index?index=0', '[data-chat-page="1"]', '暂无关注哦～', ['pageMyUserFocus']],
]

describe('while the calls hang', () => {
  it('each shows loading, never its empty text, and the error state once they fail', async () => {
    const page = await signedIn()
    const wrong = await walkPages(HANGS, async ([, route, within, lie, calls], note) => {
      // Only the page's own calls hang: held calls take the browser's connections, and the page's code must still come.
      const own = (p: string) => calls.some((c) => p.endsWith('/' + c))
      proxy.set('hold', own)
      await page.goto('about:blank')
      await proxy.go(page, route)
      if (within) await page.locator('[data-slot="0"] .menu-header').getByRole('tab', { name: '通讯录' }).click()
      const here = within ? shown(page, route).locator(within) : shown(page, route)
      await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
      if ((await says(here)).includes(lie)) note(`says "${lie}" while loading`)
      proxy.set('502', own)
      await here.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
      if ((await says(here)).includes(lie)) note(`says "${lie}" beside the error state`)
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})
