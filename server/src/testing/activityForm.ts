// The activity form's body as the app sends it, for tests that publish a user activity.
import { chinaFormat } from '../clock'

/** A form time `hours` from now, as China wall-clock text, whatever zone the machine runs in. */
export const hoursAhead = (hours: number) => chinaFormat(Date.now() + hours * 3_600_000, 'YYYY-MM-DD HH:mm:00')

/** A valid form with its pictures (each as the upload answered it) and `over` on top. */
export function activityForm(pictures: { url: string }[], over: Record<string, unknown> = {}) {
  return {
    activityType: '2',
    activityTitle: '周五羽毛球',
    activityWechatTitle: '羽毛球群',
    activityIntro: '一起打球\n自带球拍',
    activityStartTime: hoursAhead(48),
    activityEndTime: hoursAhead(50),
    activityBmStartTime: hoursAhead(1),
    activityBmEndTime: hoursAhead(40),
    activityLimitNum: '2',
    activityAddress: '体育馆',
    activityAddressJW: { latitude: '31.2689', longitude: '120.7376' },
    activityRuleIntro: '<script>x</script>',
    activityRulePic: '',
    activityIntroPicList: pictures,
    ...over,
  }
}
