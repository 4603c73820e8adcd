// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { setStorageSync } from '@/runtime'
import { signedInUser, toastTitles, untilToast, useLoginStack } from '@/testing/loginStack'
import { makeUser } from '../../../../server/src/testing/users'
import { chatOf } from '../../../../server/src/chat/service'
import { TINY_PNG } from '../../../../server/src/testing/multipart'
import CreaGroup, { CREATED_EVENT } from './index.vue'
import { openPage } from '@/testing/pageHarness'
import { NET_ERROR_TEXT } from '@/runtime/NetError.vue'
import { defineComponent, nextTick } from 'vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateBack: vi.fn(), $emit: vi.fn() }
})

const env = useLoginStack()
let user: { id: number; token: string }
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack, '建群同学')
})
afterEach(() => vi.restoreAllMocks())

async function upload(token: string): Promise<any> {
  const f = new FormData()
  f.set('fileBizType', '1002')
  f.set('bizRecordId', '')
  f.set('file', new Blob([TINY_PNG], { type: 'image/png' }), 'face.png')
  const res = await fetch(env.stack.base + '/file/uploadFile', { method: 'POST', headers: { authToken: token }, body: f })
  return res.json()
}

/** What the upload control's next upload answers. */
let uploaded: unknown = null
/** The upload control: a tap finishes the upload of the picture with the server's answer; the other tap has it refused. */
const Upload = defineComponent({
  name: 'tn-image-upload',
  emits: ['on-success', 'on-error', 'on-remove'],
  computed: { answer: () => uploaded },
  template: `<div class="upload-stub"><span class="upload-stub__done" @click="$emit('on-success', answer, 0, [{ response: answer }])"></span><span class="upload-stub__refused" @click="$emit('on-error')"></span></div>`,
})
const stubs = { SetInfoHeader: true, 'tn-image-upload': Upload, isFlag: true }
async function open() {
  const w = await openPage(CreaGroup, {}, { kit: false, settle: false, global: { stubs } })
  await vi.waitFor(() => expect(chipOf(w, '新生友好')).toBeDefined())
  return { w }
}
const chipOf = (w: any, text: string) => w.findAll('.chip-section__chip, .crea-group__chip').find((c: any) => c.text() === text)
/** Uploads the avatar by the control. */
async function uploadAvatar(w: any) {
  uploaded = await upload(user.token)
  await w.find('.upload-stub__done').trigger('click')
  await nextTick()
}
/** The natures chosen, as their chips show. */
const naturesOn = (w: any): string[] =>
  w.findAll('.chip-section').find((s: any) => s.find('.chip-section__title').text() === '群性质')!.findAll('.chip-section__chip[aria-pressed="true"]').map((c: any) => c.text())
const submit = (w: any) => untilToast(() => w.find('.crea-group__submit').trigger('click'))

