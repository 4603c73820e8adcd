// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { useLoginStack, signedInUser } from '@/testing/loginStack'
import { makeUser } from '../../../../server/src/testing/users'
import { codeOf } from '../../../../server/src/areas/invites/codes'
import MyIntrodu, { formatText, validateInput, CODE_FAULT } from './myIntrodu.vue'
import IntroductLog from './index.vue'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'
import { actAs } from '@/testing/userActs'
import { tapPastGuard } from '@/testing/pageActs'
import { pullDown } from '@/testing/gestures'

const env = useLoginStack()
/**
 * Kept outside the tests so that the page can be unmounted even when an assertion fails halfway.
 */
let w: VueWrapper<any> | null = null
let toast: ReturnType<typeof vi.spyOn>
/**
 * Never reset between tests, so each user made by other() gets a number of their own: 13900026100,
 * then 13900026101 and so on.
 */
let phone = 13900026100
beforeEach(() => {
  localStorage.clear()
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounted before the spies are restored, so whatever the page does on its way out still meets
  // the silent toast and navigation. The optional call covers tests that open no page.
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  // Catches a test that failed between switching to fake timers and switching back, which would
  // otherwise stall the tests after it.
  vi.useRealTimers()
})
/**
 * Toasts may be raised with a plain string or an options object; both are reduced to their text.
 */
const titles = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title))
async function open(page: any) {
  // Overwrites w, so a test that opens a second page must unmount the first one itself.
  w = await openPage(page, {}, { kit: false, settle: false, global: { stubs: { HeaderDiy: true } } })
  await settle(10)
  return w
}
/** What the code field holds now. */
const fieldText = (page: VueWrapper<any>) => (page.find('[data-field="code-input"]').element as HTMLInputElement).value
/** The binding card, while it shows. */
const card = (page: VueWrapper<any>) => page.findAll('.van-popup').find((p) => p.isVisible() && p.find('.bind-people').exists())
/** Types the code and taps "确认", then moves past the guard against double taps. */
async function lookUp(page: VueWrapper<any>, code: string) {
  await page.find('[data-field="code-input"]').setValue(code)
  await tapPastGuard(page.find('[data-field="confirm"]'))
  await settle(10)
}
const other = (nickName: string) => makeUser(env.stack.built.ctx, String(phone++), { verified: true, nickName })

describe('the invitation page', () => {
  // Letters and digits must be plain ASCII: the hyphen, the Chinese text and the full-width ａ are
  // all refused, even when ordinary characters stand beside them.
  it.each([
    ['', true],
    ['AbC123', true],
    ['ab-1', false],
    ['邀请', false],
    ['ａ1', false],
  ])('"%s" passes the field check: %s', (text, ok) => expect(validateInput(text)).toBe(ok))

  it('keeps the rules’ line breaks and none of their markup', () => {
    // The angle brackets of the input come out as &#60; and &#62; while the added <br> stays real
    // markup. Escaping after the line breaks were inserted would turn the <br> into visible text.
    expect(formatText('一\n二<script>x</script>')).toBe('一<br>二&#60;script&#62;x&#60;/script&#62;')
  })

  it('a typed character that is not a letter or digit empties the whole field', async () => {
    signedInUser(env.stack)
    const page = await open(MyIntrodu)
    const input = page.find('[data-field="code-input"]')
    // The valid AB1 is dropped along with the "!"; the field is not trimmed down to its good part.
    await input.setValue('AB1!')
    expect(fieldText(page)).toBe('')
    expect(titles()).toContain(CODE_FAULT)
    // A present disabled attribute can read as an empty string, so the check is for being defined
    // and not for being truthy.
    expect(page.find('[data-field="confirm"]').attributes('disabled')).toBeDefined()
  })

  it('a lookup shows the owner in the card; a refused binding keeps the card and the code; a bound one empties the field', async () => {
    const me = signedInUser(env.stack)
    const owner = other('邀请人小周')
    const page = await open(MyIntrodu)
    // The count is known and is none: the first screen is drawn, without the count's card.
    expect(page.find('[data-field="code"]').text()).toBe(codeOf(env.stack.built.ctx, me.id))
    expect(page.find('.introdu__total').exists()).toBe(false)
    // the user's own code: found, but the server refuses it inside the card
    await lookUp(page, codeOf(env.stack.built.ctx, me.id))
    expect(card(page)?.text()).toContain('绑定用户')
    await page.find('[data-field="bind"]').trigger('click')
    await settle(10)
    // The refusal is read from a line inside the card, not from the toast spy, and the code stays
    // in the field below it.
    expect(card(page)?.find('.introdu__card-toast').text()).toBe('不能绑定自己的邀请码')
    expect(fieldText(page)).toBe(codeOf(env.stack.built.ctx, me.id))
    await page.find('[data-field="cancel"]').trigger('click')
    expect(card(page)).toBeUndefined()
    // Cancelling leaves the user's own code in the field, and this lookup types over it.
    await lookUp(page, codeOf(env.stack.built.ctx, owner.id))
    expect(card(page)!.find('.bind-people__name').text()).toBe('邀请人小周')
    expect(card(page)!.find('.bind-people__avatar').attributes('src')).toBe('/static/imgs/avatar.png')
    // The refusal from the first lookup must not linger when the card opens for another owner.
    expect(card(page)!.find('.introdu__card-toast').exists()).toBe(false)
    await page.find('[data-field="bind"]').trigger('click')
    await settle(10)
    expect(titles()).toContain('成功')
    expect(card(page)).toBeUndefined()
    expect(fieldText(page)).toBe('')
    // the inviter block takes the field's place the next time the page opens
    expect(page.find('[data-field="inviter"]').exists()).toBe(false)
    // Unmounted by hand because the next open() replaces w, and afterEach would then reach only
    // the second page.
    w!.unmount()
    const again = await open(MyIntrodu)
    expect(again.find('[data-field="inviter"]').exists()).toBe(true)
    expect(again.find('[data-field="code-input"]').exists()).toBe(false)
  })

  it('an unknown code shows the server’s message and opens no card; a second tap within 800 ms does nothing', async () => {
    signedInUser(env.stack)
    const page = await open(MyIntrodu)
    const lookup = vi.spyOn(ApiCatalogue, 'getInviteCodeUserInfo')
    await page.find('[data-field="code-input"]').setValue('NOSUCH88')
    // The guard's clock stands still: the second tap comes within its 800 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.find('[data-field="confirm"]').trigger('click')
    await page.find('[data-field="confirm"]').trigger('click')
    // Real time has to return before the wait below, which lets the lookup's answer arrive. Only
    // the two timeout functions were faked.
    vi.useRealTimers()
    await settle(10)
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(titles()).toContain('邀请码不存在')
    expect(card(page)).toBeUndefined()
  })

  it('the poster shows over the whole screen until its close button', async () => {
    signedInUser(env.stack)
    const page = await open(MyIntrodu)
    // Drawn on first show, hidden after.
    const posterShows = () => page.find('.introdu__poster').exists() && page.find('.introdu__poster').isVisible()
    expect(posterShows()).toBe(false)
    await page.find('[data-field="share-circle"]').trigger('click')
    await settle(10)
    expect(posterShows()).toBe(true)
    // The file name must be eight characters from capital letters and the digits 2 to 9, so a 0 or
    // 1 in it fails the test.
    expect(page.find('[data-field="poster"]').attributes('src')).toMatch(/\/file\/poster\/[A-Z2-9]{8}\.svg$/)
    await page.find('[data-field="poster-close"]').trigger('click')
    expect(posterShows()).toBe(false)
  })
})

