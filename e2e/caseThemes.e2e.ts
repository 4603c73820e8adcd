/*
 * These tests run the knowledge posts in a real browser against a server stack that holds saved
 * posts for a decision. A test opens a session straight in the server's database, seeds the page's
 * storage with the token, and then walks the screens: the two-column list, the detail page with
 * its answers, the editor and the search. Two tests overwrite a stored post's HTML in the database
 * and watch what the page renders and which content-policy events fire. The stack and its database
 * are shared by the whole suite, so a like, an answer or a rewritten post stays for the tests that
 * follow.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, encodePng, settle, tapGuardArmed, closeLaunchPopups, greetedBefore, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'
import { postEnvelope } from '../server/src/testing/calls'
import { preParse } from '../app/common/preParse'
import { HANDLER_CASES, PRE_PARSE_CASES, XSS_VECTORS } from '../app/common/sanitize.vectors'

/**
 * Each markup as the page's own parser reads it in an inert document, as the sanitiser's parse does
 * (DOMParser); `drop` then takes off what the sanitiser's parse is not handed: the "on…" attributes,
 * the document tags, the raw-text elements with their text (templates' contents included) and CDATA sections.
 */
function parseAll({ list, drop }: { list: string[]; drop: boolean }): string[] {
  // Playwright sends this function to the page as source text, so the list and the helper have to
  // be declared inside it; a constant of this module would be undefined in the browser.
  const DROPPED = 'base, meta, link, script, style, xmp, iframe, noembed, noframes, textarea, title, plaintext'
  // Works on a parsed document and also on a template's content fragment, which is why it takes
  // any ParentNode.
  const strip = (root: ParentNode) => {
    // Removing an element takes its whole subtree along. The query result is a static list, so an
    // element nested in one already removed is still visited, and removing it again does no harm.
    for (const el of Array.from(root.querySelectorAll(DROPPED))) el.remove()
    // A CDATA section is text of the svg (which the sanitiser keeps nothing of).
    for (const el of Array.from(root.querySelectorAll('svg'))) for (const t of Array.from(el.childNodes)) if (t.nodeType === Node.TEXT_NODE) t.remove()
    // The attribute list is live: deleting while walking it directly would skip the neighbour of a
    // deleted attribute, so a copy is walked. With onclick and onload side by side, both go.
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) el.removeAttribute(a.name)
      // querySelectorAll does not enter a template, whose children live in a separate fragment, so
      // that fragment gets a pass of its own, to whatever depth templates are nested.
      if (el instanceof HTMLTemplateElement) strip(el.content)
    }
  }
  return list.map((html) => {
    // The parser builds a document that runs no scripts, and it moves markup between head and body
    // as the HTML standard says.
    const doc = new DOMParser().parseFromString(html, 'text/html')
    if (drop) strip(doc)
    // Head and body are joined with a bar so that an element landing in the other half changes the
    // result: a lone paragraph with the text a gives "|<p>a</p>".
    return doc.head.innerHTML + '|' + doc.body.innerHTML
  })
}

