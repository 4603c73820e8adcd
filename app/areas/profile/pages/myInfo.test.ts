// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The profile pages against the stand-in: the own and another user's profile
// with their counters and tabs, the follow and the block, the fans and follow
// lists, the experience lines and their form, the knowledge-post traces and
// the address-book blacklist.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import * as runtime from '@/runtime'
import { chat } from '@/platform/chat'
import { ApiCatalogue } from '@/api'
import { settle, signInAs, usePageBench } from '@/testing/pageBench'
import { openPage as openOnStack, runHook } from '@/testing/pageHarness'
import type { TestUser } from '../../../../server/src/testing/users'
import { callMember } from '../../../../server/src/testing/calls'
import { isBlocking, setBlock, setFollow } from '../../../../server/src/content/index'
import MyInfo from './index.vue'
import OtherInfo from './otherInfo.vue'
import MineFans, { fansTitle } from './mineFans.vue'
import MineLine from './mineLine.vue'
import WorkEdit, { firstMissing, monthOrderFault, MONTH_ORDER_MSG, STUDY_CHECKS, WORK_CHECKS } from '../parts/workEdit.vue'
import MineSayStudent, { likePatch } from './mineSayStudent.vue'
import MyBlack from './my_black.vue'
import MyJob from './myJob.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return {
    ...m,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showActionSheet: vi.fn(async () => ({ tapIndex: 0, cancel: false })),
    navigateTo: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
  }
})
vi.mock('@/components/chatKit/login', () => ({ ensureChatLogin: vi.fn(async () => true) }))

const RecruitStub = defineComponent({ props: ['recruitList', 'isMine'], template: '<div class="recruit-stub" :data-mine="isMine">{{ recruitList.length }}</div>' })
/** The knowledge-post grid as the page hands it its cards: one mark per card, with its post's id. */
const SayStub = defineComponent({ props: ['list'], template: '<div class="say-stub"><span v-for="r in list" :key="r.appCaseTheme.caseThemeId" class="say-stub__card" :data-id="r.appCaseTheme.caseThemeId" /></div>' })
/** The header with its title and the two controls these pages use: the edit picture and the "..." menu. */
const HeaderStub = defineComponent({
  name: 'HeaderDiy',
  props: ['diyTitle', 'editIcon', 'isRight', 'rightText'],
  emits: ['handleEdit', 'handleHistory'],
  template: `<div><div class="stub-header">{{ diyTitle }}</div><button v-if="editIcon" class="stub-header__edit" @click="$emit('handleEdit')">编辑</button><button v-if="isRight" class="stub-header__more" @click="$emit('handleHistory')">{{ rightText }}</button></div>`,
})
const stubs = { HeaderDiy: HeaderStub, isFlag: true, isReocrd: true, ForumComponents: true, EmploymentComponents: true, OrganizingActivities: true, SayStudent: true }
const bench = usePageBench(13600230000, stubs)
const { open, student } = bench
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const navigated = () => vi.mocked(runtime.navigateTo).mock.calls.map(([url]) => url)
// What the open page shows: its counters, its tabs and the follow button.
const page = () => bench.wrapper!
const counts = () => page().findAll('.profile-counters__num').map((n) => n.text())
const counterTitles = () => page().findAll('.profile-counters__label').map((n) => n.text())
const tabTitles = () => page().findAll('.profile-tabs__tab').map((t) => t.text())
const selectedTabs = () => page().findAll('.profile-tabs__tab').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
const passClickGuard = () => vi.advanceTimersByTimeAsync(1000)
const follow = async () => {
  await page().find('.my-info__follow').trigger('click')
  await settle()
}
/** Opens a page with the kit's own controls drawn (the action sheet, the confirmation box), as the stack does. */
const openDrawn = async (component: any, query: Record<string, string> = {}) => {
  bench.wrapper = await openOnStack(component, query, { stubs })
  await settle()
  return bench.wrapper
}
/** The pop-ups shown now, under the body. */
const shownPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
/** Taps the confirming button of the shown box that asks `question`. */
const confirmBox = async (question: string) => {
  const box = shownPopups().find((p) => p.textContent?.includes(question))
  if (!box) throw new Error('no box asks ' + question)
  box.querySelector<HTMLElement>('.confirm-box__confirm')!.click()
  await settle()
}
/** The "..." menu of the header: the items it offers, and a tap on one. */
const openMenu = async () => {
  await page().find('.stub-header__more').trigger('click')
  await flushPromises()
}
const menuSheet = () => page().findAll('.tn-action-sheet__item:not(.tn-action-sheet__cancel)')
const menuOffered = () => menuSheet().map((i) => i.text())
const chooseFromMenu = async (text: string) => {
  await menuSheet().find((i) => i.text() === text)!.trigger('click')
  await settle()
}
const cardName = () => page().find('.profile-card__name').text()
/** The first demo user, as her card names her. */
const USER_ONE_NAME = '林晓'
const BLOCKED_TEXT = '您已将对方拉黑,无法查看其主页内容～'

