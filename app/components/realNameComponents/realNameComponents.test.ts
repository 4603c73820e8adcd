// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { reactive, defineComponent, h, nextTick } from 'vue'
import * as runtime from '@/runtime'

/**
 * vi.mock calls are lifted above the imports, so the object its factory returns has to exist by
 * then; vi.hoisted lifts these mocks too. As a plain const, `api` would still be uninitialised
 * when the component's import runs the factory.
 */
const api = vi.hoisted(() => ({ saveUserAuthName: vi.fn(), retryCommitUserAuthName: vi.fn(), getMyRealNameAuthData: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))

import RealNameComponents, { realNameFormProblem } from './realNameComponents.vue'
import { handleRealSubmit, handleRealClose, realNameGateData } from '@/common/gates'

/**
 * The server's answer envelope. The default code 200 stands for an accepted call, and the refusal
 * case passes 400 with its own msg.
 */
const answer = (data: unknown, code = 200, msg = '操作成功') => ({ code, msg, data })
/**
 * Eighteen characters, the full length the form asks for; cases cut it to 17 or change its last
 * character to build their input.
 */
const GOOD_ID = '440305199903150028'
let toast: ReturnType<typeof vi.spyOn>

/**
 * Mounts the form with no page behind it: events are only recorded, and props stay as given until
 * a test calls setProps. `props` is spread last, so a case may override the show flag.
 */
function mountForm(props: Record<string, unknown>) {
  return mount(RealNameComponents, { props: { realNameAuthShow: true, ...props } })
}

/** What the form's two fields hold. */
const typed = (w: { find: ReturnType<typeof mountForm>['find'] }) => ({
  realName: (w.find('.real-name__input--name').element as HTMLInputElement).value,
  realIdentification: (w.find('.real-name__input--id').element as HTMLInputElement).value,
})

/**
 * Each setValue is awaited so the field's update has been rendered before the next step reads or
 * submits the form.
 */
async function fill(w: { find: ReturnType<typeof mountForm>['find'] }, name: string, id: string) {
  await w.find('.real-name__input--name').setValue(name)
  await w.find('.real-name__input--id').setValue(id)
}

/** A page that hosts the pop-up as the gating pages do. */
function mountHosted(start: Partial<ReturnType<typeof realNameGateData>>) {
  // `start` comes last so a case can override both the gate defaults and the show flag. The object
  // must be reactive, because the handlers below change it in place and Host has to render again
  // from it.
  const page = reactive({ ...realNameGateData(), realNameAuthShow: true, ...start })
  const Host = defineComponent({
    render: () =>
      h(RealNameComponents, {
        ...page,
        // This closes the loop: the form emits, the shared handler writes the result onto `page`,
        // and the next render passes it back to the form as props.
        onRealSubmit: (state: unknown, reason?: unknown) => handleRealSubmit(page, state, reason),
        onHandleClose: (name: unknown) => handleRealClose(page, name),
      }),
  })
  const host = mount(Host)
  // `w` wraps the form rather than Host, so w.emitted() reads the form's own events.
  return { w: host.findComponent(RealNameComponents), page }
}

beforeEach(() => {
  // mockReset drops the programmed answers as well as the recorded calls, so every test has to set
  // the answer for the call it expects.
  Object.values(api).forEach((f) => f.mockReset())
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
  vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
})
// Puts the real runtime functions back; the api mocks are cleared by the reset in beforeEach.
afterEach(() => vi.restoreAllMocks())

describe('the real-name form pop-up', () => {
  it('state 1 shows the form with its texts', () => {
    const w = mountForm({ realNameAuthState: 1 })
    expect(w.find('.real-name__title').text()).toBe('实名认证')
    expect(w.text()).toContain('为保护您的权益，请先实名认证')
    expect(w.find('.real-name__picture').attributes('src')).toBe('/static/flag/realName_edit_icon.png')
    expect(w.find('.real-name__input--name').attributes()).toMatchObject({ placeholder: '填写真实姓名', maxlength: '10' })
    expect(w.find('.real-name__input--id').attributes()).toMatchObject({ placeholder: '填写身份证号', maxlength: '18' })
    expect(w.text()).toContain('*姓名')
    expect(w.text()).toContain('*身份证号')
  })

  // One row for each way the local check can fail. The 17-character number fails on length, while
  // "ABCDEFGHIJKLMNOPQR" has 18 characters, passes the length test and is turned down for its
  // format.
  it.each([
    ['', GOOD_ID, '请填写真实姓名'],
    ['周南', '', '请填写18位身份证号'],
    ['周南', GOOD_ID.slice(0, 17), '请填写18位身份证号'],
    ['周南', 'ABCDEFGHIJKLMNOPQR', '请填写正确的身份证号'],
  ])('name "%s", number "%s": "%s" and no call', async (name, id, msg) => {
    const w = mountForm({ realNameAuthState: 1 })
    await fill(w, name, id)
    await w.find('.real-name__button--submit').trigger('click')
    await flushPromises()
    // A local problem shows for 1000 ms; a message from the server, in the refused-call case
    // below, stays for 2000 ms.
    expect(toast).toHaveBeenCalledWith({ title: msg, icon: 'none', duration: 1000, mask: true })
    expect(api.saveUserAuthName).not.toHaveBeenCalled()
  })

  it('a passed check switches the page to "认证成功"; its "确定" closes and empties the form', async () => {
    // checkState 3 in the reply becomes the page's realNameAuthState 3 through handleRealSubmit,
    // and that state selects the success view.
    api.saveUserAuthName.mockResolvedValue(answer({ checkState: 3, refuseReason: '' }))
    const { w, page } = mountHosted({ realNameAuthState: 1 })
    await fill(w, '周南', GOOD_ID)
    await w.find('.real-name__button--submit').trigger('click')
    await flushPromises()
    expect(api.saveUserAuthName).toHaveBeenCalledWith({ realName: '周南', realIdentification: GOOD_ID })
    expect(page.realNameAuthState).toBe(3)
    expect(w.find('.real-name__title').text()).toBe('认证成功')
    expect(w.find('.real-name__picture').attributes('src')).toBe('/static/flag/realName_success.png')
    await w.find('.real-name__button--ok').trigger('click')
    expect(page.realNameAuthShow).toBe(false)
    // Opened again by a page that asks once more, the form starts empty.
    Object.assign(page, { realNameAuthState: 1, realNameAuthShow: true })
    // The change to `page` reaches the form only with the next render, so reading the fields
    // before this tick would see the old state.
    await nextTick()
    expect(typed(w)).toEqual({ realName: '', realIdentification: '' })
  })

  it('a refusal shows the fresh reason of this submission, not the one the page had', async () => {
    api.retryCommitUserAuthName.mockResolvedValue(answer({ checkState: 4, refuseReason: '身份证号码校验未通过，请核对后重新提交' }))
    // The page's old reason is markup and the fresh one differs from it, so the text shown at the
    // end tells which of the two the form used.
    const { w } = mountHosted({ realNameAuthState: 4, realNameAuthRefuseReason: '<p>姓名与证件不符</p>' })
    expect(w.find('.real-name__title').text()).toBe('认证失败')
    expect(w.find('.real-name__reason').text()).toBe('姓名与证件不符')
    await w.find('.real-name__button--retry').trigger('click')
    // The retry button leads back to the input view inside the same pop-up, with nothing submitted
    // yet.
    expect(w.find('.real-name__title').text()).toBe('实名认证')
    await fill(w, '周南', GOOD_ID)
    await w.find('.real-name__button--submit').trigger('click')
    await flushPromises()
    // State 4 resubmits through the retry call.
    expect(api.retryCommitUserAuthName).toHaveBeenCalledTimes(1)
    expect(api.saveUserAuthName).not.toHaveBeenCalled()
    expect(w.find('.real-name__title').text()).toBe('认证失败')
    expect(w.find('.real-name__reason').text()).toBe('身份证号码校验未通过，请核对后重新提交')
    // Index 0 is the submission's event, which shows that the retry button emitted no realSubmit
    // before it. The reason travels as the second argument, so a page can store it along with the
    // state.
    expect(w.emitted('realSubmit')![0]).toEqual([4, '身份证号码校验未通过，请核对后重新提交'])
  })

  it('a refusal without a reason in the reply fetches the reason afresh, even for a page that ignores it', async () => {
    // This reply has a checkState but no refuseReason, which is what makes the form ask
    // getMyRealNameAuthData for one.
    api.saveUserAuthName.mockResolvedValue(answer({ checkState: 4 }))
    api.getMyRealNameAuthData.mockResolvedValue(answer({ realNameAuthState: 4, refuseReason: '新的原因' }))
    const w = mountForm({ realNameAuthState: 1, realNameAuthRefuseReason: '' })
    await fill(w, '周南', GOOD_ID)
    await w.find('.real-name__button--submit').trigger('click')
    await flushPromises()
    // The page only sets the state, as a page written before the fix does.
    await w.setProps({ realNameAuthState: 4 })
    // The reason prop is still '' here, so the text can only come from what the form fetched and
    // kept itself.
    expect(w.find('.real-name__reason').text()).toBe('新的原因')
  })

  it('a number already used shows the notice; either button returns to the filled form', async () => {
    // checkState -1 is handled inside the form: no realSubmit goes out, so the page's state is not
    // touched.
    api.saveUserAuthName.mockResolvedValue(answer({ checkState: -1 }))
    const w = mountForm({ realNameAuthState: 1 })
    await fill(w, '周南', GOOD_ID)
    await w.find('.real-name__button--submit').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('该实名信息已被使用,请联系客服')
    expect(w.emitted('realSubmit')).toBeUndefined()
    // The notice is hidden through its display style and stays in the DOM, so the test compares
    // the style; exists() would not tell the two states apart.
    expect((w.find('.real-name__used').element as HTMLElement).style.display).not.toBe('none')
    const confirmButtons = w.findAll('.confirm-box__button')
    await confirmButtons[1].trigger('click')
    expect((w.find('.real-name__used').element as HTMLElement).style.display).toBe('none')
    expect(w.find('.real-name__title').text()).toBe('实名认证')
    expect(typed(w)).toEqual({ realName: '周南', realIdentification: GOOD_ID })
  })

  it('a refused call toasts msg and keeps the form filled', async () => {
    // The call resolves with code 400 and null data, so the form has to go by the code before it
    // reads checkState.
    api.saveUserAuthName.mockResolvedValue(answer(null, 400, '实名认证审核中'))
    const w = mountForm({ realNameAuthState: 1 })
    await fill(w, '周南', GOOD_ID)
    await w.find('.real-name__button--submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '实名认证审核中', icon: 'none', duration: 2000, mask: true })
    expect(typed(w)).toEqual({ realName: '周南', realIdentification: GOOD_ID })
  })

  it('the close button empties the form and asks the page to clear "realNameAuthShow"', async () => {
    const w = mountForm({ realNameAuthState: 1 })
    await fill(w, '周南', GOOD_ID)
    await w.find('.real-name__close').trigger('click')
    // The payload is the name of the prop to clear, since the form cannot change the page's flag
    // itself. No host answers here, so the form stays mounted and its emptied fields can still be
    // read.
    expect(w.emitted('handleClose')).toEqual([['realNameAuthShow']])
    expect(typed(w)).toEqual({ realName: '', realIdentification: '' })
  })

  it('the refusal markup is rendered without its scripts and event attributes', () => {
    // The reason is rendered as HTML, so the sample mixes a tag that has to survive, <b>, with a
    // script element, an event attribute and a javascript: link that have to go.
    const w = mountForm({ realNameAuthState: 4, realNameAuthRefuseReason: '<b>原因</b><script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(1)">链接</a>' })
    const reason = w.find('.real-name__reason')
    expect(reason.find('b').text()).toBe('原因')
    expect(reason.html()).not.toMatch(/script|onerror|javascript:/)
  })

  it('local checks', () => {
    // A name of one space counts as empty. The second case ends 17 digits with a lower-case "x"
    // and gets null, which means no problem was found.
    expect(realNameFormProblem({ realName: ' ', realIdentification: GOOD_ID })).toBe('请填写真实姓名')
    expect(realNameFormProblem({ realName: '周南', realIdentification: GOOD_ID.slice(0, 17) + 'x' })).toBeNull()
  })
})
