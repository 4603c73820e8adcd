// The push layer the app uses; in a browser, the stand-in implementation.
import { BrowserPush } from './browser'

export type * from './types'
export { BrowserPush, REGISTRATION_ID_KEY } from './browser'

export const push = new BrowserPush()

export default push