describe('the profile page', () => {
  it('shows no count until the server answers, then its total', async () => {
    const me = student('林一')
    signInAs(me, '林一')
    bench.wrapper = await openOnStack(MyInfo, {}, { kit: false, settle: false, stubs })
    expect(counts().filter((n) => /\d/.test(n))).toEqual([])
    await settle()
    expect(counts()[0]).toMatch(/^\d+$/)
    expect(counterTitles()).toEqual(['我的积分', '我的粉丝', '我的关注'])
    // The own profile keeps its four tabs, whatever it has loaded.
    expect(tabTitles()).toEqual(['帖子', '宝典', '活动', '知识罐头'])
  })

  it("drops another user's empty tabs and keeps the selection on a tab that exists", async () => {
    const me = student('林二')
    signInAs(me)
    await open(MyInfo, { queryOtherUserId: '1' })
    // Whose card arrived: the demo user's name on it.
    expect(cardName()).toBe(USER_ONE_NAME)
    const titles = tabTitles()
    expect(titles.length).toBeGreaterThan(0)
    expect(selectedTabs()).toHaveLength(1)
    expect(titles).toContain(selectedTabs()[0])

    const blank = student('空白')
    await open(MyInfo, { queryOtherUserId: String(blank.id) })
    expect(tabTitles()).toEqual([])
    expect(selectedTabs()).toEqual([])
  })

  it('follows with fans +1, unfollows after asking, and reports the change on back', async () => {
    // The button's guard against double taps runs on the page clock; the clock goes on running meanwhile.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    onTestFinished(() => void vi.useRealTimers())
    const [me, her] = [student('林三'), student('她')]
    signInAs(me)
    await open(MyInfo, { queryOtherUserId: String(her.id) })
    expect(page().find('.my-info__follow').text()).toBe('关注')
    await follow()
    expect(toasts()).toContain('关注成功')
    expect(counts()[0]).toBe('1')
    expect(page().find('.my-info__follow').text()).toBe('已关注')
    await passClickGuard()
    await follow()
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认取消关注？' }))
    expect(counts()[0]).toBe('0')
    expect(page().find('.my-info__follow').text()).toBe('关注')
    // Leaving by back reports the last change.
    const seen: unknown[] = []
    runtime.$on('editFocusMenuState', (v: unknown) => seen.push(v))
    runHook(page(), 'onBackPress')
    expect(seen).toEqual([2])
  })

  it('hides the counters of a user who hides them behind a toast', async () => {
    const [me, her] = [student('林四'), student('藏')]
    await bench.s.app.inject({ method: 'POST', url: '/kxApp/manageUserPrivate/editUserDisplayFansAndFocusFlag/2', headers: { authtoken: her.token } })
    signInAs(me)
    await open(MyInfo, { queryOtherUserId: String(her.id) })
    const cells = page().findAll('.profile-counters__cell')
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    expect(toasts().slice(-2)).toEqual(['该用户已设置粉丝列表不可见', '该用户已设置关注列表不可见'])
    expect(navigated()).toEqual([])
  })

  it('blocks from the menu into the blocked state and unblocks back', async () => {
    const [me, her] = [student('林五'), student('拉')]
    signInAs(me)
    await openDrawn(MyInfo, { queryOtherUserId: String(her.id) })
    await openMenu()
    await chooseFromMenu('拉黑')
    await confirmBox('是否拉黑该用户')
    expect(toasts()).toContain('已拉黑名单')
    expect(isBlocking(bench.s.ctx, 'user', me.id, her.id)).toBe(true)
    expect(page().text()).toContain(BLOCKED_TEXT)
    expect(page().find('.profile-tabs').exists()).toBe(false)
    expect(page().find('.my-info__follow').exists()).toBe(false)
    await page().find('.my-info__out').trigger('click')
    await confirmBox('是否把该用户移出黑名单')
    expect(toasts()).toContain('已移出黑名单')
    expect(page().text()).not.toContain(BLOCKED_TEXT)
    expect(page().find('.my-info__follow').exists()).toBe(true)
    expect(isBlocking(bench.s.ctx, 'user', me.id, her.id)).toBe(false)
  })

  it('offers a remark once followed, saves it on the card and tells the fans lists', async () => {
    const [me, her] = [student('林七'), student('备')]
    signInAs(me)
    await openDrawn(MyInfo, { queryOtherUserId: String(her.id) })
    await openMenu()
    expect(menuOffered()).toEqual(['拉黑', '举报'])
    await page().find('.tn-action-sheet__cancel').trigger('click')
    setFollow(bench.s.ctx, 'user', me.id, her.id, true)
    // Shown again (as coming back from a page above), it asks the card again.
    runHook(page(), 'onShow')
    await settle()
    await openMenu()
    expect(menuOffered()).toEqual(['拉黑', '举报', '设置备注'])
    const heard: unknown[][] = []
    runtime.$on('handleUpdateName', (...a: unknown[]) => heard.push(a))
    await chooseFromMenu('设置备注')
    const form = shownPopups().find((p) => p.textContent?.includes('添加备注'))!
    await new DOMWrapper(form.querySelector('.profile-menu__input')!).setValue('同桌的你')
    ;[...form.querySelectorAll<HTMLElement>('.profile-menu__buttons button')].find((b) => b.textContent?.trim() === '添加')!.click()
    await settle()
    expect(toasts()).toContain('添加备注成功')
    expect(cardName()).toBe('同桌的你')
    expect(heard).toEqual([['同桌的你', String(her.id)]])
    runHook(page(), 'onShow')
    await settle()
    expect(cardName()).toBe('同桌的你')
  })

  it('opens a cancelled account with "该用户已注销" and goes back', async () => {
    const me = student('林六')
    signInAs(me)
    await open(MyInfo, { queryOtherUserId: '99999999' })
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '该用户已注销', showCancel: false }))
    expect(runtime.navigateBack).toHaveBeenCalled()
  })
})

