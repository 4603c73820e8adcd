// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MineFans from './MineFans.vue'

/**
 * MBTI stands last here although it is shown before the hometown, so the expected tags cannot come
 * from the input order.
 */
const labelList = JSON.stringify([
  { labelTitle: '性别', labelType: 11000000, childrenList: [{ labelTitle: '女', labelType: 11000002 }] },
  { labelTitle: '兴趣爱好', labelType: 1, childrenList: [{ labelTitle: '摄影' }] },
  { labelTitle: '家乡', labelType: 13000000, childrenList: [{ labelTitle: '四川' }] },
  { labelTitle: 'MBTI', labelType: 12000000, childrenList: [{ labelTitle: 'INFP' }] },
])

describe('the follow list of the chat tab', () => {
  it('rings a woman pink and shows her MBTI, then her hometown, under the remark name', () => {
    // The second person's labels parse to an object, not a list, and he has no grade: blue ring
    // and no tags.
    const w = mount(MineFans, { props: { pageType: '2', fansList: [{ userId: 7, remarkName: '学姐', nickName: '婷婷', labelList, gradeName: '大三' }, { userId: 8, nickName: '阿明', labelList: '{}' }] } })
    const [her, him] = w.findAll('.mine-fans__row')
    expect(her.find('.mine-fans__avatar').classes()).toContain('is-pink')
    expect(her.find('.mine-fans__name').text()).toBe('学姐')
    // Grade first, then MBTI, then hometown. The interest group's '摄影' is left out.
    expect(her.findAll('.mine-fans__tag').map((t) => t.text())).toEqual(['大三', 'INFP', '四川'])
    expect(him.find('.mine-fans__avatar').classes()).toContain('is-blue')
    expect(him.findAll('.mine-fans__tag')).toHaveLength(0)
  })
})
