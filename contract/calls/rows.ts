// The table of server calls is data: one row per catalogue member. The app
// builds its callable members from these rows, and the stand-in server
// registers its routes from the very same rows, so the two cannot drift.

/** The six call forms: which arguments a member takes and what it sends. */
export type CallForm = 'data' | 'id,data' | 'id' | 'id,ignored' | 'ignored,data' | 'ignored'

/** The request wrapper member a call goes through. */
export type Wrapper = 'post' | 'unPost' | 'postNoLink' | 'get'

export interface ApiRow<N extends string = string, F extends CallForm = CallForm> {
  name: N
  wrapper: Wrapper
  /** Path under the API base; the id forms end it with "/". */
  path: string
  form: F
}

/** Keeps the name's and the form's literal types, so that the catalogue's members can be typed. */
export function row<N extends string, F extends CallForm = 'data'>(name: N, wrapper: Wrapper, path: string, form: F = 'data' as F): ApiRow<N, F> {
  return { name, wrapper, path, form }
}

/**
 * What one call takes and gives: the body the app sends (the id of an id
 * form travels in the path, not here) and the `data` of its reply when the
 * call succeeds. A refusal's `data` is null whatever the call.
 */
export interface Call<Body extends object = Record<string, never>, Reply = null> {
  body: Body
  reply: Reply
}

/**
 * A call the table names that nothing here calls or answers, and whose body
 * and reply nobody has said: it takes any record, and its reply is read as
 * unknown until someone writes it down.
 */
export type Undescribed = Call<Record<string, unknown>, unknown>

/** Each group's `Calls` record names every row of the group, and no other name. */
export type CallsOf<Rows extends readonly ApiRow[]> = Record<Rows[number]['name'], Call<object, unknown>>

export function httpMethod(r: ApiRow): 'GET' | 'POST' {
  return r.wrapper === 'get' ? 'GET' : 'POST'
}

export function takesId(form: CallForm): boolean {
  return form === 'id,data' || form === 'id' || form === 'id,ignored'
}

/**
 * Where an area file's rows and its `Calls` differ: `true` when they name the
 * same calls, else the names on either side, which the type check prints.
 */
export type RowsAndCalls<R extends readonly ApiRow[], C> = [Exclude<R[number]['name'], keyof C>, Exclude<keyof C, R[number]['name']>] extends [never, never]
  ? true
  : { rowsWithoutType: Exclude<R[number]['name'], keyof C>; typesWithoutRow: Exclude<keyof C, R[number]['name']> }

/** Holds only for `true`: on a difference the type check fails on the area file's own line, naming the calls. */
export type EveryRowTyped<T extends true> = T
