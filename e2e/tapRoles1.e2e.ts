// The tap audit of the main pages, over the most visited of the other pages:
// the activity square, the notice centre, the calendar, my groups, the job board,
// points and the alumni data. Every tappable thing has a role that acts, a name
// to read, and Enter taps it; axe-core finds no fault in the controls.
import { describe, it, expect } from 'vitest'
import { useBrowserStack } from './harness'
import { openPage, auditPage, shown } from './tapPages'

const env = useBrowserStack()

// [name, route, what shows once the page is in]
const PAGES: [string, string, string][] = [
  ['activity square', 'subPackage/activity/activity', '.act-sec__count'],
  ['notices', 'subPackage/notice/notice', '.notice-tiles'],
  ['calendar', 'subPackage/mineDate/index', '.mine-date__search'],
  ['my groups', 'subPackage/creaGroup/myGroup', '.my-group__row'],
  ['job board', 'subPackage/schoolEmployment/jobPost', '.job-browse__tabs'],
  ['points', 'subPackage/sign/sign', '.sign-page__total'],
  ['alumni data', 'subPackage/schoolAlumnus/index', '.sy-alumni__bar'],
  ['alumni list', 'subPackage/userList/index', '.alumni-page__btn'],
]

describe('tappable elements of the other pages have a role, a name and Enter', () => {
  it.each(PAGES)('%s', async (_name, route, ready) => {
    const page = await openPage(env, route)
    expect((await auditPage(page, route, ready)).join('\n')).toBe('')
    await page.context().close()
  })

  it('the guides’ search button searches from the keyboard, as a tap does', async () => {
    const route = 'subPackage/recruit/index'
    const page = await openPage(env, route)
    expect((await auditPage(page, route, '.van-search__action')).join('\n')).toBe('')
    await page.locator(`${shown(route)} .van-search input`).fill('面试')
    const asked = page.waitForRequest((r) => (r.postData() ?? '').includes('面试'))
    await page.locator(`${shown(route)} .van-search__action`).focus()
    await page.keyboard.press('Enter')
    await asked
    await page.context().close()
  })
})
