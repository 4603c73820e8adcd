// Where every draft lives: under the account that typed it. A draft named
// "draft:feedback" (or "jobDemoEdit") of user 12 is stored as
// "draft:u12:feedback", stays across log-out for that user's next sign-in and
// is never read for another account on the same phone. A draft an older build
// stored under the bare name says nothing of who typed it: it goes to nobody.
//
// Two tabs of one user on one editor: the draft kept last wins. A tab never
// writes its own older text back over what another tab kept since, and when
// it is shown again it opens the page that read the older draft anew, which
// then takes the later one.
import { getCurrentPages, getStorageInfoSync, getStorageSync, redirectTo, removeStorageSync, setStorageSync } from '@/runtime'
import type { PageEntry } from '@/runtime'
import { storedUserId } from '@/untils/session'

/** Storage keys of drafts start so. */
export const DRAFT_PREFIX = 'draft:'
const OWNED = /^draft:u\d+:/
/** Drafts of older builds kept outside "draft:": the board post and the job case. */
const BARE_DRAFT_KEYS: readonly string[] = ['forumPostDraft', 'jobDemoEdit', 'editDataList']

/** The account whose drafts are read and kept now, '' while none is known. */
export function draftOwner(): string {
  const id = storedUserId()
  return /^\d+$/.test(id) ? id : ''
}

/** The storage key of draft `name` for `owner` (the signed-in user by default), '' without one. */
export function userDraftKey(name: string, owner: string = draftOwner()): string {
  if (!owner) return ''
  return `${DRAFT_PREFIX}u${owner}:${name.startsWith(DRAFT_PREFIX) ? name.slice(DRAFT_PREFIX.length) : name}`
}

/** Removes every draft that names no user (an older build's): nobody can tell whose it is. */
export function forgetUnownedDrafts(): void {
  for (const key of getStorageInfoSync().keys) {
    if ((key.startsWith(DRAFT_PREFIX) && !OWNED.test(key)) || BARE_DRAFT_KEYS.includes(key)) removeStorageSync(key)
  }
}

/** What of a stored draft is the user's text (a form's fields, without the save key); the whole value by default. */
export type DraftContent = (stored: unknown) => unknown

interface Seen {
  /** The draft's text as this tab last read or kept it. */
  content: string
  of: DraftContent
  /** The page that read it, opened anew when another tab keeps a later one. */
  page: number | undefined
}

/** The drafts this tab holds, by storage key. */
const seen = new Map<string, Seen>()
/**
 * Drafts another tab kept (or removed) while this tab held them, with the text
 * this tab had then: that text is older, and this tab never writes it back.
 */
const overtaken = new Map<string, string>()
/** The page last opened anew, so that a show heard twice opens it once. */
let reopened: number | undefined
let started = false

const textOf = (of: DraftContent, stored: unknown) => JSON.stringify(stored === '' ? null : (of(stored) ?? null))

function urlOf(page: PageEntry): string {
  const qs = Object.entries(page.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + page.route + (qs ? '?' + qs : '')
}

/** The tab is shown again: the page on top opens anew when another tab kept a later draft of one it read. */
function takeLaterDrafts(): void {
  if (globalThis.document?.visibilityState === 'hidden' || !overtaken.size) return
  const top = getCurrentPages().at(-1)
  if (!top || top.id === reopened) return
  const later = [...overtaken.keys()].some((key) => {
    const s = seen.get(key)
    return s?.page === top.id && s.content !== textOf(s.of, getStorageSync(key))
  })
  if (!later) return
  reopened = top.id
  void redirectTo(urlOf(top))
}

function heardElsewhere(e: StorageEvent): void {
  const s = e.key ? seen.get(e.key) : undefined
  if (s && !overtaken.has(e.key!)) overtaken.set(e.key!, s.content)
}

function listen(): void {
  if (started) return
  started = true
  forgetUnownedDrafts()
  globalThis.addEventListener?.('storage', heardElsewhere)
  globalThis.addEventListener?.('focus', takeLaterDrafts)
  globalThis.document?.addEventListener('visibilitychange', takeLaterDrafts)
}

function note(key: string, of: DraftContent, stored: unknown, page?: number): void {
  seen.set(key, { content: textOf(of, stored), of, page: page ?? seen.get(key)?.page })
}

/** The signed-in user's draft `name` ('' when there is none or no user is known), noted as this tab's. */
export function readOwnDraft<T = unknown>(name: string, of: DraftContent = (v) => v): T | '' {
  const key = userDraftKey(name)
  if (!key) return ''
  listen()
  const stored = getStorageSync<T>(key)
  note(key, of, stored, getCurrentPages().at(-1)?.id)
  return stored
}

/** The user's draft `name` as stored, '' when there is none or no user is known. */
export function peekOwnDraft<T = unknown>(name: string): T | '' {
  const key = userDraftKey(name)
  return key ? getStorageSync<T>(key) : ''
}

/**
 * Keeps `value` as the user's draft `name` ('' keeps nothing: the field was
 * emptied); answers whether it did. Refused without a user, and when another
 * tab kept a later draft while this one would only write back the text it had.
 */
export function keepOwnDraft(name: string, value: unknown, of: DraftContent = (v) => v): boolean {
  const key = userDraftKey(name)
  if (!key) return false
  listen()
  const mine = textOf(of, value)
  const older = overtaken.get(key)
  if (older !== undefined) {
    if (older === mine) return false
    // Typed here since: this is the later draft now.
    overtaken.delete(key)
  }
  if (value === '') removeStorageSync(key)
  else setStorageSync(key, value)
  note(key, of, value)
  return true
}

/** Writes the draft again with its text unchanged (a new save key): this tab's view of the text stays as it was. */
export function restampOwnDraft(name: string, value: unknown): void {
  const key = userDraftKey(name)
  if (key) setStorageSync(key, value)
}

/** Removes the user's draft `name`: it was sent, or thrown away. */
export function dropOwnDraft(name: string, of: DraftContent = (v) => v): void {
  const key = userDraftKey(name)
  if (!key) return
  removeStorageSync(key)
  overtaken.delete(key)
  if (seen.has(key)) note(key, of, '')
}
