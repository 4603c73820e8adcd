// Every call of the app to its API server goes through here: the client
// headers go on, the reply envelope comes back unchanged, and the account
// codes (signed out, disabled, cancelled, server notices) are acted on once,
// in this module, instead of in every page.
import {
  appGlobal,
  setting,
  request as send,
  redirectTo,
  reLaunch,
  showModal,
  showToast,
  messagesShown,
  networkFailureEnvelope,
} from '@/runtime'
import { REQUEST_CLIENT, apiBase, clientHeaders, localSetting } from './apiBase'
import { takeLaunched } from './launched'
import type { Envelope as ContractEnvelope } from '@contract/envelope'
import { signedInHeaders } from './session'
import { toSignIn } from './sessionEnded'

/** The contract's reply shape; a caller that reads `data` names its type. */
export type Envelope<T = unknown> = ContractEnvelope<T>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, any>
  header?: Record<string, string>
}

/** What each member of the wrapper record takes. */
export interface MemberOptions {
  url: string
  data?: Record<string, any>
  header?: Record<string, string>
}

// A development application id of the stand-in chat service.
const DEV_SDK_APP_ID = '1600000001'

/** Fills the app-wide settings; runs once when this module loads. */
export function initAppSettings(): void {
  appGlobal.$url = apiBase()
  appGlobal.$shareUrl = localSetting('VITE_SHARE_BASE')
  appGlobal.$upload = localSetting('VITE_UPLOAD_BASE')
  appGlobal.$btnColor = '#01181B'
  appGlobal.$darkColor = '#809699'
  appGlobal.$activeColor = '#AAF5FE'
  appGlobal.$menuColor = '#e6f883'
  appGlobal.$menuBgColor = '#F4FBFD'
  appGlobal.$backgroundColor = 'linear-gradient( 90deg, #75FFB4 0%, #97F3FF 100%)'
  appGlobal.SDKAppId = Number(setting('VITE_SDK_APP_ID', DEV_SDK_APP_ID))
  appGlobal.$requestClient = REQUEST_CLIENT
}

initAppSettings()

async function sendRequest(opts: RequestOptions, withToken: boolean): Promise<Envelope<unknown>> {
  // The token is read afresh, so that a new sign-in counts from the next request on.
  const header = withToken ? signedInHeaders(opts.header, appGlobal.$requestClient) : clientHeaders(opts.header, appGlobal.$requestClient)
  const call = { url: opts.url, method: opts.method ?? 'GET', data: opts.data ?? {}, header }
  // A launch call of the same request has its reply on the way already.
  const res = await (takeLaunched(call) ?? send<Envelope<unknown>>(call))
  // The envelope as it came, whatever the HTTP status; a call without a reply
  // already carries the runtime's -1 envelope, and so does a reply that is no
  // envelope (a proxy's error page), so that callers show its message.
  const body = isEnvelope(res.data) ? res.data : networkFailureEnvelope()
  sayRefusalUnlessSaid(body)
  return body
}

// Codes whose answer is no refusal to say: the account codes this module acts on itself, the
// banned words (the shared banned-word reply says them) and a call that has no handler yet.
const NOT_SAID = new Set([204, 418, 423, 424, 425, 429, 501, 511])
// Refusals a caller has taken to say in its own way (in the page's own state, not as a toast).
const taken = new WeakSet<object>()
const REFUSAL_TOAST_MS = 2000

/** The server's reason of a refusal, as it is said; '' for a success, a failure on the way or a code acted on already. */
function refusalText(res: unknown): string {
  if (!isEnvelope(res) || outcomeOf(res) !== 'refused' || NOT_SAID.has(codeOf(res))) return ''
  const msg = (res as Envelope<unknown>).msg
  return typeof msg === 'string' ? msg.trim() : ''
}

/** The caller says this refusal itself, in its own page: the request layer does not toast it. */
export function takeRefusal(res: unknown): void {
  if (res && typeof res === 'object') taken.add(res)
}

/** Says the server's reason of a refusal as a toast, once; answers whether it did. */
export function sayRefusal(res: unknown): boolean {
  const text = refusalText(res)
  if (!text || taken.has(res as object)) return false
  takeRefusal(res)
  showToast({ title: text, icon: 'none', duration: REFUSAL_TOAST_MS })
  return true
}

/**
 * A refusal says why, whoever made the call: once the caller has had its turn
 * with the answer, its `msg` shows as a toast, unless the caller said
 * something itself meanwhile (a toast or a modal) or took the refusal.
 */
function sayRefusalUnlessSaid(body: unknown): void {
  if (!refusalText(body)) return
  const before = messagesShown()
  setTimeout(() => {
    if (messagesShown() === before) sayRefusal(body)
  }, 0)
}

