// The share layer the app uses; in a browser, the stand-in implementation.
import { BrowserShare } from './browser'

export type * from './types'
export { BrowserShare, NOT_INSTALLED_MSG } from './browser'

export const share = new BrowserShare()

export default share
