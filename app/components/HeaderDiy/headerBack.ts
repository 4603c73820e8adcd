// The back action of the custom headers.
import { getCurrentPages, navigateBack, reLaunch, redirectTo } from '@/runtime'

export const ENTRY_PAGE = 'pages/index/index'
export const FORUM_HOME_FIRST_TAB = '/subPackage/commentTheme/index?tabsIndex=0'

/**
 * Back one page while there is a page to go back to; a page that is alone on
 * the stack (after a relaunch or a launch link) leads to the entry page.
 * `linkBack` 1 always lands on the forum home's first tab, in place of this page.
 */
export function headerBack(linkBack?: number | string): Promise<void> {
  if (Number(linkBack) === 1) return redirectTo(FORUM_HOME_FIRST_TAB)
  const pages = getCurrentPages()
  if (pages.length === 0) return reLaunch('/' + ENTRY_PAGE)
  if (pages.length > 1 || pages[0].route === ENTRY_PAGE) return navigateBack(1)
  return reLaunch('/' + ENTRY_PAGE)
}