/** Calls whose path holds `part` meet `fault` (a gateway's error page, a server-fault envelope, no answer); the rest go through. */
function failing(part: string, fault: 'gateway' | 'envelope' | 'aborted') {
  const real = globalThis.fetch
  return vi.spyOn(globalThis, 'fetch').mockImplementation((input: any, init?: any) => {
    if (!String(input?.url ?? input).includes(part)) return real(input, init)
    if (fault === 'aborted') return Promise.reject(new TypeError('Failed to fetch'))
    const [body, status, type] = fault === 'gateway' ? ['<html>502 Bad Gateway</html>', 502, 'text/html'] : ['{"code":500,"msg":"服务器开小差了","data":null}', 200, 'application/json']
    return Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }))
  })
}

describe('the profile when a first call fails', () => {
  it.each([
    ['the card', 'getMyUserShowData', 'gateway'],
    ['the point total', 'getMyCurrentPointNum', 'envelope'],
    ['the posts tab', 'pageMyCommentThemeInfo', 'aborted'],
  ] as const)('%s failing shows the error state and no counts; one retry brings the card, the counts and the tabs back', async (_name, part, fault) => {
    const me = student('断' + part.slice(-4))
    signInAs(me)
    const down = failing(part, fault)
    // The posts tab drawn as it is, to show where its list stands.
    await open(MyInfo, {}, { ForumComponents: false })
    const page = bench.wrapper!
    // The server's own fault envelope is its failure; a gateway's page or no reply the network's.
    expect(page.text()).toContain(fault === 'envelope' ? '服务器开小差了，点击重试' : '网络异常，点击重试')
    expect(page.find('.profile-counters').exists()).toBe(false)
    down.mockRestore()
    await page.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(page.find('[data-test="net-error"]').exists()).toBe(false)
    expect(page.findAll('.profile-counters__num').map((n) => n.text())).toEqual([expect.stringMatching(/^\d+$/), '0', '0'])
    // The posts tab has its answer: this user has no post yet, and it says so.
    expect(page.find('.forum-list .empty-state').attributes('data-state')).toBe('loaded')
    expect(page.find('.forum-list [data-test="empty-state"]').exists()).toBe(true)
  })

  it('shows loading while its answers are on the way, never a 0', async () => {
    signInAs(student('慢慢'))
    const w = await openOnStack(MyInfo, {}, { kit: false, settle: false, stubs })
    bench.wrapper = w
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.find('.profile-counters').exists()).toBe(false)
    await settle()
    expect(w.find('.profile-counters').exists()).toBe(true)
  })
})