describe('the invitation pages when a first call fails', () => {
  // A failure arrives as a resolved answer with code -1, not as a rejected promise, so the pages
  // have to look at the code to notice it.
  const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null } as any
  // Each row gives a name, a getter for the page, the one call that fails, and an element that may
  // appear only once loading has succeeded. In the third row the failed count alone keeps the
  // user's code off the screen.
  it.each([
    ['my code and rules', () => MyIntrodu, 'getUserIntroductRuleDataInfo', '[data-field="code"]'],
    ['my inviter', () => MyIntrodu, 'getMyIntroductUserData', '[data-field="code-input"]'],
    ['my invited count', () => MyIntrodu, 'pageMyIntroductFlow', '[data-field="code"]'],
    ['the invited list', () => IntroductLog, 'pageMyIntroductFlow', '[data-test="empty-state"]'],
  ] as const)('%s: the error state, no count and no empty list, and all of it back on one retry', async (_name, page, call, content) => {
    signedInUser(env.stack)
    // Only the first call is replaced. Later ones fall through to the real function, which is what
    // lets the retry succeed. The spy must be in place before the page opens, since opening makes
    // that first call.
    const failed = vi.spyOn(ApiCatalogue, call as any).mockResolvedValueOnce(FAILED)
    const p = await open(page())
    expect(p.text()).toContain('网络异常，点击重试')
    expect(p.text()).not.toContain('暂无内容')
    expect(p.find(content).exists()).toBe(false)
    await p.find('[data-test="net-error"]').trigger('click')
    await settle(10)
    // Two calls are the failed one and the single retry, so the page may not repeat the call by
    // itself.
    expect(failed).toHaveBeenCalledTimes(2)
    expect(p.find(content).exists()).toBe(true)
    expect(p.text()).not.toContain('网络异常，点击重试')
  })
})

describe('the invitation records', () => {
  it('asks for pages 1, 2 and 3 of 25 invited users and stops; a refresh starts from page 1', async () => {
    const me = signedInUser(env.stack)
    const { userSignCode } = await actAs(env.stack.built, me.id, 'getUserIntroductRuleDataInfo')
    // Each new user binds to the code of the signed-in user, one after another, which gives that
    // user 25 invited people.
    for (let i = 0; i < 25; i++) await actAs(env.stack.built, other('同学' + i).id, 'saveUserIntroductFlow', {}, userSignCode)
    const call = vi.spyOn(ApiCatalogue, 'pageMyIntroductFlow')
    const page = await open(IntroductLog)
    // Opening the page loads the first 10 rows. The first two reaches bring 10 and 5 more, which
    // makes 25, and the last two must ask for nothing.
    for (let i = 0; i < 4; i++) {
      runHook(page, 'onReachBottom')
      await settle(10)
    }
    expect(call.mock.calls.map(([r]: any[]) => r.pageRequest.pageNumber)).toEqual([1, 2, 3])
    expect(page.findAll('.introdu-log__row')).toHaveLength(25)
    vi.useFakeTimers()
    await pullDown(page)
    // The async form lets promises settle between timers, so work that mixes the two can move on
    // while the clock is faked.
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle(10)
    expect(call.mock.calls.at(-1)![0].pageRequest.pageNumber).toBe(1)
    // The refreshed page replaces the list. Had it been appended, there would be 35 rows instead
    // of 10.
    expect(page.findAll('.introdu-log__row')).toHaveLength(10)
  })
})
