import { describe, it, expect, vi, beforeEach } from 'vitest'

const api = vi.hoisted(() => ({ getSysKeFuAppUserId: vi.fn() }))
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), showToast: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), ...rt }))

import { contactService } from './serviceContact'

beforeEach(() => vi.clearAllMocks())

describe('service contact', () => {
  it.each([
    // known id, server answer, opened id (null: toast)
    [null, { code: 200, data: { kefuUserId: 2 } }, 2],
    ['', { code: 200, data: { kefuUserId: '9' } }, 9],
    [0, { code: 200, data: { kefuUserId: 0 } }, null],
    [null, { code: 500, msg: 'x', data: null }, null],
    [5, null, 5],
  ])('known %s, answer %j opens %s', async (known, answer, opened) => {
    api.getSysKeFuAppUserId.mockResolvedValue(answer)
    await contactService(known as any)
    if (opened === null) {
      expect(rt.navigateTo).not.toHaveBeenCalled()
      expect(rt.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '客服暂不在线' }))
    } else {
      expect(rt.navigateTo).toHaveBeenCalledWith(`/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${opened}&messageType=1`)
    }
    expect(api.getSysKeFuAppUserId).toHaveBeenCalledTimes(known === 5 ? 0 : 1)
  })
})
