// How tests call the stand-in over the wire: a JSON POST with the sign-in token, answered by an envelope.
// A call is named by its member in the call table, which alone knows its method and path.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { allRows } from '../../../contract/calls/index'
import { httpMethod, takesId, type ApiRow } from '../../../contract/calls/rows'
import type { Envelope } from '../../../contract/envelope'
import type { CallName, ReplyOf } from '../../../contract/calls/index'

/** A reply as a test reads it. */
export type TestEnvelope<T = TestReply> = Envelope<T>

/**
 * The data a test reads of call `N`'s reply: the call's own reply type
 * (unknown for a name the table does not have).
 */
export type TestReply<N extends string = string> = N extends CallName ? ReplyOf<N> : unknown

/** What a test may add to a member's call beyond its token, id and body. */
export interface CallOptions {
  /** The caller's address, as the server sees it. */
  ip?: string
  /** Further request headers (the app's client name, a forwarded address, a language). */
  headers?: Record<string, string>
}

function rowOf(name: string): ApiRow {
  const row = allRows.find((r) => r.name === name)
  if (!row) throw new Error(`no member ${name}`)
  return row
}

/** The path member `name` is called on, with `id` on the path of the id forms. */
export function memberPath(name: string, id?: unknown): string {
  const row = rowOf(name)
  return row.path + (takesId(row.form) && id !== undefined ? encodeURIComponent(String(id)) : '')
}

function postJson(base: string, path: string, token: string | null, body: unknown): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authToken: token } : {}) },
    body: JSON.stringify(body),
  })
}

/** POSTs `body` to `base + path`, signed in with `token` when there is one. */
export async function postEnvelope(base: string, path: string, token: string | null, body: unknown = {}): Promise<TestEnvelope> {
  return (await (await postJson(base, path, token, body)).json()) as TestEnvelope
}

/** Calls member `name` over the wire on the listening server at `base`. */
export function postMember<N extends string>(base: string, name: N, token: string | null, id?: unknown, body: unknown = {}): Promise<TestEnvelope<TestReply<N>>> {
  return postEnvelope(base, memberPath(name, id), token, body) as Promise<TestEnvelope<TestReply<N>>>
}

/** Calls member `name` over the wire and answers the response itself, for a test that reads its headers as a browser gets them. */
export function fetchMember(base: string, name: string, token: string | null, id?: unknown, body: unknown = {}): Promise<Response> {
  return postJson(base, memberPath(name, id), token, body)
}

/** The request the app makes for member `name`: its method, its path, the body as JSON (as the query of a GET). */
export function memberRequest(name: string, token: string | null, id?: unknown, body: unknown = {}, opts: CallOptions = {}): InjectOptions {
  const get = httpMethod(rowOf(name)) === 'GET'
  return {
    method: get ? 'GET' : 'POST',
    url: memberPath(name, id),
    headers: { ...(get ? {} : { 'content-type': 'application/json' }), ...(token ? { authtoken: token } : {}), ...opts.headers },
    ...(get ? { query: body as Record<string, string> } : { payload: JSON.stringify(body) }),
    ...(opts.ip ? { remoteAddress: opts.ip } : {}),
  }
}

/** Calls member `name` on the built app and answers the response itself, for a test that reads its status or headers. */
export function injectMember(app: FastifyInstance, name: string, token: string | null, id?: unknown, body: unknown = {}, opts: CallOptions = {}): Promise<LightMyRequestResponse> {
  return app.inject(memberRequest(name, token, id, body, opts))
}

/** Calls catalogue member `name` on the built app, with `id` on the path of the id forms. */
export async function callMember<N extends string>(
  app: FastifyInstance,
  name: N,
  token: string | null,
  id?: unknown,
  body: unknown = {},
  opts: CallOptions = {},
): Promise<TestEnvelope<TestReply<N>>> {
  return (await injectMember(app, name, token, id, body, opts)).json()
}