describe('group creation', () => {
  it('creates the group from the form: "建群成功！", the entry page told, back after 1.5 s', async () => {
    const { w } = await open()
    await uploadAvatar(w)
    await w.find('.crea-group__input').setValue('周末徒步群')
    await chipOf(w, '兴趣爱好群').trigger('click')
    await chipOf(w, '其他').trigger('click')
    await w.find('.crea-group__input--other').setValue('登山,露营')
    await chipOf(w, '新生友好').trigger('click')
    await chipOf(w, '需要验证进群').trigger('click')
    await submit(w)
    expect(toastTitles()).toContain('建群成功！')
    expect(runtime.$emit).toHaveBeenCalledWith(CREATED_EVENT, 1)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(runtime.navigateBack).toHaveBeenCalledWith(1, w.vm), { timeout: 3000 })
    const mine = chatOf(env.stack.built.ctx).groupsOf(user.id)
    expect(mine[0]).toMatchObject({ name: '周末徒步群', introduction: '兴趣爱好群,登山,露营', joinOption: 'NeedPermission' })
    expect(mine[0].groupCustomField).toContainEqual({ key: 'label', value: '新生友好' })
  })

  it('a refused avatar hides the loading and the form asks for an avatar instead of sending', async () => {
    const { w } = await open()
    await w.find('.upload-stub__refused').trigger('click')
    expect(runtime.hideLoading).toHaveBeenCalled()
    await w.find('.crea-group__input').setValue('没有头像的群')
    await submit(w)
    expect(toastTitles()).toEqual(['请上传群头像'])
    expect(chatOf(env.stack.built.ctx).groupsOf(user.id)).toEqual([])
  })

  it('checks the name before the avatar, and a third nature is refused with "最多选择两个"', async () => {
    const { w } = await open()
    await submit(w)
    expect(toastTitles()).toEqual(['请输入群组名称'])
    for (const n of ['学术群', '追星群', '拼单群']) await chipOf(w, n).trigger('click')
    expect(naturesOn(w)).toEqual(['学术群', '追星群'])
    expect(toastTitles().at(-1)).toBe('最多选择两个')
  })

  it('shows the invitation rules for a private group and the join rules for a public one', async () => {
    const { w } = await open()
    expect(w.text()).toContain('加群方式')
    await chipOf(w, '私人群').trigger('click')
    expect(w.text()).toContain('邀请进群方式')
    expect(w.text()).not.toContain('加群方式')
  })

  it('sends nothing for a user whose identity is not approved: the pop-up opens', async () => {
    const newcomer = makeUser(env.stack.built.ctx, '13977700001')
    setStorageSync('token', newcomer.token)
    const { w } = await open()
    await w.find('.crea-group__input').setValue('x')
    await w.find('.crea-group__submit').trigger('click')
    await vi.waitFor(() => expect(w.findComponent({ name: 'isFlag' }).exists()).toBe(true))
    expect(chatOf(env.stack.built.ctx).groupsOf(newcomer.id)).toEqual([])
  })
})

describe('the creation form without its choices', () => {
  it('shows the error state, not the built-in choices, and sends nothing; the retry brings the server\'s choices', async () => {
    const ask = vi.spyOn(ApiCatalogue, 'listWxChatActionCategory').mockResolvedValueOnce({ code: -1, msg: runtime.NETWORK_FAILURE_MSG, data: null } as never)
    const send = vi.spyOn(ApiCatalogue, 'createUserChatGroup')
    const w = await openPage(CreaGroup, {}, { kit: false, settle: false, global: { stubs } })
    await vi.waitFor(() => expect(w.text()).toContain(NET_ERROR_TEXT))
    expect(chipOf(w, '学术群')).toBeUndefined()
    await w.find('.crea-group__submit').trigger('click')
    expect(send).not.toHaveBeenCalled()
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(chipOf(w, '新生友好')).toBeDefined())
    expect(ask).toHaveBeenCalledTimes(2)
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })
})

describe('what was typed into the creation form', () => {
  it('is there again when the form opens after it was left or its send failed, and goes once the group is made', async () => {
    const first = await open()
    await first.w.find('.crea-group__input').setValue('草稿里的群')
    await chipOf(first.w, '学术群').trigger('click')
    await uploadAvatar(first.w)
    // The send meets no server: the form is left, then opened again.
    const create = vi.spyOn(ApiCatalogue, 'createUserChatGroup').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    await submit(first.w)
    expect(toastTitles().at(-1)).toBe('网络异常，请稍后重试')
    first.w.unmount()
    create.mockRestore()

    const again = await open()
    expect((again.w.find('.crea-group__input').element as HTMLInputElement).value).toBe('草稿里的群')
    expect(naturesOn(again.w)).toEqual(['学术群'])
    await submit(again.w)
    expect(toastTitles()).toContain('建群成功！')
    expect(chatOf(env.stack.built.ctx).groupsOf(user.id)[0]).toMatchObject({ name: '草稿里的群' })
    again.w.unmount()

    const fresh = await open()
    expect((fresh.w.find('.crea-group__input').element as HTMLInputElement).value).toBe('')
  })
})