describe('knowledge posts in a browser', () => {
  // Saves wait at /dev/review, so that the test decides them.
  const env = useBrowserStack({ review: 'manual' })

  // Returns a page that has not navigated yet, so a test can still add init scripts before its
  // first goto. The session row and the seeded token must exist before that, since the app starts
  // up with them.
  async function signedIn(userId = 1): Promise<Page> {
    greetedBefore(env.stack.server.ctx, userId)
    const token = createSession(env.stack.server.ctx.db, userId)
    const page = await phonePage(env.browser)
    // The column count in the first test is stated for this width.
    await page.setViewportSize({ width: 375, height: 812 })
    await seedStorage(page, { token, ...GUIDES_SEEN, __corvane_trace: true }, { once: true })
    return page
  }

  const closePopups = (page: Page) => closeLaunchPopups(page, { force: true })

  /** The entry page's "申研" tab, on its knowledge page. */
  async function knowledgeTab(page: Page): Promise<void> {
    await page.waitForSelector('.page-header .header-tabs__tab')
    // The launch pop-ups come with the entry page's first calls.
    await settle(page)
    // Comes after the settling and before the tab click: a pop-up still open would lie over the
    // tab.
    await closePopups(page)
    await page.locator('.page-header .header-tabs__tab').nth(1).click()
    // Waiting for a card means callers may count columns and read cards at once, since count()
    // itself does not wait.
    await page.waitForSelector('.say-student__column .post-card')
  }

  const toast = (page: Page, text: string) => page.waitForSelector(`.van-toast__text:has-text("${text}")`, { timeout: 60_000 })

  it('the "申研" tab shows two columns at 375 px, and a like shows on the card and survives a reload', async () => {
    const page = await signedIn()
    await page.goto(env.stack.baseURL + '/#/pages/index/index?index=1')
    await knowledgeTab(page)
    expect(await page.locator('.say-page .say-student__column').count()).toBe(2)
    // A card the user has not liked yet.
    const card = page.locator('.say-page .post-card:has(img[alt="赞"])').first()
    // The first-unliked locator stops matching this card as soon as it is liked, so the card is
    // followed by its id from here on.
    const id = await card.getAttribute('data-case-theme-id')
    const sel = `.say-page .post-card[data-case-theme-id="${id}"]`
    const before = (await page.locator(`${sel} .post-card__count`).textContent())!.trim()
    await page.locator(`${sel} .post-card__like`).click()
    await page.waitForSelector(`${sel} img[alt="已赞"]`)
    // A card without likes shows the word "赞" in place of a number, so "赞" becomes "1", while "12"
    // becomes "13".
    const expected = before === '赞' ? '1' : String(Number(before) + 1)
    // The count is polled because the changed icon does not prove that the number has been redrawn
    // too.
    await expect.poll(async () => (await page.locator(`${sel} .post-card__count`).textContent())!.trim()).toBe(expected)

    // The reload drops what the page held in memory, so the icon and the count have to be loaded
    // again.
    await page.reload()
    await knowledgeTab(page)
    await page.waitForSelector(`${sel} img[alt="已赞"]`)
    expect((await page.locator(`${sel} .post-card__count`).textContent())!.trim()).toBe(expected)
    await page.close()
  })

  it('the detail page shows the body and the answers with the pinned one first; a new answer goes second and "留言(n)" grows by one', async () => {
    const page = await signedIn()
    await page.goto(env.stack.baseURL + '/#/subPackage/handFish/fishViess/fishViess?caseThemeId=1&mineZComponents=2&sayStudentIndex=0')
    await page.waitForSelector('.post-content__title:has-text("申研文书三稿心得")')
    expect(await page.locator('.post-content__body').textContent()).toContain('提前规划时间')
    await page.waitForSelector('.evaluate__row')
    const heading = await page.locator('.post-answers__heading').textContent()
    // "留言(5)" gives 5, and the heading must read "留言(6)" after the new answer. A heading without a
    // number makes the match null and fails the test here.
    const n = Number(/留言\((\d+)\)/.exec(heading!)![1])
    // The child combinator takes direct rows of the list, so a row nested deeper would not shift
    // the positions. Index 0 is the pinned answer, and the new one is expected at index 1.
    const first = page.locator('.evaluate > .evaluate__row').first()
    expect(await first.locator('.evaluate__pinned').textContent()).toBe('置顶评论')
    expect(await first.locator('.evaluate__content').first().textContent()).toBe('想问下语言成绩多少合适')

    await page.click('.post-bar__say')
    await page.waitForSelector('.comment-input__field')
    await page.fill('.comment-input__field', '浏览器里写的留言')
    await tapGuardArmed(page)
    await page.click('.comment-input__send')
    await toast(page, '发送成功！')
    await expect.poll(() => page.locator('.evaluate > .evaluate__row').nth(1).locator('.evaluate__content').first().textContent()).toBe('浏览器里写的留言')
    // Read once, after the poll has seen the new row in place.
    expect(await page.locator('.post-answers__heading').textContent()).toBe(`留言(${n + 1})`)
    // The server has it too: a reload shows it below the pinned answer.
    await page.reload()
    await expect.poll(() => page.locator('.evaluate > .evaluate__row').nth(1).locator('.evaluate__content').first().textContent()).toBe('浏览器里写的留言')
    await page.close()
  })

  it('the editor refuses an empty post, publishes a valid one for review, and the post shows once approved', async () => {
    const page = await signedIn()
    await page.goto(env.stack.baseURL + '/#/subPackage/schoolAlumnus/sayStudent/sayStudentEdit?sourceType=1')
    await page.waitForSelector('.say-edit__submit')
    await settle(page)
    // Title and body are both empty at this point, and the refusal that shows is the one for the
    // title.
    await page.click('.say-edit__submit')
    await toast(page, '请填写标题')

    await page.fill('.say-edit__title', '浏览器发布的帖子')
    await page.fill('.say-edit__content', '这是正文\n第二行')
    await page.click('.media-upload__add')
    // The wait is started before the click and left unawaited: the event fires during the next
    // click, and a wait begun afterwards could miss it.
    const chooser = page.waitForEvent('filechooser')
    await page.click('.van-action-sheet__item:has-text("上传图片")')
    // Raw PNG rows hold one filter byte and then the pixels: 1 + 8 × 3 = 25 bytes a row, 200 for
    // the eight rows, all set to mid grey.
    const rows = Buffer.alloc((1 + 8 * 3) * 8, 0x80)
    // The filter bytes sit at 0, 25, 50 and so on up to 175. They must be 0 (no filter), because
    // 0x80 is not a valid filter type.
    for (let y = 0; y < 8; y++) rows[y * 25] = 0
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: encodePng(8, 8, 3, rows) })
    // The post is submitted after the picture's tile has left its pending state.
    await page.waitForSelector('.media-upload__tile:not(.media-upload__tile--pending)')
    await tapGuardArmed(page)
    await page.click('.say-edit__submit')
    await toast(page, '发布成功，待审核')

    const pending = (await (await fetch(env.stack.baseURL + '/dev/review.json')).json()).data as { kind: string; userId: number; recordId: number; summary: string }[]
    // The queue is shared by the stack, so the entry is picked by its kind and by the title typed
    // above; its userId and recordId then address the decision.
    const mine = pending.find((p) => p.kind === 'caseTheme' && p.summary === '浏览器发布的帖子')!
    expect(mine).toBeTruthy()
    const decided = await fetch(env.stack.baseURL + '/dev/review.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'caseTheme', userId: mine.userId, recordId: mine.recordId, action: 'approve' }),
    })
    // The outcome is read from the code in the answer's body, not from the HTTP status.
    expect((await decided.json()).code).toBe(200)

    await page.goto(env.stack.baseURL + '/#/subPackage/schoolAlumnus/sayStudent/index')
    await page.waitForSelector('.say-page .van-search__field input, .say-page .van-field__control')
    // Searching by the full title makes the check independent of where the list would place the
    // new post.
    await page.fill('.say-page .van-field__control', '浏览器发布的帖子')
    await page.click('.say-page__search-btn')
    await page.waitForSelector('.post-card__title:has-text("浏览器发布的帖子")')
    await page.close()
  })

  it('an anonymous post opened by another user shows "匿名" and no follow or reward', async () => {
    const token = createSession(env.stack.server.ctx.db, 1)
    const list = await postEnvelope(env.stack.baseURL, '/kxApp/queryCaseThemeInfo/pageAppOpenCaseThemeInfo', token, {
      pageRequest: { pageNumber: 1, pageSize: 50 },
      queryRequest: { querySourceType: 1 },
    })
    // The post must be among the 50 asked for. If none has both flags at 1, find gives undefined
    // and building the address below throws.
    const anonymous = (list.data as any).dataList.find((r: any) => r.appCaseTheme.publicNameFlag === 1 && r.appCaseTheme.userIsOwnerFlag === 1)
    const page = await signedIn()
    await page.goto(env.stack.baseURL + `/#/subPackage/handFish/fishViess/fishViess?caseThemeId=${anonymous.appCaseTheme.caseThemeId}&mineZComponents=2`)
    await page.waitForSelector('.post-content__title')
    expect((await page.locator('.header-diy__title').textContent())!.trim()).toBe('匿名')
    // A zero count passes at once on a page that has not rendered, so the post's title is awaited
    // first and the like button is expected once below.
    expect(await page.locator('.header-diy__follow').count()).toBe(0)
    expect(await page.locator('.fish-viess__reward').count()).toBe(0)
    expect(await page.locator('.post-bar__like').count()).toBe(1)
    await page.close()
  })

  it('a post whose stored HTML carries inline handlers shows its text, and parsing it sets off no content-policy report', async () => {
    const db = env.stack.server.ctx.db
    // A published post no other test opens.
    const { id } = db.prepare('SELECT id FROM case_themes WHERE state = 3 AND deleted_at IS NULL AND public_name_flag = 2 ORDER BY id DESC LIMIT 1').get() as { id: number }
    const stored = '<p onclick="alert(1)">把手放上来</p><img src=x onerror="alert(2)"><div onmouseover="steal()">第二行</div>'
    // Written straight to the table, past the save route, so the row holds the handlers exactly as
    // given.
    db.prepare('UPDATE case_themes SET theme_content = ? WHERE id = ?').run(stored, id)
    const page = await signedIn()
    // An init script runs before the page's own scripts, so the listener is in place for the first
    // parse. The list hangs on window, where a later evaluate can read it.
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { policyReports: string[] }).policyReports = [])
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.sample}`))
    })
    const reports = () => page.evaluate(() => (window as unknown as { policyReports: string[] }).policyReports)
    await page.goto(env.stack.baseURL + `/#/subPackage/handFish/fishViess/fishViess?caseThemeId=${id}&mineZComponents=2&sayStudentIndex=0`)
    // "第二行" is the last piece of the stored markup, so the reports are read after the whole body
    // has been rendered.
    await page.waitForSelector('.post-content__body:has-text("第二行")')
    expect(await page.locator('.post-content__body').textContent()).toContain('把手放上来')
    expect(await reports()).toEqual([])

    // Chromium's own parse, here under the app's policy, of what the sanitiser hands its parse, reports
    // nothing, and is the parse of the hostile markup less what the pass leaves out (made on a page
    // without a policy, where all of it may be met). A frameset parses to no body either way.
    const hostile = [...XSS_VECTORS, ...HANDLER_CASES, ...PRE_PARSE_CASES].map(([, html]) => html)
    // preParse runs here in Node and the page receives its output as plain strings; nothing is
    // dropped in the page, as preParse has to have done that already.
    const handed = await page.evaluate(parseAll, { list: hostile.map(preParse), drop: false })
    expect(await reports()).toEqual([])
    const bare = await env.browser.newPage()
    const expected = await bare.evaluate(parseAll, { list: hostile, drop: true })
    // Both lists keep the order of the cases, so a difference at an index points to the case at
    // that index.
    expect(handed).toEqual(expected)
    await bare.close()
    await page.close()
  })

  it('a post carrying a base address, metadata, links, a style and a template shows its text, and sets off no content-policy report', async () => {
    const db = env.stack.server.ctx.db
    // The same query as in the test before, moved on by one row, so the two tests rewrite
    // different posts.
    const { id } = db.prepare('SELECT id FROM case_themes WHERE state = 3 AND deleted_at IS NULL AND public_name_flag = 2 ORDER BY id DESC LIMIT 1 OFFSET 1').get() as { id: number }
    const stored =
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">' +
      '<link rel="stylesheet" href="https://evil.example/a.css"><style>body{display:none}</style>' +
      '<p>基地址之后的正文</p><template><base href="https://evil.example/t/"></template><p><a href="https://example.com/ok">原文链接</a></p>'
    db.prepare('UPDATE case_themes SET theme_content = ? WHERE id = ?').run(stored, id)
    const page = await signedIn()
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { policyReports: string[] }).policyReports = [])
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await page.goto(env.stack.baseURL + `/#/subPackage/handFish/fishViess/fishViess?caseThemeId=${id}&mineZComponents=2&sayStudentIndex=0`)
    // The wait is for a visible element, so it would also fail if the stored style hid the body.
    await page.waitForSelector('.post-content__body:has-text("原文链接")')
    expect(await page.locator('.post-content__body').textContent()).toContain('基地址之后的正文')
    // A base element is looked for in the whole document, but meta, link, style and template just
    // inside the post, since the app's own page may have them elsewhere.
    expect(await page.locator('base, link[href*="evil"], .post-content__body :is(meta, link, style, template)').count()).toBe(0)
    expect(await page.locator('.post-content__body a').getAttribute('href')).toBe('https://example.com/ok')
    // A relative address shows which base is in force: "x" must resolve to the stack's own address
    // followed by "/x".
    expect(await page.evaluate(() => new URL('x', document.baseURI).href)).toBe(env.stack.baseURL + '/x')
    expect(await page.evaluate(() => (window as unknown as { policyReports: string[] }).policyReports)).toEqual([])
    await page.close()
  })
})