/**
 * The call failed on the way (no reply, a gateway's error page, a server
 * fault), as against an answer of the server: a page shows its network-error
 * state with a retry, never "empty" or "missing", on this alone.
 */
export function isLoadFailure(res: unknown): boolean {
  if (!isEnvelope(res)) return true
  const code = codeOf(res)
  return code === -1 || (code >= 500 && code !== 501 && code < 600)
}

/**
 * A failure the server answered itself, saying so in `msg` (a 5xx envelope), as
 * against no answer at all (no reply, a gateway's page): the error state says
 * the server failed rather than the network.
 */
export function isServerFault(res: unknown): boolean {
  if (!isEnvelope(res) || !isLoadFailure(res) || codeOf(res) === -1) return false
  const msg = (res as Envelope<unknown>).msg
  return typeof msg === 'string' && msg.trim() !== ''
}

/** How a call ended, as every page reads it: a success, the server's refusal, or no answer at all. */
export type Outcome = 'ok' | 'refused' | 'failed'

/**
 * The one test of a success: code 200 (some answers carry it as the text
 * "200", the report, block and hide calls as "OK"). Pages ask this, never the
 * code itself.
 */
export function isOk(res: unknown): boolean {
  if (!isEnvelope(res)) return false
  return codeOf(res) === 200 || (res as Envelope<unknown>).code === 'OK'
}

export function outcomeOf(res: unknown): Outcome {
  if (isOk(res)) return 'ok'
  return isLoadFailure(res) ? 'failed' : 'refused'
}

function isEnvelope(body: unknown): body is Envelope<unknown> {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

function codeOf(body: unknown): number {
  if (!body || typeof body !== 'object') return NaN
  const c = (body as { code?: unknown }).code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '') return Number(c)
  return NaN
}

/** `msg` of 423, 425 and 429 is a JSON text; anything else means no action. */
function parseMsg(body: unknown): { ok: true; value: unknown; text: string } | { ok: false } {
  const msg = (body as { msg?: unknown }).msg
  if (typeof msg !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(msg), text: msg }
  } catch {
    return { ok: false }
  }
}

/** A page change or modal that fails is logged; it never reaches the caller. */
function quietly(run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((err) => console.error('[请求] 返回码处理失败', err))
  } catch (err) {
    console.error('[请求] 返回码处理失败', err)
  }
}

function onDisabled(body: unknown): void {
  const parsed = parseMsg(body)
  if (!parsed.ok) return
  console.log('msg', parsed.value)
  // Encoded, so that any reason text reaches the page whole.
  quietly(() => reLaunch('/subPackages/empty/disabledPage?msg=' + encodeURIComponent(parsed.text)))
}

function onServerNotice(body: unknown): void {
  const parsed = parseMsg(body)
  if (!parsed.ok) return
  const content = typeof parsed.value === 'string' ? parsed.value : JSON.stringify(parsed.value)
  quietly(() => showModal({ title: '提示', content, showCancel: false }))
}

function handleLimitCodes(code: number, body: unknown): void {
  if (code === 423) onDisabled(body)
  else if (code === 429 || code === 425) onServerNotice(body)
}

function handleAccountCodes(code: number, body: unknown): void {
  if (code === 204) {
    quietly(() => redirectTo('/subPackages/empty/index'))
  } else if (code === 418) {
    quietly(() => redirectTo('/subPackages/empty/none'))
  } else if (code === 511) {
    quietly(toSignIn)
  } else {
    handleLimitCodes(code, body)
  }
}

/** Signed-in request with the full handling of the account codes. */
export async function wxRequest(opts: RequestOptions): Promise<Envelope<unknown>> {
  const body = await sendRequest(opts, true)
  handleAccountCodes(codeOf(body), body)
  return body
}

/** Signed-in request whose caller decides on 204, 418 and 511 itself. */
export async function RequestNolink(opts: RequestOptions): Promise<Envelope<unknown>> {
  const body = await sendRequest(opts, true)
  handleLimitCodes(codeOf(body), body)
  return body
}

/** Request made before sign-in: no token, no code handling. */
export function Request(opts: RequestOptions): Promise<Envelope<unknown>> {
  return sendRequest(opts, false)
}

const request = {
  get(o: MemberOptions): Promise<Envelope<unknown>> {
    return wxRequest({ url: o.url, data: o.data, method: 'GET' })
  },
  post(o: MemberOptions): Promise<Envelope<unknown>> {
    return wxRequest({ url: o.url, data: o.data, header: o.header, method: 'POST' })
  },
  unPost(o: MemberOptions): Promise<Envelope<unknown>> {
    return Request({ url: o.url, data: o.data, header: o.header, method: 'POST' })
  },
  postNoLink(o: MemberOptions): Promise<Envelope<unknown>> {
    return RequestNolink({ url: o.url, data: o.data, header: o.header, method: 'POST' })
  },
}

export default request
