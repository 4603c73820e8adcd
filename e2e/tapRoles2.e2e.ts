// The pages a student opens most beyond the main ones (the course list and
// its author, the welcome activity, invitations, the identity and experience
// forms, a group's settings, the contacts) meet the same audit as the main
// pages: every tappable thing has a role that acts, a name to read, and Enter
// taps it; axe-core finds no fault in the controls' roles, names and states.
import { describe, it, expect } from 'vitest'
import { useBrowserStack } from './harness'
import { openPage, auditPage } from './tapPages'

const env = useBrowserStack()

// [name, route, what shows once the page is in]
const PAGES: [string, string, string][] = [
  ['the course list', 'subPackages/studyList/index', '.course-list__tabs'],
  ['a course author', 'subPackages/teachList/teachInfo?authorId=1', '.author-page__card'],
  ['the welcome activity', 'subPackages/sevenDayWork/index?bannerExtParam=1', '.day-grid__cell'],
  ['my invitations', 'subPackages/IntroductLog/myIntrodu', '[data-field="code"]'],
  ['the identity form', 'subPackages/login/register?isNavgo=2&authState=3', '.register-school'],
  ['the experience wizard', 'subPackages/login/practice?isBack=1', '.practice-num'],
  ['a group’s settings', 'TellumKit/components/TellumGroup/index?groupID=cvg10001', '.manage-group__list'],
  ['the contacts', 'TellumKit/components/TellumContact/index', '[data-section="friendList"]'],
]

describe('tappable elements of further pages have a role, a name and Enter', () => {
  it.each(PAGES)('%s', async (_name, route, ready) => {
    const page = await openPage(env, route)
    expect((await auditPage(page, route, ready)).join('\n')).toBe('')
    await page.context().close()
  })
})
