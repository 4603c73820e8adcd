// What an editor's user typed, kept in storage until it is saved: leaving the
// page, a reload or a failed save loses nothing, and the editor opens with it
// again. With the text lives the key of its save (a client key, or the id
// reserved for the record), kept until the server has acknowledged the save:
// a save whose answer was lost is sent again under the same key, and the
// server answers the row it stored the first time instead of writing another.
// Each draft is the signed-in user's own (common/draftStore.ts).
import { dropOwnDraft, keepOwnDraft, peekOwnDraft, readOwnDraft, restampOwnDraft } from './draftStore'

export { DRAFT_PREFIX } from './draftStore'

interface Stored<T> {
  fields: Partial<T>
  /** The key of the save under way, '' before the first try. */
  key: string
}

export interface EditorDraft<T extends object> {
  /** The kept fields, or null when there is no draft. */
  read(): Partial<T> | null
  /** Keeps the fields as typed; a form left empty keeps nothing but a key still waiting. */
  keep(fields: T): void
  /** The key of this draft's save, made (and kept) on first need. */
  saveKey(): string
  /** The key kept so far, '' when none. */
  keptKey(): string
  /** Keeps a key given from outside (an id the server reserved for the record). */
  useKey(key: string | number): void
  /** The save was acknowledged, or the user threw the draft away: nothing is kept. */
  drop(): void
}

/** A new client key: long enough that two drafts never meet. */
function newSaveKey(): string {
  const rand = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`
  return 'k' + rand.replace(/-/g, '')
}

/**
 * The draft of one editor under `storageKey` (a form, or a comment field of
 * one post: `draft:forumComment:<postId>`). `worth` tells a form with
 * something in it from an empty one.
 */
export function editorDraft<T extends object>(storageKey: string, worth: (fields: T) => boolean): EditorDraft<T> {
  const fieldsOf = (s: unknown) => (s && typeof s === 'object' ? (s as Stored<T>).fields : null)
  // Only read() takes the draft into the editor; the others look at it.
  const load = (take = false): Stored<T> | null => {
    const s = take ? readOwnDraft<Stored<T>>(storageKey, fieldsOf) : peekOwnDraft<Stored<T>>(storageKey)
    if (!s || typeof s !== 'object' || Array.isArray(s) || !s.fields || typeof s.fields !== 'object') return null
    return { fields: s.fields, key: typeof s.key === 'string' ? s.key : '' }
  }
  const store = (s: Stored<T>) => keepOwnDraft(storageKey, !s.key && !worth(s.fields as T) ? '' : s, fieldsOf)
  // Only the key changes: the text stays as this tab saw it.
  const restamp = (s: Stored<T>) => restampOwnDraft(storageKey, s)
  return {
    read() {
      const s = load(true)
      return s && (s.key || worth(s.fields as T)) ? s.fields : null
    },
    keep(fields) {
      store({ fields: { ...fields }, key: load()?.key ?? '' })
    },
    saveKey() {
      const s = load() ?? { fields: {}, key: '' }
      if (!s.key) {
        s.key = newSaveKey()
        restamp(s)
      }
      return s.key
    },
    keptKey() {
      return load()?.key ?? ''
    },
    useKey(key) {
      restamp({ fields: load()?.fields ?? {}, key: String(key) })
    },
    drop() {
      dropOwnDraft(storageKey, fieldsOf)
    },
  }
}

/**
 * Sends the draft's save under its key; once the server acknowledges it
 * (`acknowledged`), the draft and its key go. Any other answer keeps both, so
 * the next try is known if this one was stored after all.
 */
export async function saveDraft<T extends object, R>(draft: EditorDraft<T>, send: (key: string) => Promise<R>, acknowledged: (res: R) => boolean): Promise<R> {
  const res = await send(draft.saveKey())
  if (acknowledged(res)) draft.drop()
  return res
}
