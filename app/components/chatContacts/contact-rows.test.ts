import { describe, it, expect, vi, beforeEach } from 'vitest'
import { navigateTo, showToast } from '@/runtime'
import { openPerson, openRowDetails, withRenderKeys, NO_PROFILE_MSG } from './contact-rows'
import { findSelected } from './contact-sections'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('opening a contact by the form of its id', () => {
  it.each([
    ['an app account', 'cv_12', '/subPackage/myInfo/index?queryOtherUserId=12&isLook=2'],
    ['a market seller', 'u34', '/subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=34'],
  ])('%s opens its own page', (_n, id, url) => {
    openPerson(id)
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('opens nothing for an older student id, which names no account', () => {
    openPerson('s2021001')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: NO_PROFILE_MSG }))
  })

  it('hands a group row whole to the detail page, whatever its texts hold', () => {
    const row = { groupID: 'cvg1', name: 'A&B=100%' }
    openRowDetails(row)
    const url = vi.mocked(navigateTo).mock.calls[0][0] as string
    expect(JSON.parse(decodeURIComponent(url.split('group=')[1]))).toEqual(row)
  })
})

describe('sections', () => {
  it('keys each row by its section and id', () => {
    expect(withRenderKeys('friendList', [{ userID: 'cv_1' }, {}]).map((r) => r.renderKey)).toEqual(['friendList-cv_1', 'friendList-index1'])
  })

  it('finds the selected contact again by group, then by user', () => {
    const rows = [{ groupID: 'g1', name: '新' }, { userID: 'cv_2', name: '乙' }]
    expect(findSelected(rows, { groupID: 'g1' })).toEqual(rows[0])
    expect(findSelected(rows, { userID: 'cv_2' })).toEqual(rows[1])
    expect(findSelected(rows, { userID: 'cv_9' })).toEqual({})
  })
})
