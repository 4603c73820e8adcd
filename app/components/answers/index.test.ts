// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import Evaluate, { answerIdentity } from './index.vue'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const data = (id: number, over: Record<string, unknown> = {}) => ({
  answerId: id,
  answerUserId: 20 + id,
  answerUserName: '用户' + id,
  answerUserAvatar: '/u.png',
  answerUserPublicNameFlag: 2,
  answerContent: '内容' + id,
  showPublicTime: '刚刚',
  myLikedState: 1,
  likedCount: 0,
  answerCount: 0,
  answerIsViewTopAnswerFlag: 1,
  ...over,
})

beforeEach(() => {
  vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue({ code: 200, msg: '', data: studentAuthData({ authState: 3 }) })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const tree = (props: Record<string, unknown>) => mount(Evaluate, { props: { userInfo: { userId: 21 }, ...props }, global: { stubs: { isFlag: true } } })

describe('the answer tree', () => {
  it.each([
    ['my own anonymous answer', data(1, { answerUserPublicNameFlag: 1 }), { avatar: '/u.png', name: '用户1(匿名)' }],
    ['another user’s anonymous answer', data(2, { answerUserPublicNameFlag: 1 }), { avatar: '/static/imgs/avatar.png', name: '匿名' }],
    ['an anonymous answer the server left nameless', { answerId: 3, answerUserName: '匿名', answerUserPublicNameFlag: 1 }, { avatar: '/static/imgs/avatar.png', name: '匿名' }],
    ['a named answer', data(4), { avatar: '/u.png', name: '用户4' }],
  ])('%s', (_w, d, shown) => expect(answerIdentity(d as any, 21)).toEqual(shown))

  it('an anonymous answer’s avatar opens nothing, also for its author; a named one opens the profile', async () => {
    const w = tree({ list: [{ answerData: data(1, { answerUserPublicNameFlag: 1 }) }, { answerData: data(2) }] })
    const avatars = w.findAll('.evaluate__avatar')
    await avatars[0].trigger('click')
    await avatars[1].trigger('click')
    expect(w.emitted('handeFishUsers')).toEqual([[expect.objectContaining({ answerId: 2 })]])
  })

  it('an empty preview shows no reply area whatever the count; a complete open list ends with "收起"', () => {
    const w = tree({
      list: [{ answerData: data(1, { answerCount: 5 }), subThemeAnswerDataList: [] }, { answerData: data(2, { answerCount: 1 }), subThemeAnswerDataList: [data(9)] }],
      choseEveIndex: 1,
      commentThemeAnswerByTopList: [{ answerData: data(9) }],
      commentThemeAnswerByTopListNum: 1,
    })
    const rows = w.findAll('.evaluate > .evaluate__row')
    expect(rows[0].find('.evaluate__replies').exists()).toBe(false)
    expect(rows[1].find('.evaluate__more').text()).toBe('收起')
  })

  it.each([
    ['a single reply, already shown', 1, 1, 0],
    ['two replies, both shown', 2, 2, 0],
    ['three replies, one shown', 3, 1, 1],
    ['three replies, two shown', 3, 2, 1],
  ])('under a preview of %s "展开" shows only when there is more', (_what, count, shown, more) => {
    const previews = Array.from({ length: shown }, (_, k) => data(20 + k))
    const w = tree({ list: [{ answerData: data(1, { answerCount: count }), subThemeAnswerDataList: previews }] })
    expect(w.findAll('.evaluate__reply')).toHaveLength(shown)
    expect(w.findAll('.evaluate__more')).toHaveLength(more)
    if (more) expect(w.findAll('.evaluate__reply').at(-1)!.find('.evaluate__more').exists()).toBe(true)
  })

  it('only the open answer shows its list; "展开" asks for the first page under a preview and the next under an open list', async () => {
    const w = tree({
      list: [{ answerData: data(1, { answerCount: 4 }), subThemeAnswerDataList: [data(8)] }, { answerData: data(2, { answerCount: 4 }), subThemeAnswerDataList: [data(9)] }],
      choseEveIndex: 1,
      commentThemeAnswerByTopList: [{ answerData: data(9) }, { answerData: data(10) }],
      commentThemeAnswerByTopListNum: 4,
    })
    const rows = w.findAll('.evaluate > .evaluate__row')
    await rows[0].find('.evaluate__more').trigger('click')
    await rows[1].find('.evaluate__more').trigger('click')
    expect(w.emitted('handeReplyIinfo')!.map((e) => [e[1], e[2]])).toEqual([
      [1, 0],
      [2, 1],
    ])
  })

  it('with a sender, a like shows the server’s count, and a refused one is put back', async () => {
    const row = { answerData: data(1, { likedCount: 2 }) }
    const send = vi.fn().mockResolvedValueOnce(ok({ state: 2, count: 7 })).mockResolvedValueOnce({ code: 400, msg: '操作失败', data: null })
    const w = tree({ list: [row], sendLike: send })
    // The tap guard re-arms by a timeout: only the timeouts are fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('.like-mark').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ answerData: row.answerData }), 1, 1)
    expect(row.answerData).toMatchObject({ myLikedState: 2, likedCount: 7 })
    await vi.advanceTimersByTimeAsync(800)
    await w.find('.like-mark').trigger('click')
    await flushPromises()
    expect(row.answerData).toMatchObject({ myLikedState: 2, likedCount: 7 })
    expect(w.emitted('delDiary')).toHaveLength(1)
  })

  it('without a sender it flips the row and the host sends; two taps within 800 ms act once', async () => {
    const row = { answerData: data(1, { likedCount: 2 }) }
    const w = tree({ list: [row] })
    await w.find('.like-mark').trigger('click')
    await w.find('.like-mark').trigger('click')
    await flushPromises()
    expect(row.answerData).toMatchObject({ myLikedState: 2, likedCount: 3 })
    expect(w.emitted('delDiary')).toEqual([[row, 1, 1]])
  })

  it('reads other field names through `fields`', () => {
    const w = tree({ list: [{ answerData: { id: 5, text: '论坛的回答', who: '赵晴', liked: 1, likes: 0 } }], fields: { id: 'id', content: 'text', name: 'who', liked: 'liked', likes: 'likes' } })
    expect(w.find('.evaluate__content').text()).toBe('论坛的回答')
    expect(w.find('.evaluate__name').text()).toBe('赵晴')
  })
})
