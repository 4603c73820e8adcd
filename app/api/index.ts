// The API catalogue: one callable member per row of the call table, merged
// from the eleven groups into the one record that pages call.
import request, { type Envelope } from '@/untils/request'
import { appGlobal, networkFailureEnvelope } from '@/runtime'
import { isFetchFailure } from '@/runtime/pageModules'
import { groups, partial, loadGroups, type ApiGroup, type BodyOf, type CallName, type FormOf, type ReplyOf } from '@contract/calls/index'
import { unlistedNames } from './unlisted'
import type { ApiRow, Wrapper } from '@contract/calls/rows'

export type { Envelope }

/** The request wrapper members a catalogue member may go through. */
export type ApiWrapper = Record<Wrapper, (opts: { url: string; data?: Record<string, any> }) => Promise<Envelope<unknown>>>

/** Every member takes at most two arguments; which of them it reads depends on its call form. */
export type ApiMember = (first?: any, second?: any) => Promise<Envelope<unknown>>

export type ApiMembers<N extends string = string> = { [K in N]: ApiMember }

type UnlistedName = (typeof unlistedNames)[number]

/** An id travels as one path segment. */
export type CallId = string | number

/** The body argument: left out only where the call needs nothing in it. */
type BodyArg<B> = Record<string, never> extends B ? [body?: B] : [body: B]

/** The arguments a member takes, by its row's call form (see `requestOf`). */
type ArgsOf<F, B> = F extends 'data'
  ? BodyArg<B>
  : F extends 'id,data'
    ? [id: CallId, ...body: BodyArg<B>]
    : F extends 'id' | 'id,ignored'
      ? [id: CallId, ignored?: unknown]
      : F extends 'ignored,data'
        ? Record<string, never> extends B
          ? [ignored?: unknown, body?: B]
          : [ignored: unknown, body: B]
        : [ignored?: unknown, ignoredToo?: unknown]

/** One member of the catalogue: what its call takes, and the reply data a success carries. */
export type MemberOf<N extends CallName> = (...args: ArgsOf<FormOf<N>, BodyOf<N>>) => Promise<Envelope<ReplyOf<N>>>

/** A member for every row of the call table. */
export type TableMembers = { [N in CallName]: MemberOf<N> }

export type ApiCatalogueRecord = TableMembers & ApiMembers<UnlistedName>

export const NOT_OPEN_MSG = '该功能暂未开放'

function idSegment(id: unknown): string {
  // Encoded so that an id holding "/", "?" or "#" stays one path segment;
  // 0 is an id like any other, only a missing id adds nothing.
  return id === undefined || id === null ? '' : encodeURIComponent(String(id))
}

/** The address and body one call of a row sends, by the row's call form. */
export function requestOf(r: ApiRow, first?: unknown, second?: unknown): { path: string; data: Record<string, any> } {
  switch (r.form) {
    case 'data':
      return { path: r.path, data: (first as Record<string, any>) ?? {} }
    case 'id,data':
      return { path: r.path + idSegment(first), data: (second as Record<string, any>) ?? {} }
    case 'id':
    case 'id,ignored':
      return { path: r.path + idSegment(first), data: {} }
    case 'ignored,data':
      return { path: r.path, data: (second as Record<string, any>) ?? {} }
    case 'ignored':
      return { path: r.path, data: {} }
  }
}

/** One async function per row; the API base is read at each call, so a changed base counts at once. */
export function buildMembers(rows: readonly ApiRow[], wrapper: ApiWrapper = request): ApiMembers {
  const members: ApiMembers = {}
  for (const r of rows) {
    members[r.name] = async (first?: unknown, second?: unknown) => {
      const { path, data } = requestOf(r, first, second)
      return wrapper[r.wrapper]({ url: (appGlobal.$url ?? '') + path, data })
    }
  }
  return members
}

/** Members for names pages call but the server offers no call for: a clear answer instead of a crash. */
export function buildUnlisted(names: readonly string[], warn: (...args: unknown[]) => void = console.warn): ApiMembers {
  const members: ApiMembers = {}
  for (const name of names) {
    let warned = false
    members[name] = async () => {
      if (!warned) {
        warned = true
        warn('[接口未开放]', name)
      }
      return { code: 501, msg: NOT_OPEN_MSG, data: null }
    }
  }
  return members
}

/**
 * Copies the records in order, member by member: a later member of the same
 * name replaces the earlier one and keeps the earlier one's place.
 */
export function mergeMembers(records: readonly ApiMembers[]): ApiMembers {
  const merged: ApiMembers = {}
  for (const rec of records) {
    for (const name of Object.keys(rec)) merged[name] = rec[name]
  }
  return merged
}

/** The merged catalogue of all groups plus the not-yet-open names, through the given wrapper. */
export function buildCatalogue(wrapper: ApiWrapper = request, unlisted: readonly string[] = unlistedNames, from: readonly ApiGroup[] = groups): ApiMembers {
  const merged = mergeMembers(from.map((g) => buildMembers(g.rows, wrapper)))
  const notOpen = buildUnlisted(unlisted.filter((n) => !(n in merged)))
  return mergeMembers([merged, notOpen])
}

/**
 * A catalogue that starts with the members of the rows at hand and builds
 * every other member when it is first called, from the whole table loaded then.
 */
export function lazyCatalogue(first: readonly ApiGroup[], load: () => Promise<{ groups: ApiGroup[] }>, wrapper: ApiWrapper = request): ApiMembers {
  const known = mergeMembers(first.map((g) => buildMembers(g.rows, wrapper)))
  let whole: Promise<ApiMembers> | null = null
  const complete = () =>
    (whole ??= load().then(
      (m) => buildCatalogue(wrapper, unlistedNames, m.groups),
      (e) => {
        whole = null
        throw e
      },
    ))
  return new Proxy(known, {
    get(target, name) {
      if (typeof name !== 'string' || name in target || name === 'then') return target[name as string]
      const member: ApiMember = async (first, second) => {
        let all: ApiMembers
        try {
          all = await complete()
        } catch (e) {
          // The table's code did not arrive: the call had no reply, like any call offline; the next call asks for the table again.
          if (isFetchFailure(e)) return networkFailureEnvelope()
          throw e
        }
        if (!all[name]) throw new TypeError(`ApiCatalogue.${name} is not a function`)
        return all[name](first, second)
      }
      target[name] = member
      return member
    },
  })
}

export const ApiCatalogue = (partial ? lazyCatalogue(groups, loadGroups) : buildCatalogue()) as ApiCatalogueRecord

export default ApiCatalogue
