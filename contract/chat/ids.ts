// Chat ids, read one way everywhere. A person's chat id is "cv_" + app user
// id; market sellers also appear as "u" + app user id and older records as
// "s" + student id. A conversation id is "C2C" + chat id or "GROUP" + group
// id, and the branch is taken on that prefix, never on a "_" in the id.
// Pure: the server imports it too.

export const CHAT_ID_PREFIX = 'cv_'
export const C2C = 'C2C'
export const GROUP = 'GROUP'

export type ConversationType = typeof C2C | typeof GROUP

/** The chat user id of an app user. */
export function chatUserId(appUserId: number | string): string {
  return CHAT_ID_PREFIX + String(appUserId)
}

/** "cv" current form, "u" market form, "s" older student form, "other" anything else. */
export type ChatIdForm = 'cv' | 'u' | 's' | 'other'

export interface StrippedChatId {
  form: ChatIdForm
  /** The id without its prefix: an app user id for "cv" and "u", a student id for "s", the whole id otherwise. */
  id: string
}

/** Strips the prefix of a chat user id by its form. */
export function stripChatId(chatId: unknown): StrippedChatId {
  const s = chatId === null || chatId === undefined ? '' : String(chatId)
  if (s.startsWith(CHAT_ID_PREFIX) && s.length > CHAT_ID_PREFIX.length) return { form: 'cv', id: s.slice(CHAT_ID_PREFIX.length) }
  if (/^u\d+$/.test(s)) return { form: 'u', id: s.slice(1) }
  if (/^s\d+$/.test(s)) return { form: 's', id: s.slice(1) }
  return { form: 'other', id: s }
}

/** The app user id a chat id names ("cv_" and "u" forms); '' for the other forms. */
export function appUserIdOf(chatId: unknown): string {
  const { form, id } = stripChatId(chatId)
  return form === 'cv' || form === 'u' ? id : ''
}

/**
 * The one account a chat id reaches: the market's "u" + app user id is the
 * same person as "cv_" + that id. Other forms stay as they are.
 */
export function canonicalChatId(chatId: unknown): string {
  const s = chatId === null || chatId === undefined ? '' : String(chatId)
  const { form, id } = stripChatId(s)
  return form === 'u' ? CHAT_ID_PREFIX + id : s
}

export function c2cConversationId(chatId: string): string {
  return C2C + chatId
}

/** "C2Cu12" is the same conversation as "C2Ccv_12"; other ids stay as they are. */
export function canonicalConversationId(conversationID: string): string {
  return conversationID.startsWith(C2C) ? C2C + canonicalChatId(conversationID.slice(C2C.length)) : conversationID
}

export function groupConversationId(groupID: string): string {
  return GROUP + groupID
}

export type ParsedConversationId = { type: typeof C2C; userID: string } | { type: typeof GROUP; groupID: string }

/** The kind and peer of a conversation id; null when it is neither form or names nobody. */
export function parseConversationId(conversationID: unknown): ParsedConversationId | null {
  const s = typeof conversationID === 'string' ? conversationID : ''
  if (s.startsWith(C2C) && s.length > C2C.length) return { type: C2C, userID: s.slice(C2C.length) }
  if (s.startsWith(GROUP) && s.length > GROUP.length) return { type: GROUP, groupID: s.slice(GROUP.length) }
  return null
}

/** Chat user ids and group ids the service accepts: plain, short, no spaces. */
export function isPlainId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_@#.-]{1,64}$/.test(id)
}
