// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as runtime from '@/runtime'
import commentInput, { emojiCell, emojiColumns } from './commentInput.vue'
import { commentEmojiTable } from '@/common/commentEmojiTable'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  runtime.offKeyboardHeightChange()
})

function input(props: Record<string, unknown> = {}) {
  const w = mount(commentInput, { props: { value: false, ...props } })
  return w
}
/** The room below the card: the keyboard's, or the emoji panel's. */
const lowerHeight = (w: ReturnType<typeof input>) => (w.find('.comment-input__lower').element as HTMLElement).style.height
async function open(w: ReturnType<typeof input>, props: Record<string, unknown> = {}) {
  await w.setProps({ value: true, ...props })
  vi.advanceTimersByTime(600)
  await nextTick()
}

describe('the comment input', () => {
  it.each([
    [414, 7],
    [540, 8],
    [768, 10],
    [834.5, 11],
    [1024, 13],
  ])('a %s px screen has %i emoji columns', (w, n) => expect(emojiColumns(w)).toBe(n))

  it('cells fill the width with 15.5 px of room around them', () => expect(emojiCell(414)).toBeCloseTo((414 - 15.5 * 8) / 7))

  it('sends: the record first, marked for sending, then the album echo, and 250 ms later the close', async () => {
    const w = input()
    await open(w)
    await w.find('textarea').setValue('你好')
    await w.find('.comment-input__send').trigger('click')
    expect(w.emitted('inputText')).toEqual([[{ text: '你好', phizImg: '', answerUserPublicNameFlag: 2, sureSend: true, plImgList: [] }]])
    expect(w.emitted('closeImg')).toEqual([[null]])
    expect(w.emitted('input')).toBeUndefined()
    vi.advanceTimersByTime(250)
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('hands up every edit while open, for the host to keep as typed; nothing before it opens', async () => {
    const w = input({ contentInfo: { text: '草' } })
    expect(w.emitted('change')).toBeUndefined()
    await open(w, {})
    await w.find('textarea').setValue('草稿未发')
    await w.findAll('.comment-input__quick')[0].trigger('click')
    const typed = (w.emitted('change') ?? []).map(([c]: any[]) => c.text)
    expect(typed.at(-1)).toBe('草稿未发' + commentEmojiTable[0].emoji)
    expect(typed).toContain('草稿未发')
    expect(w.emitted('inputText')).toBeUndefined()
  })

  it('blank text toasts and stays open; nothing typed does nothing', async () => {
    const w = input()
    await open(w)
    await w.find('.comment-input__send').trigger('click')
    expect(runtime.showToast).not.toHaveBeenCalled()
    await w.find('textarea').setValue('   ')
    await w.find('.comment-input__send').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '表达你的态度在评论吧', icon: 'none' })
    expect(w.emitted('inputText')).toBeUndefined()
  })

  it('a mask tap and a send within 500 ms hand up one record', async () => {
    const w = input()
    await open(w)
    await w.find('textarea').setValue('一次')
    await w.find('.comment-input__mask').trigger('click')
    await w.find('.comment-input__send').trigger('click')
    expect(w.emitted('inputText')).toHaveLength(1)
    expect(w.emitted('inputText')![0][0]).toMatchObject({ sureSend: false })
  })

  it('reopens with the anonymity of the content handed back, and addresses a reply by name', async () => {
    const w = input()
    await open(w, { contentInfo: { text: '草稿', answerUserPublicNameFlag: 1 }, currReplyInfo: { replyType: 'pl', answerData: { answerUserName: '顾清' } } })
    expect(w.find('.comment-input__switch-label').text()).toBe('匿名')
    expect(w.find('textarea').attributes('placeholder')).toBe('回复 @顾清')
    await w.find('.comment-input__send').trigger('click')
    expect(w.emitted('inputText')![0][0]).toMatchObject({ text: '草稿', answerUserPublicNameFlag: 1, replyType: 'pl' })
  })

  it('an emoji is added at the end of the text', async () => {
    const w = input()
    await open(w, { contentInfo: { text: '好' } })
    await w.findAll('.comment-input__quick')[1].trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好' + commentEmojiTable[1].emoji)
  })

  it('opened for the emoji panel before any keyboard was seen, the panel is 250 px high', async () => {
    const w = input()
    await open(w, { openType: 'emoji' })
    expect(w.find('.comment-input__grid').exists()).toBe(true)
    expect(w.find('.comment-input__toggle').attributes('alt')).toBe('键盘')
    expect(lowerHeight(w)).toBe('250px')
    expect(w.findAll('.comment-input__cell')).toHaveLength(commentEmojiTable.length)
  })

  it('sits on the keyboard, remembers its height, and stays open when the keyboard goes down', async () => {
    const w = input({ tabBarHeight: 49 })
    await open(w)
    runtime.setKeyboardHeight(300)
    await nextTick()
    expect(lowerHeight(w)).toBe('251px')
    expect(JSON.parse(localStorage.getItem('keyboardHeight')!)).toBe(300)
    runtime.setKeyboardHeight(0)
    await nextTick()
    expect(lowerHeight(w)).toBe('0px')
    expect(w.find('.comment-input').exists()).toBe(true)
    expect(w.emitted('input')).toBeUndefined()
  })
})
