// `createUserChatGroup`: the creation form becomes a group of the chat
// service (type, join and invitation rules, nature text, notice, custom
// fields "intro" and "label") and a mirror row. The avatar must be a picture
// the caller uploaded here for a group avatar, 5 MB at most.
import { ok, fail, CODES } from '../../frame/envelope'
import { readChoice, readText } from '../../frame/body'
import type { ServerContext, SignedInHandler } from '../../types'
import { groupsMadeSince } from './queries'
import { nowOf } from '../../clock'
import { LIMIT_MSG } from '../../frame/limits'
import { requestHost } from '../../content/uploads'
import { checkBannedWords } from '../../content/bannedWords'
import { nameAsKept, nameFault } from '../../content/names'
import { chatOf } from '../../chat/service'
import { ChatFault } from '../../chat/core'
import { GROUP_AVATAR_CAP } from '../../chat/groups'
import { CHAT_MSG, GROUP_TYPE, JOIN_OPTION, JOIN_OPTION_BY_CODE } from '../../../../contract/chat/constants'
import { GROUP_TAGS, MAX_NATURES, NATURES, OTHER_NATURE, natureParts } from '../../content/groupCategories'
import { putMirror } from '../../chat/groupMirror'
import { log } from '../../log'

/**
 * The one upload use that `createUserChatGroup` accepts for `faceUrl`; it is handed to `ownUpload`
 * as the whole list of permitted uses.
 */
export const GROUP_AVATAR_USE = '1002'

export const CREATE_MSG = {
  name: '请输入群组名称',
  nameLong: '群名称不能超过20个字',
  avatar: '请上传群头像',
  badAvatar: CHAT_MSG.badAvatar,
  natureUnknown: '群性质不存在',
  natureMany: '最多选择两个',
  tagUnknown: '群标签不存在',
  otherLong: '群其他性质不能超过100个字',
  textLong: '群介绍和群公告不能超过300个字',
  type: '群类型不正确',
  rule: '进群方式不正确',
} as const

/**
 * Counted in code points, because the checks spread the string first: an emoji stored as two
 * UTF-16 units counts as 1, where `.length` would say 2.
 */
const LIMITS = { name: 20, other: 100, text: 300 }

const natureNames = new Set(NATURES.map((n) => n.categoryName))
const tagNames = new Set(GROUP_TAGS.map((t) => t.categoryName))