describe('the older profile', () => {
  it('always shows its three tabs and no footer', async () => {
    const [me, blank] = [student('旧一'), student('旧二')]
    signInAs(me)
    await open(OtherInfo, { queryOtherUserId: String(blank.id) })
    expect(tabTitles()).toEqual(['帖子', '宝典', '活动'])
    expect(bench.wrapper!.text()).not.toContain('私信')
    expect(bench.wrapper!.text()).toContain('TA的经历')
  })
})

describe('fans and follows', () => {
  it.each([
    ['1', false, '我的粉丝'],
    ['1', true, 'TA的粉丝'],
    ['2', false, '我的关注'],
    ['2', true, 'TA的关注'],
  ])('pageType %s, another user %s: %s', (type, other, title) => {
    expect(fansTitle(type, other)).toBe(title)
  })

  it('pages on to the end, follows back and unfollows', async () => {
    const star = student('星')
    const fans = Array.from({ length: 23 }, (_, i) => student('粉' + i))
    for (const f of fans) setFollow(bench.s.ctx, 'user', f.id, star.id, true)
    signInAs(star)
    await open(MineFans, { pageType: '1' })
    const rows = () => page().findAll('.mine-fans__row')
    expect(rows()).toHaveLength(20)
    runHook(page(), 'onReachBottom')
    await settle()
    expect(rows()).toHaveLength(23)
    // A row's menu offers what its follow state allows; its first item is taken.
    const offered = () => vi.mocked(runtime.showActionSheet).mock.calls.at(-1)![0].itemList
    await rows()[0].find('.mine-fans__more').trigger('click')
    await settle()
    expect(offered()).toEqual(['关注'])
    await rows()[0].find('.mine-fans__more').trigger('click')
    await settle()
    expect(offered()).toEqual(['取消关注'])
    expect(rows()).toHaveLength(22)
    expect(toasts()).toEqual(['关注成功', '取消成功'])
  })

  it("keeps a hidden user's lists from others", async () => {
    const [me, her] = [student('看'), student('隐')]
    setFollow(bench.s.ctx, 'user', me.id, her.id, true)
    await bench.s.app.inject({ method: 'POST', url: '/kxApp/manageUserPrivate/editUserDisplayFansAndFocusFlag/2', headers: { authtoken: her.token } })
    signInAs(me)
    await open(MineFans, { pageType: '1', queryOtherUserId: String(her.id) })
    expect(page().findAll('.mine-fans__row')).toHaveLength(0)
    signInAs(her)
    await open(MineFans, { pageType: '1' })
    expect(page().findAll('.mine-fans__row')).toHaveLength(1)
  })
})

