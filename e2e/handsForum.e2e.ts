// What a student meets in the forum, the question box, the knowledge feed and
// the market at a phone's size, as the demo student 林晓 on the demo data:
// a long private thread paged back by a pull at its top, a reply that the
// thread list shows, the market's first-use guides one a visit framing what
// is on screen, the hot-topic counter and the search pills, the post
// editor's required tag, and demo pictures that show their own posts.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, atRest, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'

describe('the forum, the question box, knowledge posts and the market at a phone\'s size', () => {
  const env = useBrowserStack()
  const db = () => env.stack.server.ctx.db

  /** The demo student, signed in, the launch greetings answered; `extra` goes into storage too. */
  async function linXiao(extra: Record<string, unknown> = {}): Promise<Page> {
    const p = await phonePage(env.browser)
    greetedBefore(env.stack.server.ctx, 1)
    await seedStorage(p, { token: createSession(db(), 1), userInfo: { userId: 1, nickName: '林晓' }, __corvane_trace: true, ...GUIDES_SEEN, ...extra })
    return p
  }
  const shown = (p: Page, sel: string) => p.locator(`.corvane-page:visible ${sel}`)
  const topRoute = (p: Page) => p.evaluate(() => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route as string)
  const open = async (p: Page, route: string) => {
    await p.goto(`${env.stack.baseURL}/#/${route}`)
    await p.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
  }

  /** A finger pulling `el` down by `by` px and letting go, as touch events. */
  async function pullDown(el: Locator, by: number): Promise<void> {
    await el.evaluate(async (node, distance) => {
      const box = node.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y0 = box.top + 4
      const touch = (y: number) => new Touch({ identifier: 1, target: node, clientX: x, clientY: y })
      const fire = (type: string, y: number) =>
        node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      fire('touchstart', y0)
      for (let d = 10; d <= distance; d += 10) {
        fire('touchmove', y0 + d)
        await frame()
      }
      fire('touchend', y0 + distance)
    }, by)
  }

  it('a 25-message thread says older messages exist, a pull at its top brings them, and a reply shows on the list', async () => {
    const p = await linXiao()
    await open(p, 'subPackage/commentTheme/mine/msgList')
    await shown(p, '.msg-row').filter({ hasText: '第25条' }).click()
    await p.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === 'subPackage/commentTheme/mine/message')
    const bubbles = shown(p, '.thread__bubble')
    await expect.poll(() => bubbles.first().textContent()).toContain('第16条')
    // The sign of older messages stands on screen above the first one shown.
    const older = shown(p, '.thread__older')
    await expect.poll(() => older.textContent()).toContain('下拉查看更早的消息')
    const [sign, first] = [await older.boundingBox(), await bubbles.first().boundingBox()]
    expect(sign!.y).toBeGreaterThanOrEqual(0)
    expect(sign!.y + sign!.height).toBeLessThanOrEqual(first!.y)

    await pullDown(older, 120)
    await expect.poll(() => bubbles.first().textContent()).toContain('第6条')
    await pullDown(shown(p, '.thread__older'), 120)
    await expect.poll(() => bubbles.count()).toBe(25)
    expect(await bubbles.first().textContent()).toContain('第1条')
    expect(await older.count()).toBe(0)

    await shown(p, '.thread__input').fill('好的，明天实习面试见')
    await shown(p, '.thread__send').click()
    await expect.poll(() => bubbles.last().textContent()).toBe('好的，明天实习面试见')
    await p.locator('.corvane-page:visible .corvane-bar__back').click()
    await expect.poll(() => topRoute(p)).toBe('subPackage/commentTheme/mine/msgList')
    await expect.poll(() => shown(p, '.msg-row__text').first().textContent()).toBe('好的，明天实习面试见')
  })

  it.each([
    ['the knowledge feed', 'subPackage/schoolAlumnus/sayStudent/index'],
    ['the forum home', 'subPackage/commentTheme/index'],
  ])('%s draws its search box as one pill: the field inside paints nothing of its own', async (_page, route) => {
    const p = await linXiao()
    await open(p, route)
    const search = shown(p, '.van-search').first()
    await search.waitFor()
    await p.waitForLoadState('networkidle')
    const seen = await search.evaluate((el) => {
      const pill = el.querySelector('.van-search__content')!.getBoundingClientRect()
      const field = el.querySelector('.van-search__field')!
      const f = field.getBoundingClientRect()
      return { background: getComputedStyle(field).backgroundColor, inside: f.left >= pill.left && f.right <= pill.right && f.top >= pill.top && f.bottom <= pill.bottom }
    })
    expect(seen).toEqual({ background: 'rgba(0, 0, 0, 0)', inside: true })
  })

  it('the post editor says before "发布" that a tag is required, beside "#添加标签", and keeps its Part\'s placeholder', async () => {
    const p = await linXiao()
    await open(p, 'subPackage/commentTheme/questions/questionEdit')
    const hint = shown(p, '.post-edit__required')
    await expect.poll(() => hint.textContent()).toBe('必选，请选择一个标签')
    expect(await shown(p, '.post-edit__text').getAttribute('placeholder')).toBe('想请填写详细内容...')
    const [chip, box] = [await shown(p, '.post-edit__tag').boundingBox(), await hint.boundingBox()]
    expect(box!.x).toBeGreaterThan(chip!.x + chip!.width)
    expect(box!.x + box!.width).toBeLessThanOrEqual(390)
    expect(Math.abs(box!.y + box!.height / 2 - (chip!.y + chip!.height / 2))).toBeLessThan(4)
  })

  it('the knowledge feed\'s cards show covers drawn for their own posts', async () => {
    const p = await linXiao()
    await open(p, 'subPackage/schoolAlumnus/sayStudent/index')
    const cards = shown(p, '.post-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(3)
    const seen = await cards.evaluateAll((els) => els.map((e) => ({ title: e.querySelector('.post-card__title')?.textContent ?? '', cover: e.querySelector('img')?.getAttribute('src') ?? '' })))
    const drawn = seen.filter((c) => c.cover.startsWith('/file/demo/caseTheme/'))
    expect(drawn.length).toBeGreaterThan(3)
    for (const c of drawn) {
      const svg = await (await p.request.get(env.stack.baseURL + c.cover)).text()
      expect(svg, c.title).toContain(`>${c.title.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)}</text>`)
    }
  })

  /** The anchors of the market guides' steps, by their tips. */
  const GUIDE_ANCHORS: Record<string, string> = {
    '记得切换自己所在的地点哦！': '.fish-square__schools',
    '选择感兴趣的内容可以对物品进行快速索引！': '.bys_index',
    '点击“我的”可以查看已发布、关注以及收藏的物品！': '.by_index',
    '点击“消息”可以查看最新消息通知！': '.by_index1',
    '黑名单管理在这里！': '.iconMy',
  }

  /**
   * The step on show frames its anchor where it is on screen: the lit window lies on the anchor inside the
   * viewport, and what shows at the anchor's centre is the anchor itself, no header over it. Answers the tip.
   */
  async function framedStep(p: Page): Promise<string> {
    const win = p.locator('.novice-guide__window')
    await atRest(win)
    const tip = (await p.locator('.novice-guide__tip-text').textContent()) ?? ''
    const anchor = GUIDE_ANCHORS[tip]
    expect(anchor, tip).toBeTruthy()
    const seen = await p.evaluate((sel) => {
      const el = [...document.querySelectorAll(sel)].find((e) => (e as HTMLElement).offsetParent !== null)!
      const a = el.getBoundingClientRect()
      const w = document.querySelector('.novice-guide__window')!.getBoundingClientRect()
      const atCentre = document.elementsFromPoint(a.left + a.width / 2, a.top + a.height / 2).find((e) => !e.closest('.novice-guide'))
      return { a: { top: a.top, bottom: a.bottom }, w: { top: w.top, bottom: w.bottom, left: w.left, right: w.right }, hit: !!atCentre && el.contains(atCentre) }
    }, anchor)
    expect(seen.hit, tip).toBe(true)
    expect(Math.abs(seen.w.top - seen.a.top), tip).toBeLessThan(2)
    expect(Math.abs(seen.w.bottom - seen.a.bottom), tip).toBeLessThan(2)
    expect(seen.w.top, tip).toBeGreaterThanOrEqual(0)
    expect(seen.w.bottom, tip).toBeLessThanOrEqual(844)
    expect(seen.w.left, tip).toBeGreaterThanOrEqual(0)
    expect(seen.w.right, tip).toBeLessThanOrEqual(390)
    return tip
  }

  it('the market shows one first-use guide a visit, each step framing what it names on screen', async () => {
    // No pushed message of the demo student's waits to stand over the market.
    db().prepare('UPDATE user_notice_msg SET msg_read_flag = 2 WHERE user_id = 1').run()
    const p = await linXiao()
    await open(p, 'subPackage/handFish/handFish')
    const tips: string[] = []
    const guide = p.locator('.novice-guide')
    await guide.waitFor()
    while (await guide.count()) {
      const tip = await framedStep(p)
      tips.push(tip)
      // A tap within the guide's guard time of the last one is let pass: wait until it takes taps again.
      await p.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.vm?.$refs.guide?.isClick === false)
      // A tap on the tip closes it (the page's own taps reach the page).
      await p.locator('.novice-guide__tip-text').click()
      await expect.poll(async () => (await p.locator('.novice-guide__tip-text').allTextContents()).join()).not.toBe(tip)
    }
    expect(tips).toEqual(['记得切换自己所在的地点哦！', '选择感兴趣的内容可以对物品进行快速索引！', '点击“我的”可以查看已发布、关注以及收藏的物品！', '点击“消息”可以查看最新消息通知！'])
    // The other tabs' guides wait for another visit.
    // [tab, what it shows once its lists are in: the tab's guide would come with them]
    for (const [tab, lists] of [['我的', '[data-tab-body="2"] .fish-mine'], ['消息', '[data-tab-body="0"] .notice-row']]) {
      await p.locator('.market-tabbar__item').filter({ hasText: tab }).click()
      await shown(p, lists).first().waitFor()
      expect(await guide.count(), tab).toBe(0)
    }
    // The next visit, on the mine tab, shows its own guide on the menu icon of the header.
    await p.evaluate(() => (location.hash = '#/subPackage/handFish/handFish?index=2'))
    await p.reload()
    await guide.waitFor()
    expect(await framedStep(p)).toBe('黑名单管理在这里！')
  })
})