/** The checked form, or the message to show. */
function readForm(body: Record<string, unknown>) {
  // Checks run in order and the first failure returns its message as a plain string; the caller
  // tells that from a finished form by `typeof`, so the success value must stay an object.
  const name = nameAsKept(body.groupName)
  if (!name) return CREATE_MSG.name
  const nameBad = nameFault(name, '群名称')
  if (nameBad) return nameBad
  if ([...name].length > LIMITS.name) return CREATE_MSG.nameLong
  const faceUrl = readText(body.faceUrl, 500)
  if (!faceUrl) return CREATE_MSG.avatar
  const chosen = natureParts(readText(body.introductionType, 200))
  if (chosen.some((n) => !natureNames.has(n))) return CREATE_MSG.natureUnknown
  // Repeats and `OTHER_NATURE` are taken out before counting, so one nature sent twice along with
  // `OTHER_NATURE` counts as 1 against `MAX_NATURES`.
  const natures = [...new Set(chosen.filter((n) => n !== OTHER_NATURE))]
  if (natures.length > MAX_NATURES) return CREATE_MSG.natureMany
  const other = readText(body.introduction)
  if ([...other].length > LIMITS.other) return CREATE_MSG.otherLong
  // The free text counts only when `OTHER_NATURE` was chosen. Otherwise it is dropped, though an
  // overlong one has already been refused above.
  const otherParts = chosen.includes(OTHER_NATURE) ? natureParts(other) : []
  const tags = [...new Set(natureParts(readText(body.appDefinedData, 200)))]
  if (tags.some((t) => !tagNames.has(t))) return CREATE_MSG.tagUnknown
  const notification = readText(body.notification)
  const intro = readText(body.realIntro)
  if ([...notification].length > LIMITS.text || [...intro].length > LIMITS.text) return CREATE_MSG.textLong
  // The `?? 1` defaults cover only a missing or null option; any other value goes to `readChoice`
  // as sent.
  return {
    name,
    faceUrl,
    type: readChoice(body.type ?? 1, [1, 2] as const, CREATE_MSG.type),
    natures,
    otherParts,
    tags,
    notification,
    intro,
    invite: readChoice(body.inviteOptionType ?? 1, [1, 2] as const, CREATE_MSG.rule),
    apply: readChoice(body.applyJoinOptionType ?? 1, [1, 2, 3] as const, CREATE_MSG.rule),
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

/** Groups the user made from the creation form in the last day. */
function groupsMadeToday(ctx: ServerContext, userId: number): number {
  // A rolling window, not a calendar day: at 15:00 it reaches back to 15:00 the day before.
  return groupsMadeSince(ctx, userId, nowOf(ctx) - DAY_MS)
}

/**
 * Everything that can refuse the request comes before `createGroup`, so a refused form leaves no
 * group behind. The daily limit compares the count before this group: with a limit of 5, a count
 * of 4 passes and 5 is refused.
 */
export const createUserChatGroup: SignedInHandler<'createUserChatGroup'> = ({ ctx, user, body, req }) => {
  const form = readForm(body)
  if (typeof form === 'string') return fail(CODES.BAD_REQUEST, form)
  // A person makes a group now and then; a script making them in a row is stopped for the day.
  if (groupsMadeToday(ctx, user.userId) >= ctx.settings.limits.groupsPerDay) return fail(CODES.TOO_MANY, JSON.stringify(LIMIT_MSG.groupsFull))
  // Only free text is checked here; natures and tags have already been matched against fixed
  // lists.
  const banned = checkBannedWords(ctx, form.name, form.notification, form.intro, ...form.otherParts)
  if (banned) return banned
  const host = requestHost(req)
  const upload = ctx.services.uploads.ownUpload(user.userId, form.faceUrl, host, [GROUP_AVATAR_USE])
  // A picture of exactly `GROUP_AVATAR_CAP` passes.
  if (!upload || !upload.contentType.startsWith('image/') || upload.size > GROUP_AVATAR_CAP) return fail(CODES.BAD_REQUEST, CREATE_MSG.badAvatar)
  // `OTHER_NATURE` itself never reaches the text; its parts stand in for it, so natures [A] with
  // other parts [x, y] become "A,x,y".
  const natureText = [...form.natures, ...form.otherParts]
  try {
    const g = chatOf(ctx).createGroup({
      owner: user.userId,
      name: form.name,
      type: form.type === 2 ? GROUP_TYPE.PRIVATE : GROUP_TYPE.PUBLIC,
      avatar: form.faceUrl,
      host,
      introduction: natureText.join(','),
      notification: form.notification,
      joinOption: JOIN_OPTION_BY_CODE[String(form.apply)],
      inviteOption: form.invite === 2 ? JOIN_OPTION.NEED_PERMISSION : JOIN_OPTION.FREE,
      customFields: [{ key: 'intro', value: form.intro }, ...form.tags.map((value) => ({ key: 'label', value }))],
    })
    // The mirror row needs the `groupID` that `createGroup` returns, so it comes second, and a
    // refused creation writes no row.
    putMirror(ctx, { chatGroupId: g.groupID, creatorUserId: user.userId })
    log.info({ chatGroupId: g.groupID, owner: user.userId }, '[群聊] 已创建')
    return ok({ chatGroupId: g.groupID }, '建群成功')
  } catch (err) {
    // Only a `ChatFault` becomes a reply, with its message shown to the caller as it is; other
    // errors go on up.
    if (err instanceof ChatFault) return fail(CODES.BAD_REQUEST, err.message)
    throw err
  }
}