type Edit = ReturnType<typeof mount>
/** Picks a year and month on the open year-and-month picker (under the body), then confirms. */
async function pickMonth(ym: string) {
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].filter((p) => p.closest<HTMLElement>('.van-popup')?.style.display !== 'none').at(-1)!
  const columns = [...picker.querySelectorAll<HTMLElement>('.van-picker-column')]
  ym.split('-').forEach((part, i) => [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === part)!.click())
  await flushPromises()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}
/** The year and month the open picker stands on. */
function pickerShows(): string[] {
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].filter((p) => p.closest<HTMLElement>('.van-popup')?.style.display !== 'none').at(-1)!
  return [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item--selected')].map((o) => o.textContent!.trim())
}
/** Fills the experience form as a user does: the months on the picker, the rest typed. */
async function fillEdit(w: Edit, fields: Record<string, string>) {
  for (const [field, value] of Object.entries(fields)) {
    if (/StartTime$|EndTime$/.test(field)) {
      await w.find(`[data-test="${field.endsWith('StartTime') ? 'start' : 'end'}-month"]`).trigger('click')
      await pickMonth(value)
    } else await w.find(`[data-field="${field}"]`).setValue(value)
  }
}
const typed_ = (w: Edit, field: string) => (w.find(`[data-field="${field}"]`).element as HTMLInputElement).value
const saveEdit = async (w: Edit) => {
  await w.find('.work-edit__submit').trigger('click')
  await flushPromises()
}
const formToast = (w: Edit) => (w.find('.work-edit__toast').exists() ? w.find('.work-edit__toast').text() : '')

describe('the experience form', () => {
  it.each([
    [{ schoolName: '瓦罗大学', degreeTitle: '本科' }, '请填写专业名称', STUDY_CHECKS],
    [{ schoolName: '瓦罗大学', majorTitle: '历史' }, '请选择学历', STUDY_CHECKS],
    [{ workCompanyName: '甲', workIndustryTitle: '乙', workPostTitle: '丙', workStartTime: '2023-09' }, '请选择结束时间', WORK_CHECKS],
    [{ workCompanyName: '甲', workIndustryTitle: '乙', workPostTitle: '丙', workStartTime: '2024-09', workEndTime: '2023-01' }, '', WORK_CHECKS],
  ])('%j asks "%s"', (record, msg, checks) => {
    expect(firstMissing(record, checks as any)).toBe(msg)
  })

  it.each([
    ['2024-09', '2023-01', MONTH_ORDER_MSG],
    ['2024-09', '2024-08', MONTH_ORDER_MSG],
    ['2024-09', '2024-09', ''],
    ['2024-09', '2025-01', ''],
    ['2024-09', '', ''],
  ])('from %s to %s answers %j', (start, end, msg) => {
    expect(monthOrderFault(start, end)).toBe(msg)
  })

  it('refuses a study line that ends before it starts, keeping the form and sending nothing', async () => {
    const me = student('经二')
    signInAs(me)
    const save = vi.spyOn(ApiCatalogue, 'saveUserStudyLine')
    const w = mount(WorkEdit, { props: { choseEditIndex: 2, editItem: {}, enditIndex: null, workEditTitle: '教育经历' } })
    await fillEdit(w, { schoolName: '瓦罗大学', degreeTitle: '本科', majorTitle: '历史', studyStartTime: '2024-09', studyEndTime: '2020-06' })
    await saveEdit(w)
    expect(formToast(w)).toBe(MONTH_ORDER_MSG)
    expect(save).not.toHaveBeenCalled()
    expect(w.emitted('handleClickSubmit')).toBeUndefined()
    expect(typed_(w, 'schoolName')).toBe('瓦罗大学')
    expect(w.find('[data-test="end-month"]').text()).toBe('2020-06')
    w.unmount()
  })

  it('picks its months on the shared year-and-month picker, opened on the line’s own month, and keeps them as year-month', async () => {
    const w = mount(WorkEdit, { props: { choseEditIndex: 1, editItem: { userWorkLineId: 5, workStartTime: '2022-07', workEndTime: '' }, enditIndex: 0, workEditTitle: '工作经历' } })
    const picker = w.findComponent({ name: 'yearMonthPicker' })
    await w.find('[data-test="start-month"]').trigger('click')
    await flushPromises()
    expect([picker.props('show'), pickerShows()]).toEqual([true, ['2022', '07']])
    await pickMonth('2023-09')
    expect([w.find('[data-test="start-month"]').text(), picker.props('show')]).toEqual(['2023-09', false])
    await w.find('[data-test="end-month"]').trigger('click')
    await flushPromises()
    await pickMonth('2024-01')
    expect(w.find('[data-test="end-month"]').text()).toBe('2024-01')
    w.unmount()
  })

  it('saves a job line with workType 2 and hands the values back; a failure keeps the form', async () => {
    const me = student('经一')
    signInAs(me)
    const w = mount(WorkEdit, { props: { choseEditIndex: 1, editItem: {}, enditIndex: null, workEditTitle: '工作经历' } })
    await fillEdit(w, { workCompanyName: '瓦罗科技', workIndustryTitle: '互联网', workPostTitle: '前端', workStartTime: '2022-07', workEndTime: '2024-01' })
    await saveEdit(w)
    await vi.waitFor(() => expect(w.emitted('handleClickSubmit')).toHaveLength(1))
    const [index, saved] = w.emitted('handleClickSubmit')![0] as any[]
    expect(index).toBeNull()
    expect(saved).toMatchObject({ workType: 2, workCompanyName: '瓦罗科技' })
    expect(toasts()).toContain('保存成功')
    await fillEdit(w, { workEndTime: '2020-01' })
    await saveEdit(w)
    expect(w.emitted('handleClickSubmit')).toHaveLength(1)
    expect(formToast(w)).not.toBe('')
    w.unmount()
  })
})

