// Chat profiles: the app account's own nickname and avatar (set on the
// profile pages, under the profile's rules), with what the user set with
// updateMyProfile for the rest (gender, signature, friend rule, fields).
// Nobody names themselves in chat: a nickname or avatar that is not the
// account's own is refused. Only app accounts exist in the chat service: a
// chat id is "cv_" + the id of a user of the users table.
import { ALLOW_TYPE, CHAT_CODE, type AllowType } from '../../../contract/chat/constants'
import { appUserIdOf, canonicalChatId, stripChatId } from '../../../contract/chat/ids'
import type { ChatGender } from '../../../contract/chat/types'
import { fault, parseJson, text, type Core } from './core'
import { personRow, userExists as appUserExists } from '../core/people'
import {
  accountFaces,
  dutyUserIds,
  isOnDuty,
  onDutyAmong,
  profileRow,
  profileRows,
  putProfileRow,
  type AccountFace,
  type ProfileRow,
} from './queries/profiles'

/** The refusal of a chat nickname or avatar other than the account's own. */
export const OWN_FACE_MSG = '聊天资料的昵称和头像与账号资料一致，请在个人资料中修改'

const GENDERS = new Set(['Gender_Type_Unknown', 'Gender_Type_Female', 'Gender_Type_Male'])
const ALLOW_TYPES = new Set<string>(Object.values(ALLOW_TYPE))

export interface CustomField {
  key: string
  value: string
}

export interface ChatProfileRecord {
  userID: string
  nick: string
  avatar: string
  gender: ChatGender
  selfSignature: string
  allowType: AllowType
  profileCustomField: CustomField[]
  /** True for an account that answers the customer-service chat. */
  isCustomerService: boolean
}

/** The account's face; read only for an account there is. */
const accountFaceOf = (core: Core, id: number): AccountFace => personRow(core.ctx, id) as AccountFace

/** The app user id behind a chat id of the current form; 0 when it names no account. */
export function accountOf(core: Core, chatId: string): number {
  const { form } = stripChatId(chatId)
  if (form !== 'cv') return 0
  const id = Number(appUserIdOf(chatId))
  if (!Number.isSafeInteger(id) || id <= 0) return 0
  return appUserExists(core.ctx, id) ? id : 0
}

export function userExists(core: Core, chatId: string): boolean {
  return accountOf(core, canonicalChatId(chatId)) > 0
}

export function isCustomerService(core: Core, chatId: string): boolean {
  const id = accountOf(core, chatId)
  return id > 0 && isOnDuty(core, id)
}

export function customerServiceAccounts(core: Core): string[] {
  return dutyUserIds(core).map((id) => 'cv_' + id)
}

export function profileOf(core: Core, chatId: string): ChatProfileRecord | null {
  const id = accountOf(core, chatId)
  if (!id) return null
  return profileRecord(chatId, accountFaceOf(core, id), profileRow(core, chatId), isCustomerService(core, chatId))
}

/** The profile the app reads, from the user's account, their chat profile row and whether they serve customers. */
function profileRecord(chatId: string, user: AccountFace, row: ProfileRow | undefined, service: boolean): ChatProfileRecord {
  return {
    userID: chatId,
    nick: user.nick_name || chatId,
    avatar: user.user_avatar || '',
    gender: row?.gender ?? 'Gender_Type_Unknown',
    selfSignature: row?.self_signature ?? '',
    // A service account takes every request, so anyone can reach it.
    allowType: service ? ALLOW_TYPE.ANY : ((row?.allow_type as AllowType) ?? ALLOW_TYPE.NEED_CONFIRM),
    profileCustomField: parseJson<CustomField[]>(row?.custom_fields ?? '[]', []),
    isCustomerService: service,
  }
}

