// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { useLoginStack, signedInUser } from '@/testing/loginStack'
import { balanceOf } from '../../server/src/content/points'
import { listTab, pointTaskTarget, ANSWER_TASK_KEY, POINT_TASK } from './pointTasks'

// The answer and forum tasks share one page and differ in their query, where the forum also
// carries its own type number. Type 5 has no page, so the result is null and not a fallback
// address.
describe('the page of each point task', () => {
  it.each([
    [POINT_TASK.HOME_TAB, '/pages/index/index?index=2&pointTaskId=A1'],
    [POINT_TASK.TAB_THREE, '/pages/index/index?index=3&pointTaskId=A1'],
    [POINT_TASK.GUIDES, '/subPackage/schoolAlumnus/applyBook/index?pointTaskId=A1'],
    [POINT_TASK.CLUBS, '/subPackage/activity/activity?currentIndex=1&pointTaskId=A1'],
    [POINT_TASK.ANSWER, '/subPackage/commentTheme/index?pointTaskId=A1'],
    [POINT_TASK.FORUM, '/subPackage/commentTheme/index?tabsIndex=0&pointTaskId=A1&pointTaskType=22'],
    [POINT_TASK.EXPERIENCE, '/subPackages/login/practice?isBack=1&pointTaskId=A1'],
    [POINT_TASK.LABELS, '/subPackage/labelView/labelView?pointTaskId=A1'],
    [5, null],
  ])('type %i opens %s with the attempt', (type, url) => {
    expect(pointTaskTarget(type, 'A1')).toBe(url)
  })
})

describe('listTab against the stand-in', () => {
  const env = useLoginStack()
  let go: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    localStorage.clear()
    // Navigation is recorded and not carried out, so the tests can compare the exact address.
    go = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())
  // Leaves out the task-list and week reloads, which are optional on a host; the refresh after a
  // check-in skips whatever is absent.
  const host = () => ({ authState: '', showFlag: false, handleGetMyCurrentPointNum: vi.fn() })
  const titles = () => toast.mock.calls.map(([o]: any[]) => o.title)

  it('checks in at once and reloads the total; the second time shows the server’s refusal', async () => {
    const me = signedInUser(env.stack)
    const vm = host()
    await listTab(vm, { pointTaskId: 11, taskType: 1 })
    expect(titles()).toContain('签到成功！')
    expect(vm.handleGetMyCurrentPointNum).toHaveBeenCalledOnce()
    expect(balanceOf(env.stack.built.ctx, me.id)).toBe(5)
    // The repeat is refused by the server, so the message shown is the server's own and the
    // balance stays at 5 instead of reaching 10.
    await listTab(vm, { pointTaskId: 11, taskType: 1 })
    expect(titles()).toContain('今日已签到，明天再来吧')
    expect(balanceOf(env.stack.built.ctx, me.id)).toBe(5)
    expect(go).not.toHaveBeenCalled()
  })

  // The attempt id comes from the server and is not known beforehand, so the test reads it back
  // from storage and expects the same id in the address.
  it('asks for an attempt and opens the page with its id; the answer task keeps the id for the question pages', async () => {
    signedInUser(env.stack)
    await listTab(host(), { pointTaskId: 14, taskType: POINT_TASK.ANSWER })
    const stored = runtime.getStorageSync(ANSWER_TASK_KEY)
    expect(stored).toBeTruthy()
    expect(go).toHaveBeenCalledWith(`/subPackage/commentTheme/index?pointTaskId=${stored}`)
  })

  // Two different stops: an unknown task passes the identity gate and fails at the server, while
  // the newcomer is halted at the gate before any attempt is requested. The last check covers
  // both, as the navigation spy is not reset between them.
  it('opens nothing when the attempt is refused, or for a user who is not an approved student', async () => {
    signedInUser(env.stack)
    await listTab(host(), { pointTaskId: 99999, taskType: POINT_TASK.HOME_TAB })
    expect(titles()).toContain('任务不存在')
    const newcomer = (await import('../../server/src/testing/users')).makeUser(env.stack.built.ctx, '13900026001')
    // Replacing the token makes the following call run as the newcomer.
    runtime.setStorageSync('token', newcomer.token)
    const vm = host()
    await listTab(vm, { pointTaskId: 7, taskType: POINT_TASK.HOME_TAB })
    expect(vm.showFlag).toBe(true)
    expect(go).not.toHaveBeenCalled()
  })
})
