// How tests call the stand-in over the wire: a JSON POST with the sign-in token, answered by an envelope.
import type { FastifyInstance } from 'fastify'
import { allRows } from '../../../contract/calls/index'
import { takesId } from '../../../contract/calls/rows'
import type { Envelope } from '../../../contract/envelope'
import type { CallName, ReplyOf } from '../../../contract/calls/index'

/** A reply as a test reads it. */
export type TestEnvelope<T = TestReply> = Envelope<T>

/**
 * The data a test reads of call `N`'s reply: the call's own reply type
 * (unknown for a name the table does not have).
 */
export type TestReply<N extends string = string> = N extends CallName ? ReplyOf<N> : unknown

/** POSTs `body` to `base + path`, signed in with `token` when there is one. */
export async function postEnvelope(base: string, path: string, token: string | null, body: unknown = {}): Promise<TestEnvelope> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authToken: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as TestEnvelope
}

/** Calls catalogue member `name` on the built app, with `id` on the path of the id forms. */
export async function callMember<N extends string>(app: FastifyInstance, name: N, token: string | null, id?: unknown, body: unknown = {}): Promise<TestEnvelope<TestReply<N>>> {
  const row = allRows.find((r) => r.name === name)
  if (!row) throw new Error(`no member ${name}`)
  const res = await app.inject({
    method: 'POST',
    url: row.path + (takesId(row.form) && id !== undefined ? encodeURIComponent(String(id)) : ''),
    headers: { 'content-type': 'application/json', ...(token ? { authtoken: token } : {}) },
    payload: JSON.stringify(body),
  })
  return res.json()
}
