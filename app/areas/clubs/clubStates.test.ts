/*
 * Checks the functions that turn a membership record into what the club page offers: the main
 * button's text and action, and the content and heading of the reason dialog. Each table row pairs
 * one record with its expected result, so neither a page nor a server is needed.
 */
import { describe, expect, it } from 'vitest'
import { mainButtonOf, reasonOf, reasonTitleOf } from './clubStates'

describe('the main button of a membership', () => {
  it.each([
    ['no record', undefined, '申请加入', 'apply'],
    ['state 1 without a label', { joinState: 1, joinStateInfo: '' }, '申请加入', 'apply'],
    ['state 1 with a label', { joinState: 1, joinStateInfo: '立即加入' }, '立即加入', 'apply'],
    ['waiting', { joinState: 2, joinStateInfo: '审核中' }, '审核中', 'apply'],
    ['a member', { joinState: 3, joinStateInfo: '已入社' }, '退出社团', 'leave'],
    ['refused', { joinState: 4, joinStateInfo: '申请未通过' }, '申请未通过，再次申请', 'reason'],
    ['left', { joinState: 5, joinStateInfo: '已退社' }, '再次入社', 'retry'],
    ['removed', { joinState: 6, joinStateInfo: '已被移出社团' }, '已被移出社团', 'reason'],
    ['an unknown state', { joinState: 9, joinStateInfo: '其他' }, '其他', 'reason'],
  ])('%s reads %s', (_t, m, text, action) => {
    expect(mainButtonOf(m)).toEqual({ text, action })
  })
})

describe('the reason dialog', () => {
  // A removed member may apply again only with memberLeaveFlag 1, so flag 2 gives again: false. A
  // refusal gives again: true without looking at the flag.
  it.each([
    [{ joinState: 4, refuseReason: '名额已满' }, { reason: '名额已满', again: true }],
    [{ joinState: 6, outReason: '缺勤', memberLeaveFlag: 1 }, { reason: '缺勤', again: true }],
    [{ joinState: 6, outReason: '违规', memberLeaveFlag: 2 }, { reason: '违规', again: false }],
    [{ joinState: 9 }, null],
    [{ joinState: 3 }, null],
  ])('%j shows %j', (m, view) => expect(reasonOf(m)).toEqual(view))

  it.each([
    [5, '退出原因'],
    [4, '被拒原因'],
    [undefined, '被拒原因'],
  ])('memberState %s heads it %s', (state, title) => expect(reasonTitleOf(state)).toBe(title))
})
