// How tests call the stand-in over the wire: a JSON POST with the sign-in token, answered by an envelope.

export interface TestEnvelope {
  code: number
  msg: string
  data: any
}

/** POSTs `body` to `base + path`, signed in with `token` when there is one. */
export async function postEnvelope(base: string, path: string, token: string | null, body: unknown = {}): Promise<TestEnvelope> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authToken: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as TestEnvelope
}
