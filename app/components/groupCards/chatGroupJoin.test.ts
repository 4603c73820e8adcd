// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { ChatError, chat, JOIN_STATUS } from '@/platform/chat'
import { cardEntry, detailTap, directJoin, groupChatRoute, groupInfoRoute, groupReportRoute, JOIN_TEXT } from './chatGroupJoin'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
let report: ReturnType<typeof vi.fn>
let notice: ReturnType<typeof vi.fn>
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(chat, 'isReady').mockReturnValue(true)
  report = vi.fn(async () => ok())
  notice = vi.fn(async () => ok())
  vi.spyOn(ApiCatalogue, 'handleClubOptionBiz').mockImplementation(report as any)
  vi.spyOn(ApiCatalogue, 'sendChatGroupOwnerNewUserJoinMsg').mockImplementation(notice as any)
})
afterEach(() => vi.restoreAllMocks())

const joined = (status: string, group: Record<string, unknown> = {}) => vi.spyOn(chat, 'joinGroup').mockResolvedValue({ code: 0, data: { status: status as any, group } })
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (o as { title: string }).title)
const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map(([u]) => u)

describe('the direct join', () => {
  it('waits for approval: says so, tells the owner once, reports nothing and opens nothing', async () => {
    joined(JOIN_STATUS.WAIT_APPROVAL)
    expect(await directJoin('cvg1', '跑步群', { ownerNotice: true })).toBe('waiting')
    expect(toasts()).toEqual([JOIN_TEXT.waiting])
    expect(notice).toHaveBeenCalledExactlyOnceWith('cvg1', { chatGroupTitle: '跑步群' })
    expect(report).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
  })

  it('joined: reports once with the joined group’s own name and id, marks the row and opens the chat', async () => {
    joined(JOIN_STATUS.SUCCESS, { groupID: 'cvg1', name: '跑步群（新名）' })
    const onJoined = vi.fn()
    expect(await directJoin('cvg1', '跑步群', { onJoined })).toBe('joined')
    expect(report).toHaveBeenCalledExactlyOnceWith({ chatGroupName: '跑步群（新名）', chatGroupId: 'cvg1', optionType: 1, optionBizId: [] })
    expect(onJoined).toHaveBeenCalledOnce()
    expect(opened()).toEqual([groupChatRoute('cvg1')])
  })

  it('already a member: opens the chat and reports nothing', async () => {
    joined(JOIN_STATUS.ALREADY_IN_GROUP)
    expect(await directJoin('cvg1', 'x', { ownerNotice: true })).toBe('member')
    expect(opened()).toEqual(['/TellumKit/components/TellumChat/index?conversationID=GROUPcvg1'])
    expect(report).not.toHaveBeenCalled()
    expect(notice).not.toHaveBeenCalled()
  })

  it.each([
    [true, JOIN_TEXT.disabled],
    [false, '该群禁止申请加入（服务）'],
  ])('a refusal 10007 with the disabled text %s reads %s', async (disabledText, text) => {
    vi.spyOn(chat, 'joinGroup').mockRejectedValue(new ChatError(10007, '该群禁止申请加入（服务）'))
    expect(await directJoin('cvg1', 'x', { disabledText })).toBe('failed')
    expect(toasts()).toEqual([text])
  })

  it('goes nowhere unless the identity gate answers 3', async () => {
    const join = joined(JOIN_STATUS.SUCCESS)
    expect(await directJoin('cvg1', 'x', { gate: async () => undefined })).toBe('stopped')
    expect(join).not.toHaveBeenCalled()
  })
})

describe('the card entry', () => {
  const record = { groupId: 'cvg2', name: '考研群' }

  it.each([
    [1, 'detail', [groupInfoRoute(record, true)]],
    [2, 'member', [groupChatRoute('cvg2')]],
  ])('membership data %s: %s', async (data, outcome, routes) => {
    vi.spyOn(ApiCatalogue, 'checkIsGroupMember').mockResolvedValue(ok(data) as any)
    expect(await cardEntry('cvg2', 'S1', () => record)).toBe(outcome)
    expect(opened()).toEqual(routes)
    expect(vi.mocked(ApiCatalogue.checkIsGroupMember)).toHaveBeenCalledWith({ groupId: 'cvg2', groupMemberId: 'sS1' })
  })

  it('stops at a failed membership check instead of joining blind', async () => {
    vi.spyOn(ApiCatalogue, 'checkIsGroupMember').mockResolvedValue({ code: 500, msg: '服务器开小差了', data: null } as any)
    const join = joined(JOIN_STATUS.SUCCESS)
    expect(await cardEntry('cvg2', 'S1', () => record)).toBe('failed')
    expect(join).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['服务器开小差了'])
    expect(opened()).toEqual([])
  })

  it('the picture opens the detail without a join, and nothing when the lookup finds no record', async () => {
    expect(await detailTap(() => record)).toBe(true)
    expect(await detailTap(async () => null)).toBe(false)
    expect(opened()).toEqual([groupInfoRoute(record)])
    expect(opened()[0]).not.toContain('isJoinGroup')
  })
})

describe('the report form of a group', () => {
  it('names a group of ours by its number, others not at all', () => {
    expect(groupReportRoute('cvg10003')).toBe('/subPackage/setInfo/setFeekCack?type=2&reportTargetType=chatGroup&reportTargetId=10003')
    expect(groupReportRoute('zthd12')).toBe('/subPackage/setInfo/setFeekCack?type=2')
  })
})