describe('the draft of the experience form', () => {
  it('keeps what was typed into a line when the form is left or its save fails, until the server took it', async () => {
    signInAs(student('经稿'))
    const props = { choseEditIndex: 0, editItem: {}, enditIndex: null, workEditTitle: '实习经历' }
    let w = mount(WorkEdit, { props })
    const typed = { workCompanyName: '瓦罗书店', workIndustryTitle: '零售', workPostTitle: '店员', workStartTime: '2023-07', workEndTime: '2023-09' }
    await fillEdit(w, typed)
    const save = vi.spyOn(ApiCatalogue, 'saveUserWorkLine').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null })
    await saveEdit(w)
    w.unmount()
    w = mount(WorkEdit, { props })
    expect([typed.workCompanyName, typed.workIndustryTitle, typed.workPostTitle].map(String)).toEqual(['workCompanyName', 'workIndustryTitle', 'workPostTitle'].map((f) => typed_(w, f)))
    expect([w.find('[data-test="start-month"]').text(), w.find('[data-test="end-month"]').text()]).toEqual([typed.workStartTime, typed.workEndTime])
    // The study form and another line keep forms of their own.
    const study = mount(WorkEdit, { props: { ...props, choseEditIndex: 2 } })
    expect(typed_(study, 'schoolName')).toBe('')
    study.unmount()
    save.mockRestore()
    await saveEdit(w)
    await vi.waitFor(() => expect(w.emitted('handleClickSubmit')).toHaveLength(1))
    w.unmount()
    const fresh = mount(WorkEdit, { props })
    expect(typed_(fresh, 'workCompanyName')).toBe('')
    fresh.unmount()
  })
})

