/*
 * Checks the activity form's rules against a fixed clock and a base form that passes every check.
 * The submit cases each override that form and compare the first refusal, while the picker rules
 * are called directly with times on or near their limits. The rest covers the texts that are
 * normalised on the way in and the body built for sending.
 */
import { describe, it, expect } from 'vitest'
import { checkEnd, checkSignEnd, checkSignStart, checkStart, headcountText, placeOf, saveBody, submitCheck, withSeconds, type ActivityForm } from './activityForm'

// The form's times are China times, whatever zone the phone is set to.
const NOW = Date.parse('2030-05-01T12:00:00+08:00')

/**
 * Valid as it stands at `NOW`: sign-up runs from an hour later until an hour before the activity
 * starts. The override is shallow, so a nested object such as `activityType` is replaced whole.
 */
function form(over: Partial<ActivityForm> = {}): ActivityForm {
  return {
    activityId: '1000001',
    activityTitle: '夜跑',
    activityIntro: '一起跑',
    activityType: { activityType: '2', activityTypeTitle: '文体' },
    activityStartTime: '2030-05-03 19:00:00',
    activityEndTime: '2030-05-03 21:00:00',
    activityBmStartTime: '2030-05-01 13:00:00',
    activityBmEndTime: '2030-05-03 18:00:00',
    activityLimitNum: '10',
    activityWechatTitle: '夜跑群',
    activityAddress: '',
    activityAddressJW: { latitude: '', longitude: '' },
    activityIntroPicList: [{ url: 'http://x/uploads/a.png' }],
    activityRule: {},
    ...over,
  }
}

describe('the activity form', () => {
  // The first row breaks three rules at once, and the picture's toast wins because it is checked
  // first. The row with headcount 1 expects null, which also shows that the base form passes.
  it.each([
    ['everything empty', form({ activityIntroPicList: [], activityTitle: '', activityType: {} }), { toast: '请上传活动图片' }],
    ['no type', form({ activityType: {} }), { openType: true }],
    ['headcount empty', form({ activityLimitNum: '' }), { toast: '活动人数不能小于1人' }],
    ['headcount 0', form({ activityLimitNum: '0' }), { toast: '活动人数不能小于1人' }],
    ['headcount 1', form({ activityLimitNum: '1' }), null],
    ['a start that has passed', form({ activityStartTime: '2030-05-01 11:00:00' }), { toast: '活动开始时间不能小于当前时间' }],
    ['a deadline after the end', form({ activityBmEndTime: '2030-05-03 22:00:00' }), { toast: '报名时间不能超过活动结束时间' }],
    ['a deadline that has passed', form({ activityBmEndTime: '2030-05-01 11:00:00' }), { toast: '报名截止时间不能小于当前时间' }],
    ['no group name', form({ activityWechatTitle: ' ' }), { toast: '请填写活动群组名称' }],
  ])('%s', (_n, f, out) => expect(submitCheck(f, NOW)).toEqual(out))

  it('takes or refuses each picker answer by one rule each', () => {
    // A start equal to the clock is refused here, since the picker wants a later time.
    // `submitCheck` refuses only a start before the clock.
    expect(checkStart('2030-05-01 12:00:00', NOW)).toBe('开始日期不能小于当前日期')
    expect(checkStart('2030-05-01 12:10:00', NOW)).toBeNull()
    expect(checkEnd('2030-05-03 19:00:00', '2030-05-03 19:00:00')).toBe('结束日期不能小于开始日期')
    expect(checkSignStart('2030-05-03 19:00:00', '2030-05-03 19:00:00')).toBe('报名日期不能大于活动开始日期')
    expect(checkSignEnd('2030-05-03 21:10:00', '2030-05-02 00:00:00', '2030-05-03 21:00:00')).toBe('报名时间不能超过活动结束时间')
    // A deadline equal to the sign-up start is refused, as the sign-up would last no time.
    expect(checkSignEnd('2030-05-02 00:00:00', '2030-05-02 00:00:00', '2030-05-03 21:00:00')).toBe('截止日期不能小于报名开始日期')
    // The one limit that may be met exactly: a deadline at the activity's end is taken, and 21:10
    // above is refused.
    expect(checkSignEnd('2030-05-03 21:00:00', '2030-05-02 00:00:00', '2030-05-03 21:00:00')).toBeNull()
  })

  // Non-digits go first, then the number conversion drops leading zeros. Empty input has to skip
  // that conversion, because `Number('')` is 0 and a cleared field would show "0".
  it.each([
    ['12a', '12'],
    ['007', '7'],
    ['0012', '12'],
    ['', ''],
    ['abc', ''],
  ])('headcount %j becomes %j', (input, out) => expect(headcountText(input)).toBe(out))

  it('sends the times with seconds, empty place texts when no place is chosen, and the rule as given', () => {
    expect(withSeconds('2030-05-03 19:00')).toBe('2030-05-03 19:00:00')
    const body = saveBody(form({ activityRule: { activityRuleIntro: '规则' } }))
    // The rule's fields move to the top level of the body, and the picture missing from the rule
    // becomes an empty text. `toMatchObject` compares just the keys named here.
    expect(body).toMatchObject({ activityAddress: '', activityAddressJW: { latitude: '', longitude: '' }, activityRuleIntro: '规则', activityRulePic: '' })
  })

  it('reads a place "31.27,120.73" as latitude first', () => {
    expect(placeOf({ location: '31.27,120.73', name: '图书馆' })).toEqual({ address: '图书馆', place: { latitude: '31.27', longitude: '120.73' } })
  })
})
