// The page a start opens first. The entry page hands a visitor without a
// sign-in over to the welcome page as soon as it loads: a start at the entry
// page (or at no page) with no token stored opens the welcome page in its
// place, so that a new user's phone loads the welcome page's code alone.
import { entryStart } from './launchCalls'
import { sessionToken } from './untils/session'
import { SIGN_IN_PAGE } from './untils/sessionEnded'

/** The address to open in place of the address bar's, or undefined to open what it names. */
export function startPage(hash: string, storage: Pick<Storage, 'getItem'>): string | undefined {
  return entryStart(hash) !== null && !sessionToken(storage) ? SIGN_IN_PAGE : undefined
}