describe('the experience page', () => {
  const cards = () => page().findAll('.line-card')
  const titles = () => page().findAll('.line-card__title').map((t) => t.text())
  /** The form open in its pop-up. */
  const form = () => page().findComponent(WorkEdit)
  /** Taps a card's swipe button ("编辑" or "删除"), which a keyboard reaches without the swipe. */
  const swipeButton = async (row: number, text: string) => {
    await page().findAll('.line-cards__swipe')[row].findAll('.tn-swipe-action-item__button').find((b) => b.text() === text)!.trigger('click')
    await settle()
  }
  const linesOnServer = async (u: TestUser) => (await callMember(bench.s.app, 'pageMyWorkLineInfo', u.token, undefined, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: { queryWorkType: 1 } })).data.dataList

  it('adds, edits in place, deletes, and reads another user read-only', async () => {
    const me = student('经二')
    signInAs(me)
    await openDrawn(MineLine)
    expect(page().find('.stub-header').text()).toBe('个人经历')
    expect(cards()).toEqual([])
    expect(page().find('[data-test="empty-state"]').exists()).toBe(true)
    // The header's edit picture brings the "添加" footer; it offers the three kinds.
    await page().find('.stub-header__edit').trigger('click')
    await page().find('.mine-line__footer button').trigger('click')
    document.querySelector<HTMLElement>('.mine-line__kind[data-kind="0"]')!.click()
    await flushPromises()
    const add = { workCompanyName: '甲公司', workIndustryTitle: '教育', workPostTitle: '助教', workStartTime: '2021-03', workEndTime: '2021-09' }
    await fillEdit(form(), add)
    await saveEdit(form())
    await settle()
    expect(cards()).toHaveLength(1)
    expect(page().find('.line-card__place').text()).toBe('甲公司')
    // The form's save patches the card it came from.
    await swipeButton(0, '编辑')
    expect(typed_(form(), 'workPostTitle')).toBe('助教')
    await fillEdit(form(), { workPostTitle: '讲师' })
    await saveEdit(form())
    await settle()
    expect(form().exists()).toBe(false)
    await page().find('.stub-header__edit').trigger('click')
    expect(titles()).toEqual(['讲师'])
    expect((await linesOnServer(me)).map((l) => l.userWorkLineRecord.workPostTitle)).toEqual(['讲师'])
    await swipeButton(0, '删除')
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认删除该经历？' }))
    expect(cards()).toEqual([])
    expect(await linesOnServer(me)).toEqual([])

    await open(MineLine, { queryOtherUserId: '1' })
    expect(page().find('.stub-header').text()).toBe('TA的经历')
    expect(page().find('.stub-header__edit').exists()).toBe(false)
  })

  it('keeps a failed page unraised and asks it again from its footer, not on the next scroll', async () => {
    const me = student('经三')
    for (let i = 0; i < 12; i++) {
      const line = { workCompanyName: '司' + i, workIndustryTitle: '业', workPostTitle: '岗', workStartTime: '2020-01', workEndTime: '2020-02', workType: 1 }
      await bench.s.app.inject({ method: 'POST', url: '/kxApp/manageUserWorkLine/saveUserWorkLine', headers: { authtoken: me.token }, payload: line })
    }
    signInAs(me)
    await open(MineLine)
    expect(cards()).toHaveLength(10)
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new Error('offline'))
    runHook(page(), 'onReachBottom')
    await settle()
    expect(page().find('[data-test="net-error"]').exists()).toBe(true)
    fetch.mockRestore()
    runHook(page(), 'onReachBottom')
    await settle()
    expect(cards()).toHaveLength(10)
    await page().find('[data-test="net-error"]').trigger('click')
    // The page asked again is the one that failed: the last two lines, not a page past them.
    await vi.waitFor(() => expect(cards()).toHaveLength(12))
  })
})