/** The profiles of many chat ids in three queries, as profileOf reads each (null for an id of nobody). */
function profilesRead(core: Core, chatIds: readonly string[]): Map<string, ChatProfileRecord | null> {
  const out = new Map<string, ChatProfileRecord | null>()
  const ids = new Map<string, number>()
  for (const chatId of new Set(chatIds)) {
    const { form } = stripChatId(chatId)
    const id = Number(appUserIdOf(chatId))
    if (form === 'cv' && Number.isSafeInteger(id) && id > 0) ids.set(chatId, id)
    else out.set(chatId, null)
  }
  if (!ids.size) return out
  const userIds = [...new Set(ids.values())]
  const users = new Map(accountFaces(core, userIds).map((u) => [u.id, u]))
  const rows = new Map(profileRows(core, [...ids.keys()]).map((r) => [r.chat_user_id, r]))
  const duty = new Set(onDutyAmong(core, userIds))
  for (const [chatId, id] of ids) {
    const user = users.get(id)
    if (!user) {
      out.set(chatId, null)
      continue
    }
    out.set(chatId, profileRecord(chatId, user, rows.get(chatId), duty.has(id)))
  }
  return out
}

/** Profiles for many ids at once; ids of nobody are left out. */
export function profilesOf(core: Core, chatIds: string[]): ChatProfileRecord[] {
  return chatIds.map((id) => profileOf(core, canonicalChatId(id))).filter((p): p is ChatProfileRecord => !!p)
}

/** How a user shows in a list: nickname (the id when there is none) and avatar. */
export function faceOf(profiles: (chatId: string) => ChatProfileRecord | null, chatId: string): { nick: string; avatar: string } {
  const p = profiles(chatId)
  return { nick: p?.nick ?? chatId, avatar: p?.avatar ?? '' }
}

/** A small cache for building many records in one answer. */
/**
 * Profiles read once each for one answer; `known` chat ids are read up front
 * in a few queries for the lot, the rest one by one as they are asked for.
 */
export function profileCache(core: Core, known: readonly string[] = []): (chatId: string) => ChatProfileRecord | null {
  const seen = profilesRead(core, known)
  return (chatId) => {
    if (!seen.has(chatId)) seen.set(chatId, profileOf(core, chatId))
    return seen.get(chatId)!
  }
}

function customFields(v: unknown): CustomField[] | null {
  if (!Array.isArray(v)) return null
  return v
    .filter((f) => f && typeof f.key === 'string' && /^[\w.-]{1,32}$/.test(f.key))
    .slice(0, 20)
    .map((f) => ({ key: f.key, value: text(f.value, 200) }))
}

/** Writes the fields the request carries; the others keep their values. */
export function updateProfile(core: Core, chatId: string, body: Record<string, unknown>): ChatProfileRecord {
  const current = profileOf(core, chatId)!
  const gender = typeof body.gender === 'string' && GENDERS.has(body.gender) ? (body.gender as ChatGender) : current.gender
  const allowType = typeof body.allowType === 'string' && ALLOW_TYPES.has(body.allowType) ? body.allowType : current.allowType
  const fields = customFields(body.profileCustomField) ?? current.profileCustomField
  // The account's own face only: what the profile pages set, under their rules.
  const account = accountFaceOf(core, accountOf(core, chatId))
  if (body.nick != null && body.nick !== account.nick_name) fault(CHAT_CODE.BAD_REQUEST, OWN_FACE_MSG)
  if (body.avatar != null && body.avatar !== account.user_avatar) fault(CHAT_CODE.BAD_REQUEST, OWN_FACE_MSG)
  const pick = (key: string, max: number, was: string) => (typeof body[key] === 'string' ? text(body[key], max) : was)
  putProfileRow(
    core,
    chatId,
    {
      nick: account.nick_name,
      avatar: account.user_avatar,
      gender,
      self_signature: pick('selfSignature', 200, current.selfSignature),
      allow_type: allowType,
      custom_fields: JSON.stringify(fields),
    },
    core.now(),
  )
  return profileOf(core, chatId)!
}
