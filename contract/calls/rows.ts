// The table of server calls is data: one row per catalogue member. The app
// builds its callable members from these rows, and the stand-in server
// registers its routes from the very same rows, so the two cannot drift.

/** The six call forms: which arguments a member takes and what it sends. */
export type CallForm = 'data' | 'id,data' | 'id' | 'id,ignored' | 'ignored,data' | 'ignored'

/** The request wrapper member a call goes through. */
export type Wrapper = 'post' | 'unPost' | 'postNoLink' | 'get'

export interface ApiRow<N extends string = string> {
  name: N
  wrapper: Wrapper
  /** Path under the API base; the id forms end it with "/". */
  path: string
  form: CallForm
}

/** Keeps the name's literal type, so that the catalogue's member names can be typed. */
export function row<N extends string>(name: N, wrapper: Wrapper, path: string, form: CallForm = 'data'): ApiRow<N> {
  return { name, wrapper, path, form }
}

export function httpMethod(r: ApiRow): 'GET' | 'POST' {
  return r.wrapper === 'get' ? 'GET' : 'POST'
}

export function takesId(form: CallForm): boolean {
  return form === 'id,data' || form === 'id' || form === 'id,ignored'
}
