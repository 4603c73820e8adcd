/*
 * Checks the pure helpers behind the group creation form, with no page mounted. Form values become
 * the request body, nature taps give a new list or a refusal, and upload entries yield one avatar
 * address. Each case passes plain values in and compares what comes back.
 */
import { describe, expect, it } from 'vitest'
import { buildCreateRequest, faceUrlOf, toggleNature, type CreateFormValues } from './createForm'

/**
 * The two-space name shows that nothing is trimmed on the way to the request.
 */
const base: CreateFormValues = {
  groupTypeId: 1,
  faceUrl: 'http://x/uploads/1002/1/a.png',
  groupName: '  ',
  natures: [],
  otherText: '',
  labels: [],
  notice: '',
  inviteType: 1,
  joinType: 1,
  intro: '',
}

describe('the creation request', () => {
  it.each([
    ['two natures and an other text', { natures: ['学术群', '拼单群'], otherText: '考研,英语' }, '学术群,拼单群,其他', '考研,英语'],
    ['only an other text', { otherText: '读书' }, ',其他', '读书'],
    ['natures and no other text', { natures: ['追星群'] }, '追星群', ''],
    ['nothing', {}, '', ''],
  ])('%s', (_case, over, introductionType, introduction) => {
    // Compares just these two fields. With no natures the join gives '', so the other text alone
    // yields ',其他' with its leading comma.
    expect(buildCreateRequest({ ...base, ...over })).toMatchObject({ introductionType, introduction })
  })

  it('sends the codes as chosen, labels by name in tap order, and the name as typed', () => {
    expect(buildCreateRequest({ ...base, groupTypeId: '2', inviteType: 2, joinType: 3, labels: ['可E可I', 'I人专属'] })).toEqual({
      type: '2',
      faceUrl: base.faceUrl,
      groupName: '  ',
      introductionType: '',
      introduction: '',
      notification: '',
      inviteOptionType: 2,
      applyJoinOptionType: 3,
      appDefinedData: '可E可I,I人专属',
      realIntro: '',
    })
  })
})

describe('choosing natures', () => {
  it('takes two at most, and a chosen one comes off', () => {
    expect(toggleNature(['学术群'], '追星群')).toEqual(['学术群', '追星群'])
    // Null means refused, which the caller can tell from a changed list.
    expect(toggleNature(['学术群', '追星群'], '拼单群')).toBeNull()
    // Removal is tested before the limit, so it works with two chosen.
    expect(toggleNature(['学术群', '追星群'], '学术群')).toEqual(['追星群'])
  })
})

describe('the avatar address', () => {
  it('comes only from an upload the endpoint accepted', () => {
    expect(faceUrlOf([{ response: { code: 400, data: null } }, { response: { code: 200, data: { url: 'http://x/u.png' } } }])).toBe('http://x/u.png')
    expect(faceUrlOf([{ response: { code: 200, data: {} } }, { response: null }])).toBe('')
    expect(faceUrlOf([])).toBe('')
  })
})
