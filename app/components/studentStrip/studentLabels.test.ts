/*
 * Checks how a person's label text becomes what a card shows: the gender code and ring colour, the
 * tag titles picked or left out by group type, and the name. One serialised label list serves most
 * cases, while empty, `{}` and malformed texts must read as no labels instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { findGenderData, isPinkRing, labelTitles, otherLabelTitles, shownName } from './studentLabels'

const labels = JSON.stringify([
  { labelTitle: '性别', labelType: 11000000, childrenList: [{ labelTitle: '女', labelType: 11000002 }] },
  { labelTitle: 'MBTI', labelType: 12000000, childrenList: [{ labelTitle: 'INFP' }] },
  { labelTitle: '家乡', labelType: 13000000, childrenList: [{ labelTitle: '四川' }] },
  { labelTitle: '兴趣爱好', labelType: 1, childrenList: [{ labelTitle: '摄影' }, { labelTitle: '旅行' }] },
])

describe('a student’s labels on the cards', () => {
  it.each([
    [labels, 11000002, true],
    [JSON.stringify([{ labelTitle: '性别', labelType: 11000000, childrenList: [{ labelTitle: '男', labelType: 11000001 }] }]), 11000001, false],
    ['', '', false],
    ['{}', '', false],
    ['not json', '', false],
  ])('%s: gender %s, pink %s', (text, gender, pink) => {
    // `toBe` does not coerce, so a missing gender must be the empty string and not 0.
    expect(findGenderData(text)).toBe(gender)
    expect(isPinkRing(text)).toBe(pink)
  })

  it('reads the tag groups by type and the rest apart', () => {
    expect(labelTitles(labels, 12000000)).toEqual(['INFP'])
    expect(labelTitles(labels, 13000000)).toEqual(['四川'])
    // Only the excluded type drops out, so the gender title stays, and titles keep the order of
    // their groups.
    expect(otherLabelTitles(labels, [12000000])).toEqual(['女', '四川', '摄影', '旅行'])
  })

  it('shows the own name only once the real name has passed', () => {
    // Both names are filled in, so `realNameState` alone decides: 3 gives the student name, 1 the
    // nickname.
    expect(shownName({ studentName: '王晓婷', nickName: '婷婷', realNameState: 3 })).toBe('王晓婷')
    expect(shownName({ studentName: '王晓婷', nickName: '婷婷', realNameState: 1 })).toBe('婷婷')
  })
})