describe('my knowledge posts', () => {
  it('applies a like report without values as one more, never below 0', () => {
    const row = { appCaseTheme: { likedCount: 0, myLikedState: 2 } }
    likePatch(row, 2)
    expect(row.appCaseTheme).toEqual({ likedCount: 0, myLikedState: 1 })
    likePatch(row, 1)
    expect(row.appCaseTheme).toEqual({ likedCount: 1, myLikedState: 2 })
  })

  it('loads the published tab and removes a deleted card only there', async () => {
    signInAs({ id: 1, token: (await loginDemo()).token } as TestUser)
    await open(MineSayStudent, {}, { SayStudent: SayStub })
    const shown = () => page().findAll('.say-stub__card').map((c) => c.attributes('data-id'))
    const posted = shown()
    expect(posted.length).toBeGreaterThan(0)
    const id = posted[0]!
    // Collected too, it shows on the collected tab, where a report that it is gone leaves it.
    await callMember(bench.s.app, 'myCaseThemeCollected', (await loginDemo()).token, id, { optionType: 1 })
    const tab = (title: string) => page().findAll('.van-tab').find((t) => t.text() === title)!
    await tab('我收藏的').trigger('click')
    await settle()
    expect(shown()).toContain(id)
    runtime.$emit('editBack', 3, id)
    await flushPromises()
    expect(shown()).toContain(id)
    await tab('我发布的').trigger('click')
    await settle()
    expect(shown()).toEqual(posted)
    runtime.$emit('editBack', 3, id)
    await flushPromises()
    expect(shown()).toEqual(posted.filter((p) => p !== id))
  })
})

describe('my job posts', () => {
  it('lists the published posts in owner view and reloads the collected tab from page 1', async () => {
    signInAs({ id: 1, token: (await loginDemo()).token } as TestUser)
    const published = vi.spyOn(ApiCatalogue, 'pageMyReportedJobPostInfo')
    const collected = vi.spyOn(ApiCatalogue, 'pageMyCollectedJobPostInfo')
    await open(MyJob, {}, { recruitListComponents: RecruitStub })
    expect(published.mock.calls.map((c) => c[0].pageRequest.pageNumber)).toEqual([1])
    const shownCount = Number(bench.wrapper!.find('.recruit-stub').text())
    expect(shownCount).toBeGreaterThan(0)
    expect(shownCount).toBe((await published.mock.results[0].value).data.dataList.length)
    expect(bench.wrapper!.find('.recruit-stub').attributes('data-mine')).toBe('2')
    await page().findAll('.van-tab').find((t) => t.text() === '我收藏的')!.trigger('click')
    await settle()
    expect(collected.mock.calls.map((c) => c[0].pageRequest.pageNumber)).toEqual([1])
    expect(bench.wrapper!.find('.recruit-stub').attributes('data-mine')).toBe('1')
  })
})

describe('the address-book blacklist', () => {
  it('drops the row and the count only after the chat service and the server agree', async () => {
    const [me, a, b] = [student('黑一'), student('黑二'), student('黑三')]
    setBlock(bench.s.ctx, 'user', me.id, a.id, true)
    setBlock(bench.s.ctx, 'user', me.id, b.id, true)
    signInAs(me)
    await open(MyBlack)
    const rows = () => page().findAll('.black-row')
    const head = () => page().find('.black-list__head').text()
    expect(head()).toBe('黑名单用户 (2)')
    expect(rows()).toHaveLength(2)

    const remove = vi.spyOn(chat, 'removeFromBlacklist').mockRejectedValueOnce(new Error('down'))
    await rows()[0].find('.black-row__btn').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('移出黑名单失败，请稍后重试'))
    await settle()
    expect(rows()).toHaveLength(2)

    remove.mockResolvedValue({ code: 0, data: [] })
    const name = rows()[0].find('.black-row__name').text()
    const [gone, kept] = name === '黑二' ? [a, b] : [b, a]
    await rows()[0].find('.black-row__btn').trigger('click')
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    expect(remove).toHaveBeenLastCalledWith({ userIDList: ['cv_' + gone.id] })
    expect(head()).toBe('黑名单用户 (1)')
    expect(rows()[0].find('.black-row__name').text()).toBe(kept === a ? '黑二' : '黑三')
    expect(isBlocking(bench.s.ctx, 'user', me.id, gone.id)).toBe(false)
  })
})

async function loginDemo(): Promise<{ token: string }> {
  const { createSession } = await import('../../../../server/src/core/auth')
  return { token: createSession(bench.s.ctx.db, 1) }
}
