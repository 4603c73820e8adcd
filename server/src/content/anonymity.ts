// Anonymity: an anonymous record carries no author identity to anyone but
// its author. A reader builds the record as usual and passes it through
// `hideAuthor` last, naming the identity fields by path:
//   hideAuthor(row, { viewerId, authorId, anonymous: publicNameFlag === 1, fields: ANSWER_AUTHOR_FIELDS,
//                     replace: ANSWER_AUTHOR_PLACEHOLDER })

/** `publicNameFlag` / `answerUserPublicNameFlag`: 1 anonymous, 2 named. */
export const ANONYMOUS = 1
export const NAMED = 2

export const ANONYMOUS_NAME = '匿名'
export const DEFAULT_AVATAR = '/static/imgs/avatar.png'

/** The identity fields of an answer row (ThemeAnswerData). */
export const ANSWER_AUTHOR_FIELDS = ['answerUserId', 'answerUserName', 'answerUserAvatar'] as const
/** What an anonymous answer shows in their place. */
export const ANSWER_AUTHOR_PLACEHOLDER = { answerUserName: ANONYMOUS_NAME, answerUserAvatar: DEFAULT_AVATAR } as const

export interface HideAuthorOptions {
  /** The signed-in viewer; null for an open call. */
  viewerId: number | null
  authorId: number
  anonymous: boolean
  /** Dotted paths of the fields to take out ("appCaseTheme.userNickName", "themePublicUserData.userId"). */
  fields: readonly string[]
  /** Dotted paths set after the removal, e.g. the "匿名" name. */
  replace?: Readonly<Record<string, unknown>>
}

/**
 * The record holding the last key of `path` in `root`, each record on the way
 * a shallow copy made once (in `copied`), so that the caller's record stays as
 * it was without copying all of it.
 */
type Node = Record<string, unknown>

function parentOf(root: Node, path: string, copied: Set<object>): [Node | null, string] {
  const keys = path.split('.')
  let node = root
  for (const k of keys.slice(0, -1)) {
    const child = node[k]
    if (!child || typeof child !== 'object') return [null, '']
    let next = child as Node
    if (!copied.has(child)) {
      next = (Array.isArray(child) ? [...child] : { ...child }) as Node
      node[k] = next
      copied.add(next)
    }
    node = next
  }
  return [node, keys[keys.length - 1]]
}

/** The record as the viewer may see it: a copy without the author's identity unless the viewer wrote it or it is named. */
export function hideAuthor<T extends object>(record: T, opts: HideAuthorOptions): T {
  if (!opts.anonymous || (opts.viewerId !== null && opts.viewerId === opts.authorId)) return record
  const copy = { ...record } as Node
  const copied = new Set<object>([copy])
  for (const path of opts.fields) {
    const [node, key] = parentOf(copy, path, copied)
    if (node) delete node[key]
  }
  for (const [path, value] of Object.entries(opts.replace ?? {})) {
    const [node, key] = parentOf(copy, path, copied)
    if (node) node[key] = value
  }
  return copy as T
}
