// Which calls leave at launch, before the start-up code has loaded: the system
// configuration always, and with a stored token on the entry page's home tab
// (the address names the entry page, or no page, with no other start tab)
// the home tab's calls. They go out through the runtime's request with the
// headers and bodies the request wrapper and the page send, and the page's
// own requests take these replies (see untils/launched.ts). This module and
// what it imports run before everything else, so they stay small.
import { request, type RequestOptions, type RequestResult } from './runtime/request'
import { REQUEST_CLIENT, apiBase } from './untils/apiBase'
import { sessionToken, signedInHeaders } from './untils/session'
import { keepLaunched } from './untils/launched'
import { discussQuery, firstActivityRecord, studentQuery } from './shell/entry/homeQueries'

const ENTRY = 'pages/index/index'

/** The paths of the launch calls, all sent as the wrapper's signed-in POST. */
export const LAUNCH_PATHS = {
  getAppSysConfig: '/cvOpen/sysConfig/getAppSysConfig',
  getMyNoReadMsgTotalNum: '/kxApp/userMsg/getMyNoReadMsgTotalNum',
  listAppHomeBanner: '/cvOpen/queryOpenBanner/listAppHomeBanner',
  pageQueryDiscussInfo: '/kxApp/queryDiscussInfo/pageQueryDiscussInfo',
  listHomePageRecommendAppStudent: '/kxApp/queryStudent/listHomePageRecommendAppStudent',
  pageAppOpenZtActivity: '/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity',
  todayMySchedulePlanList: '/kxApp/queryUserSchedulePlan/todayMySchedulePlanList',
} as const

type LaunchName = keyof typeof LAUNCH_PATHS

/** The home tab's calls as it is first shown, in the page's order, with their bodies. */
function homeCalls(): [LaunchName, Record<string, any>][] {
  return [
    ['getMyNoReadMsgTotalNum', {}],
    ['listAppHomeBanner', {}],
    ['pageQueryDiscussInfo', discussQuery()],
    ['listHomePageRecommendAppStudent', studentQuery()],
    ['pageAppOpenZtActivity', firstActivityRecord()],
    ['todayMySchedulePlanList', {}],
  ]
}

/** The start position of the address's entry page, or null for another page. */
export function entryStart(hash: string): number | null {
  const [path, query = ''] = hash.replace(/^#\/?/, '').split('?')
  const route = path.replace(/\/+$/, '') || ENTRY
  if (route !== ENTRY) return null
  const index = new URLSearchParams(query).get('index')
  return index === null || index === '' ? 2 : Number(index)
}

export function launchCalls(hash: string, storage: Pick<Storage, 'getItem'>, base = apiBase(), send: (call: RequestOptions) => Promise<RequestResult> = request): void {
  // Read as the request wrapper reads it; the configuration is asked for signed in or not.
  const token = sessionToken(storage)
  const calls: [LaunchName, Record<string, any>][] = [['getAppSysConfig', {}]]
  if (token && entryStart(hash) === 2) calls.push(...homeCalls())
  const header = signedInHeaders(undefined, REQUEST_CLIENT, token)
  for (const [name, data] of calls) {
    const call: RequestOptions = { url: base + LAUNCH_PATHS[name], method: 'POST', data, header }
    keepLaunched(call, send(call))
  }
}
